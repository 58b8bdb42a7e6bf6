/** The two sensor types; a sensor row keeps the type id as `sensorTypeId`. Not stored itself. */
export class SensorType {
  static readonly INTERNAL = new SensorType('INTERNAL', 1);
  static readonly EXTERNAL = new SensorType('EXTERNAL', 2);
  static readonly values: readonly SensorType[] = [SensorType.INTERNAL, SensorType.EXTERNAL];

  private constructor(
    readonly name: string,
    readonly typeId: number,
  ) {}

  toString(): string {
    return `SensorType.${this.name}`;
  }
}
