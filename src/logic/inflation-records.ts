import type { EventType } from '../model/event-type';
import { InflationUserEvent } from '../model/inflation-user-event';
import type { VehicleInflationUserEvent } from '../model/vehicle-inflation-user-event';
import { VehicleInflationWheel } from '../model/vehicle-inflation-user-event';
import type { SensorDetailModel } from './sensor-detail-model';

/** The tablet's texts every inflation record carries. */
export interface DeviceTexts {
  readonly deviceModel: string;
  readonly osVersion: string;
  /** The long form, with the build number. */
  readonly appVersion: string;
}

/** Where the device texts are read from (the preferences store). */
export interface DeviceTextSource {
  getDeviceModel(): Promise<string>;
  getOsVersion(): Promise<string>;
  getAppVersion(): Promise<string>;
}

/** Where the inflation holders hand their records: the repository stores and uploads them. */
export interface InflationEventSink {
  saveInflationUserEvent(event: InflationUserEvent, type: EventType): Promise<void>;
  saveVehicleInflationUserEvent(event: VehicleInflationUserEvent): Promise<void>;
}

/** The value written with exactly two fraction digits and read back. */
export function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

export async function readDeviceTexts(source: DeviceTextSource): Promise<DeviceTexts> {
  const deviceModel = await source.getDeviceModel();
  const osVersion = await source.getOsVersion();
  const appVersion = await source.getAppVersion();
  return { deviceModel, osVersion, appVersion };
}

/** One tyre's inflation event from its wheel's model. */
export function inflationUserEventOf(
  model: SensorDetailModel,
  vehicleId: number | null | undefined,
  device: DeviceTexts,
): InflationUserEvent {
  const wet = { wet: model.isWet };
  return new InflationUserEvent({
    vehicleId: vehicleId ?? null,
    wheelPosition: model.position,
    sensorSerialNumber: model.sensorKey,
    coldPressure: twoDecimals(model.coldPressure.getValue(wet)),
    optimalPressure: twoDecimals(model.targetPressure.getValue(wet)),
    overinflation: model.overInflation,
    temperature: twoDecimals(model.temperature.value),
    wetTyre: model.isWet,
    ...device,
  });
}

/**
 * One wheel of the vehicle record. A wheel with an outdated measurement keeps its last values;
 * one never heard has its measured values null, as 0 would read as a flat tyre.
 */
export function vehicleInflationWheelOf(model: SensorDetailModel): VehicleInflationWheel {
  const wet = { wet: model.isWet };
  const measured = model.measurement !== null;
  return new VehicleInflationWheel({
    wheelPosition: model.position,
    sensorSerialNumber: model.sensorKey,
    coldPressure: measured ? twoDecimals(model.coldPressure.getValue(wet)) : null,
    coldOptimalPressure: twoDecimals(model.targetPressure.getValue(wet)),
    overinflation: model.overInflation,
    hotPressure: measured ? twoDecimals(model._actualPressure) : null,
    hotOptimalPressure: twoDecimals(model.targetPressureHot.getValue()),
    temperature: measured ? twoDecimals(model.temperature.value) : null,
    wetTyre: model.isWet,
  });
}
