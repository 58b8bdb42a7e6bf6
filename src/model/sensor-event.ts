import type { SensorDatabaseModel } from './sensor-database-model';

/** The data of a queued sensor change: the sensor as the tablet had it, and as the server has it. */
export class SensorEvent {
  constructor(
    public originalData?: SensorDatabaseModel,
    public serverData?: SensorDatabaseModel,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      originalData: this.originalData?.toJson() ?? null,
      serverData: this.serverData?.toJson() ?? null,
    };
  }
}

export class SensorMountEvent extends SensorEvent {}

export class SensorUnmountEvent extends SensorEvent {}

export class SensorReportEvent extends SensorEvent {}

/** A priority switch of two sensors: the first in `originalData`, the second beside it. */
export class SensorSwitchPriorityEvent extends SensorEvent {
  constructor(
    originalData?: SensorDatabaseModel,
    public originalDataSecondSensor?: SensorDatabaseModel,
    serverData?: SensorDatabaseModel,
    public serverDataSecondSensor?: SensorDatabaseModel,
  ) {
    super(originalData, serverData);
  }

  override toJson(): Record<string, unknown> {
    return {
      originalData: this.originalData?.toJson() ?? null,
      serverData: this.serverData?.toJson() ?? null,
      originalDataSecondSensor: this.originalDataSecondSensor?.toJson() ?? null,
      serverDataSecondSensor: this.serverDataSecondSensor?.toJson() ?? null,
    };
  }
}
