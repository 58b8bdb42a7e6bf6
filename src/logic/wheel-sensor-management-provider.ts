import type { Observable } from 'rxjs';
import { ChangeNotifier } from '../core/change-notifier';
import { debugLog } from '../core/debug-log';
import { FormatException } from '../core/format-exception';
import { ValueNotifier } from '../core/value-notifier';
import type { SensorDatabaseModel } from '../model/sensor-database-model';
import { SensorDatabaseModel as SensorRow } from '../model/sensor-database-model';
import { SensorType } from '../model/sensor-type';
import type { VehicleDatabaseModel } from '../model/vehicle-database-model';
import type { WheelDatabaseModel } from '../model/wheel-database-model';
import type { MountSensorRequestFittingReasonEnum } from '../orvana_api/model/mount-sensor-request';
import type { ReportFaultySensorRequestProblemEnum } from '../orvana_api/model/report-faulty-sensor-request';
import type { Sensor } from '../orvana_api/model/sensor';
import type { Sensor9 } from '../orvana_api/model/sensor-9';
import { SensorHealthBatteryStateEnum } from '../orvana_api/model/sensor-health';
import { UnmountSensorRequestUnmountReasonEnum } from '../orvana_api/model/unmount-sensor-request';
import type { Measurement } from '../reader/measurement';

/** Keys a page of the add sheet's picker. */
export const SENSOR_PAGE_SIZE = 12;
/** Remembered measurements younger than this offer their key at the start. */
export const REPLAY_WINDOW_MS = 120_000;
const ACTIVE_BIT = 0x04;
/** A removal the portal answered without confirming it. */
export const SENSOR_NOT_REMOVED = 'The portal did not confirm the removal of the sensor.';

/** What the holder uses of its repository. */
export interface WheelSensorRepository {
  getVehicle(id: number): Promise<VehicleDatabaseModel | undefined>;
  watchWheel(id: number): Observable<WheelDatabaseModel | undefined>;
  loadWheelSensorsStatus(vehicleId: number, wheelId: number): Promise<readonly Sensor9[]>;
  getSensorList(page: number, serialNumberHex?: string): Promise<readonly Sensor[]>;
  switchPriority(sensor1: SensorDatabaseModel, sensor2: SensorDatabaseModel): Promise<boolean>;
  addSensor(
    row: SensorDatabaseModel,
    reason: MountSensorRequestFittingReasonEnum,
  ): Promise<SensorDatabaseModel>;
  removeSensor(
    row: SensorDatabaseModel,
    reason: UnmountSensorRequestUnmountReasonEnum,
  ): Promise<boolean>;
  reportSensor(
    row: SensorDatabaseModel,
    problems: readonly ReportFaultySensorRequestProblemEnum[],
  ): Promise<boolean>;
}

export interface SensorKeyLookup {
  getSensorBySerialNumberHex(serialNumberHex: string): Promise<SensorDatabaseModel | undefined>;
}

/** The readers' measurements: the live stream and the last one per sensor. */
export interface HeardSensors {
  readonly measurementStream: Observable<Measurement>;
  readonly oldMeasurements: readonly Measurement[];
}

export interface WheelSensorManagementServices {
  repository: WheelSensorRepository;
  database: SensorKeyLookup;
  hub: HeardSensors;
  analytics: { logEvent(name: string): void };
  /** Called after every mount and unmount the holder performs. */
  onChange: () => void;
  /** An unmount still pending when the holder is disposed is sent; its outcome goes here. */
  onLeftPending?: (removal: Promise<void>) => void;
  vehicleId: number;
  wheelId: number;
  now?: () => number;
}

export type PendingActionType = 'remove';

export interface PendingAction {
  readonly kind: PendingActionType;
  readonly sensor: SensorDatabaseModel;
  readonly reason: UnmountSensorRequestUnmountReasonEnum;
}

const FAULTY = new Set(['faulty', 'suspicious']);

/** The same stored sensor: reloads of the wheel give new objects for the same row. */
function sameSensor(a: SensorDatabaseModel, b: SensorDatabaseModel): boolean {
  if (a === b) return true;
  if (a.id != null && b.id != null) return a.id === b.id;
  return a.serialNumberHex !== undefined && a.serialNumberHex === b.serialNumberHex;
}

/**
 * The state of one visit of the wheel sensor management screen: the wheel's stored sensors in
 * priority order (followed in the database), the portal's fault and battery marks, the keys the
 * readers hear that are on no wheel, and the mount, unmount, report and priority operations.
 */
export class WheelSensorManagementProvider extends ChangeNotifier {
  readonly unassignedSerials = new ValueNotifier<ReadonlySet<string>>(new Set());
  vehicle: VehicleDatabaseModel | null = null;
  wheel: WheelDatabaseModel | null = null;
  private _bound = false;
  private _sensors: SensorDatabaseModel[] = [];
  private _portalSensors: readonly Sensor9[] = [];
  private _pending: PendingAction | null = null;
  /** Unmounts sent and not answered yet: still hidden, as the technician removed them. */
  private readonly _removing: PendingAction[] = [];
  private readonly _now: () => number;

  constructor(private readonly _services: WheelSensorManagementServices) {
    super();
    this._now = _services.now ?? Date.now;
    this.register(this.unassignedSerials);
  }

  /**
   * Whether the stored vehicle has been read and, when it has the wheel, the wheel's first
   * event has come: until then an empty list says nothing about the wheel.
   */
  get bound(): boolean {
    return this._bound;
  }

  get pendingAction(): PendingAction | null {
    return this._pending;
  }

  start(): this {
    void this._setVehicle();
    this.register(
      this._services.hub.measurementStream.subscribe((m) => void this.onMeasurement(m)),
    );
    this.initWithRelevantMeasurements();
    return this;
  }

  private async _setVehicle(): Promise<void> {
    const { repository, vehicleId, wheelId } = this._services;
    try {
      this.vehicle = (await repository.getVehicle(vehicleId)) ?? null;
    } catch (error) {
      debugLog('WheelSensorManagementProvider _setVehicle', error);
    }
    if (this.isDisposed) return;
    const found = this.vehicle?.wheels.isLoaded
      ? this.vehicle.wheels.items.find((wheel) => wheel.id === wheelId)
      : undefined;
    if (found?.id != null) {
      // The wheel's stream reads its sensors too, so it fires on every change of them.
      this.register(
        repository.watchWheel(found.id).subscribe((wheel) => {
          this.wheel = wheel ?? null;
          this._bound = true;
          this._sensors = this._loadSensors();
          void this._refreshSensorStatus();
          this.notifyListeners();
        }),
      );
    } else {
      this._bound = true;
    }
    this.notifyListeners();
  }

  private _loadSensors(): SensorDatabaseModel[] {
    if (!this.wheel) {
      debugLog('_loadSensors wheel is null');
      return [];
    }
    const sensors = this.wheel.sensors.isLoaded ? [...this.wheel.sensors.items] : [];
    debugLog(`_loadSensors ${sensors.map((s) => s.serialNumberHex).join(', ')}`);
    return sensors;
  }

  private async _refreshSensorStatus(): Promise<void> {
    const wheelServerId = this.wheel?.serverId;
    const vehicleServerId = this.vehicle?.serverId;
    if (wheelServerId == null || vehicleServerId == null) return;
    const answer = await this._services.repository.loadWheelSensorsStatus(
      vehicleServerId,
      wheelServerId,
    );
    if (this.isDisposed) return;
    this._portalSensors = answer;
    this.notifyListeners();
  }

  private _hidden(sensor: SensorDatabaseModel): boolean {
    if (this._pending && sameSensor(this._pending.sensor, sensor)) return true;
    return this._removing.some((action) => sameSensor(action.sensor, sensor));
  }

  /** The wheel's sensors without the ones being removed, by ascending priority. */
  getSensors(): SensorDatabaseModel[] {
    return this._sensors
      .filter((sensor) => !this._hidden(sensor))
      .sort((a, b) => (a.priority ?? Infinity) - (b.priority ?? Infinity));
  }

  isPrimary(sensor: SensorDatabaseModel): boolean {
    return this.getSensors()[0] === sensor;
  }

  private _portalSensor(serverId: number | null | undefined): Sensor9 | undefined {
    if (serverId == null) return undefined;
    return this._portalSensors.find((portal) => portal.sensor.id === serverId);
  }

  /** Faulty or suspicious: the portal's word when it lists the sensor, else the stored status. */
  isErrorOnSensor(sensor: SensorDatabaseModel): boolean {
    const stored = FAULTY.has(sensor.status ?? '');
    const portal = this._portalSensor(sensor.serverId);
    return portal ? FAULTY.has(portal.sensor.sensorInfo.status) : stored;
  }

  isBatteryAlertOnSensor(serverId: number | null | undefined): boolean {
    const portal = this._portalSensor(serverId)?.sensor;
    if (!portal) return false;
    if (portal.sensorHealth?.batteryState === SensorHealthBatteryStateEnum.critical) return true;
    const battery = portal.sensorStats[0]?.battery;
    const critical = portal.sensorMake.criticalVoltage;
    return battery != null && critical != null && battery <= critical;
  }

  async onSetPrimary(sensor: SensorDatabaseModel): Promise<void> {
    if (sensor.serverId == null) throw new FormatException('Sensor has no server id');
    const current = this.getSensors()[0];
    if (!current) throw new FormatException('No sensor in List');
    if (current === sensor) return;
    if (current.serverId == null) throw new Error('Server id is null');
    await this._services.repository.switchPriority(sensor, current);
  }

  /** One page (from 1) of keys for the add sheet, from the readers or from the portal. */
  async getSensorPage(
    page: number,
    search: string | null | undefined,
    readerSource: boolean,
  ): Promise<string[]> {
    if (!readerSource) {
      try {
        const sensors = await this._services.repository.getSensorList(page, search ?? undefined);
        return sensors.flatMap((s) => (s.serialNumberHex ? [s.serialNumberHex] : []));
      } catch (error) {
        debugLog('getSensorPage', error);
        return [];
      }
    }
    const needle = (search ?? '').toUpperCase();
    const kept = [...this.unassignedSerials.value].filter((key) =>
      key.toUpperCase().includes(needle),
    );
    return kept.slice((page - 1) * SENSOR_PAGE_SIZE, page * SENSOR_PAGE_SIZE);
  }

  async addSensor(
    external: boolean,
    reason: MountSensorRequestFittingReasonEnum,
    serialNumberHex: string,
  ): Promise<void> {
    const numeric = serialNumberHex.replace('T', '1000').replace('H', '1001');
    if (!/^[0-9a-fA-F]+$/.test(numeric)) throw new FormatException('Sensor SerialNum is null');
    debugLog(`Add: ${serialNumberHex} ${parseInt(numeric, 16)}`);
    const wheelServerId = this.wheel?.serverId;
    if (wheelServerId == null) throw new FormatException('Wheel id is null');
    const last = this.getSensors().at(-1);
    const row = new SensorRow({
      priority: last?.priority != null ? last.priority + 1 : 1,
      sensorTypeId: (external ? SensorType.EXTERNAL : SensorType.INTERNAL).typeId,
      serialNumberHex,
      wheelServerId,
    });
    await this._services.repository.addSensor(row, reason);
    this._services.onChange();
  }

  async reportSensor(
    sensor: SensorDatabaseModel,
    problems: readonly ReportFaultySensorRequestProblemEnum[],
    alsoRemove: boolean,
  ): Promise<boolean> {
    if (sensor.serverId == null) throw new Error('Sensor id is null');
    const reported = await this._services.repository.reportSensor(sensor, problems);
    if (reported && alsoRemove) {
      await this.removeSensor(sensor, UnmountSensorRequestUnmountReasonEnum.removingFaulty);
    }
    void this._refreshSensorStatus();
    return reported;
  }

  /** Unmounts at once; an answer that does not confirm it fails as well. */
  async removeSensor(
    sensor: SensorDatabaseModel,
    reason: UnmountSensorRequestUnmountReasonEnum,
  ): Promise<void> {
    const removed = await this._services.repository.removeSensor(sensor, reason);
    if (!removed) throw new FormatException(SENSOR_NOT_REMOVED);
    this._services.onChange();
  }

  prepareSensorRemove(
    sensor: SensorDatabaseModel,
    reason: UnmountSensorRequestUnmountReasonEnum,
  ): void {
    this._pending = { kind: 'remove', sensor, reason };
    this.notifyListeners();
  }

  undoRemove(): void {
    this._pending = null;
    this.notifyListeners();
  }

  /**
   * Sends the pending unmount. The action is taken out when sending starts, so one prepared
   * meanwhile stays pending; the sensor stays hidden until the answer, and is listed again when
   * the unmount fails.
   */
  async processPendingRemove(): Promise<void> {
    if (this.isDisposed) return;
    this._services.analytics.logEvent('sensor_remove');
    const action = this._pending;
    if (!action) return;
    this._pending = null;
    await this._send(action);
  }

  private async _send(action: PendingAction): Promise<void> {
    this._removing.push(action);
    try {
      await this.removeSensor(action.sensor, action.reason);
    } catch (error) {
      debugLog('REMOVE remove error pending null');
      this.notifyListeners();
      throw error;
    } finally {
      this._removing.splice(this._removing.indexOf(action), 1);
    }
  }

  async onMeasurement(measurement: Measurement): Promise<void> {
    const key = measurement.serialNumberHex;
    const stored = await this._services.database.getSensorBySerialNumberHex(key);
    if (this.isDisposed) return;
    if (stored && (await this._isMounted(stored))) return;
    if (this.isDisposed || this.unassignedSerials.value.has(key)) return;
    this.unassignedSerials.value = new Set([...this.unassignedSerials.value, key]);
  }

  private async _isMounted(sensor: SensorDatabaseModel): Promise<boolean> {
    if (!sensor.wheel.isLoaded) await sensor.wheel.load();
    return sensor.wheel.value != null;
  }

  initWithRelevantMeasurements(): void {
    const now = this._now();
    for (const measurement of this._services.hub.oldMeasurements) {
      if (now - measurement.timestampMs >= REPLAY_WINDOW_MS) continue;
      if (((measurement.state ?? 0) & ACTIVE_BIT) === 0) continue;
      void this.onMeasurement(measurement);
    }
  }

  /** An unmount still pending is sent rather than dropped: its snack bar said it was done. */
  override dispose(): void {
    const left = this._pending;
    this._pending = null;
    if (left && !this.isDisposed) {
      this._services.analytics.logEvent('sensor_remove');
      const removal = this._send(left);
      if (this._services.onLeftPending) this._services.onLeftPending(removal);
      else removal.catch((error: unknown) => debugLog('WheelSensorManagementProvider', error));
    }
    super.dispose();
  }
}
