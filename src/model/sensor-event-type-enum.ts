/** The kind of a queued sensor change; stored as its value text. */
export class SensorEventTypeEnum {
  static readonly mount = new SensorEventTypeEnum('mount', 'mount');
  static readonly umount = new SensorEventTypeEnum('umount', 'unmount');
  static readonly report = new SensorEventTypeEnum('report', 'report');
  static readonly switchPriority = new SensorEventTypeEnum('switchPriority', 'switchPriority');

  static readonly values: readonly SensorEventTypeEnum[] = [
    SensorEventTypeEnum.mount,
    SensorEventTypeEnum.umount,
    SensorEventTypeEnum.report,
    SensorEventTypeEnum.switchPriority,
  ];

  private constructor(
    readonly name: string,
    /** The stored text. */
    readonly value: string,
  ) {}

  toString(): string {
    return `SensorEventTypeEnum.${this.name}`;
  }
}
