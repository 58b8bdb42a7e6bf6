/** What a stored user event records; stored as its value text, which is the member's name. */
export class EventType {
  static readonly start = new EventType('start');
  static readonly end = new EventType('end');
  static readonly kill = new EventType('kill');
  static readonly inProgress = new EventType('inProgress');
  static readonly sensorActivated = new EventType('sensorActivated');
  static readonly sensorDeactivated = new EventType('sensorDeactivated');
  static readonly vehicleInflation = new EventType('vehicleInflation');

  static readonly values: readonly EventType[] = [
    EventType.start,
    EventType.end,
    EventType.kill,
    EventType.inProgress,
    EventType.sensorActivated,
    EventType.sensorDeactivated,
    EventType.vehicleInflation,
  ];

  private constructor(readonly name: string) {}

  /** The stored text. */
  get value(): string {
    return this.name;
  }

  toString(): string {
    return `EventType.${this.name}`;
  }
}
