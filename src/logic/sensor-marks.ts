import type { SensorDatabaseModel } from '../model/sensor-database-model';
import type { Sensor9Sensor } from '../orvana_api/model/sensor-9-sensor';
import type { SensorHealth } from '../orvana_api/model/sensor-health';
import type { WheelInfo } from '../orvana_api/model/wheel-info';

/** Sensor statuses that mark a sensor with an error, locally and on the portal. */
const ERROR_STATUSES: readonly string[] = ['faulty', 'suspicious'];

/** The portal's attached sensors of the wheels, in list order; the first match wins. */
function findPortalSensor(
  wheelInfoList: readonly WheelInfo[],
  matches: (sensor: Sensor9Sensor) => boolean,
): Sensor9Sensor | null {
  for (const info of wheelInfoList) {
    for (const attached of info.attachedSensors)
      if (matches(attached.sensor)) return attached.sensor;
  }
  return null;
}

/** The portal's health record of the sensor with that key; none when the portal lists none. */
export function portalSensorHealth(
  wheelInfoList: readonly WheelInfo[],
  sensorKey: string,
): SensorHealth | null {
  const sensor = findPortalSensor(wheelInfoList, (s) => s.serialNumberHex === sensorKey);
  return sensor?.sensorHealth ?? null;
}

/** The portal reports the sensor's battery at or below its make's critical voltage. */
export function isPortalBatteryAlert(
  wheelInfoList: readonly WheelInfo[],
  sensorServerId: number | null | undefined,
): boolean {
  if (sensorServerId == null) return false;
  const sensor = findPortalSensor(wheelInfoList, (s) => s.id === sensorServerId);
  const battery = sensor?.sensorStats[0]?.battery;
  const critical = sensor?.sensorMake.criticalVoltage;
  return battery != null && critical != null && battery <= critical;
}

/**
 * The sensor is marked faulty or suspicious: by the portal when the portal lists it, else by its
 * stored status.
 */
export function isSensorErrorMarked(
  wheelInfoList: readonly WheelInfo[],
  sensor: SensorDatabaseModel | null | undefined,
): boolean {
  const local = ERROR_STATUSES.includes(sensor?.status ?? '');
  if (sensor?.serverId == null) return local;
  const listed = findPortalSensor(wheelInfoList, (s) => s.id === sensor.serverId);
  return listed ? ERROR_STATUSES.includes(listed.sensorInfo.status) : local;
}
