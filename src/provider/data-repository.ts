import type { Observable } from 'rxjs';
import type { Config } from '../config/config';
import { debugLog } from '../core/debug-log';
import { FormatException } from '../core/format-exception';
import type { DBProvider } from '../database/db-provider';
import type { Preferences } from '../database/preferences';
import { DefaultTyreType } from '../model/default-tyre-type';
import type { EventType } from '../model/event-type';
import type { InflationUserEvent } from '../model/inflation-user-event';
import type { SensorStatusChangeEvent } from '../model/sensor-status-change-event';
import type { VehicleInflationUserEvent } from '../model/vehicle-inflation-user-event';
import { GlobalConfDataSource } from '../model/global-conf-data-source';
import { SensorChangeEventDatabaseModel } from '../model/sensor-change-event-database-model';
import type { SensorDatabaseModel } from '../model/sensor-database-model';
import { SensorEventTypeEnum } from '../model/sensor-event-type-enum';
import { lenientValidateStatus } from '../orvana_api/api-util';
import type { Sensor } from '../orvana_api/model/sensor';
import type { Sensor9 } from '../orvana_api/model/sensor-9';
import {
  MountSensorRequest,
  type MountSensorRequestFittingReasonEnum,
} from '../orvana_api/model/mount-sensor-request';
import { PostRuleRequest } from '../orvana_api/model/post-rule-request';
import { PostRuleRequestRuleLimitInner } from '../orvana_api/model/post-rule-request-rule-limit-inner';
import {
  ReportFaultySensorRequest,
  ReportFaultySensorRequestProblemEnum,
} from '../orvana_api/model/report-faulty-sensor-request';
import { SwitchSensorsRequest } from '../orvana_api/model/switch-sensors-request';
import {
  UnmountSensorRequest,
  type UnmountSensorRequestUnmountReasonEnum,
} from '../orvana_api/model/unmount-sensor-request';
import type { SwitchSensors200Response } from '../orvana_api/model/switch-sensors-200-response';
import type { VehicleStatus } from '../orvana_api/model/vehicle-status';
import type { WheelInfo } from '../orvana_api/model/wheel-info';
import { OrvanaApi } from '../orvana_api/orvana-api';
import { HttpClientException, type HttpResponse } from '../platform/http';
import { PageLocks, type NamedLocks } from '../platform/named-locks';
import { DateTime } from '../records';
import { SyncApi } from '../sync_api/sync-api';
import type { RequestChains, TokenStepOwner } from '../interceptor/request-chains';
import { ClearGeneration } from './clear-generation';
import { BaseInitGlobalConfExtension } from './conversion/base-init-global-conf-extension';
import { InProcessFleetReader, type FleetAnswerReader } from './conversion/fleet-reading';
import { fleetRowsOf, type FleetRows } from '../database/fleet-rows';
import { MinimalInitGlobalConfExtension } from './conversion/minimal-init-global-conf-extension';
import { VehicleCatalogueExtension } from './conversion/vehicle-catalogue-extension';
import type { UserEventRecorder } from './user-events/user-event-recorder';
import type { UserEventUploader } from './user-events/user-event-uploader';

/** The customer's ambient pressure in psi when the settings name none. */
export const DEFAULT_SERVER_AMBIENT_PRESSURE = 14.7;
/** The rule type of an optimal-pressure rule. */
export const OPTIMAL_PRESSURE_RULE_TYPE = 3;
/** A faulty report covers the day before it. */
export const FAULTY_REPORT_WINDOW_MS = 86_400 * 1000;

export const MISSING_DATA = 'Missing data';
export const SENSOR_ALREADY_ASSIGNED = 'Sensor is already assigned on some wheel.';
/** Shown when the portal refuses a priority switch that waited for the connection. */
export const QUEUED_SWITCH_REFUSED = 'A priority switch made offline was refused by the portal';

/** The database operations the repository uses. */
export type RepositoryDatabase = Pick<
  DBProvider,
  | 'getVehicle'
  | 'getVehicleWithServerId'
  | 'getVehicles'
  | 'getVehicleCatalogue'
  | 'watchVehicle'
  | 'watchVehicleLazy'
  | 'watchWheel'
  | 'watchVehicleSensors'
  | 'getAmbientTempList'
  | 'updateAmbientTempList'
  | 'setTyreType'
  | 'saveVehicleRows'
  | 'saveGlobalConf'
  | 'sealGlobalConf'
  | 'saveVehicleDetail'
  | 'isSyncUnlockedForSensorChangeEvents'
  | 'watchUnsyncedSensorChangeEventCount'
  | 'getPendingSensorChanges'
  | 'deleteSensorChange'
  | 'updateWheelOptimalPressure'
  | 'getSensorBySerialNumberHex'
  | 'updateSensor'
  | 'unmountSensor'
  | 'switchPriority'
  | 'saveSensorEvent'
  | 'clearAll'
>;

/** The preferences the repository reads and writes. */
export type RepositoryPreferences = Pick<
  Preferences,
  | 'setOptimalPressureChangeFeature'
  | 'setServerAmbientPressure'
  | 'setSettingsUserEditLock'
  | 'setExperimentalFeature'
  | 'setSensorManagementFeature'
  | 'hasOptimalPressureChangeFeature'
  | 'hasSensorManagementFeature'
  | 'userModifiedSettingsContains'
  | 'userModifiedSettingsRemoveAll'
>;

export type PortalClient = Pick<
  OrvanaApi,
  'getCustomerApi' | 'getVehicleApi' | 'getWheelApi' | 'getSensorApi'
>;
export type SyncClient = Pick<
  SyncApi,
  | 'getBaseInitMineConfigurationApi'
  | 'getMinimalInitMineConfigurationApi'
  | 'getVehicleCatalogueApi'
>;

/** The member of the periodic synchronisation a clearing sets. */
export interface InitialSyncFlag {
  setNeedInitCall(): void;
}

/** Where texts for the user go (the bad-response snack bar). */
export interface UserNotices {
  add(message: string): void;
}

/**
 * What every repository of one running application shares; the composition root makes one.
 * Repositories are many (one per holder), the clearings and the queued changes are one.
 */
export class DataRepositoryShared {
  readonly clearGeneration = new ClearGeneration();

  /**
   * `locks`: queued changes are sent by one caller at a time, in all tabs (`WebLocks`), since a
   * switch sent twice swaps back.
   */
  constructor(readonly locks: NamedLocks = new PageLocks()) {}
}

/** The lock under which queued sensor changes are sent. */
export const PENDING_CHANGES_LOCK = 'orvana-pending-sensor-changes';

/** The technician's events: one recorder and one uploader per run, shared by every repository. */
export interface RepositoryUserEvents {
  recorder: Pick<
    UserEventRecorder,
    'saveInflationUserEvent' | 'saveSensorStatusChangeEvent' | 'saveVehicleInflationUserEvent'
  >;
  uploader: Pick<
    UserEventUploader,
    | 'sendUserEvents'
    | 'sendInflationUserEventsByType'
    | 'sendSensorStatusEvents'
    | 'sendVehicleInflationEvents'
    | 'setOldUserEventKill'
  >;
}

export interface DataRepositoryServices {
  orvanaApi: PortalClient;
  syncApi: SyncClient;
  database: RepositoryDatabase;
  preferences: RepositoryPreferences;
  shared: DataRepositoryShared;
  /** The current periodic synchronisation; throws "Sync Provider not initialized" before one. */
  syncProvider: () => InitialSyncFlag;
  notices: UserNotices;
  userEvents: RepositoryUserEvents;
  now?: () => Date;
  /** Reads the whole base configuration (in a worker where one runs); on this thread if absent. */
  fleetReader?: FleetAnswerReader;
}

/** What `DataRepository.forLogin` builds the two clients from. */
export interface RepositoryClientSources {
  config: Pick<Config, 'orvanaApiPath' | 'syncApiPath'>;
  chains: Pick<RequestChains, 'repository'>;
}

function messageOf(error: unknown): string {
  if (error instanceof HttpClientException) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Only the JSON value true grants a customer feature; numbers and absence do not. */
function isGranted(value: { oneOf: { value: unknown } } | undefined): boolean {
  return value?.oneOf.value === true;
}

/** A "Last-Modified" text as an HTTP date again, or none when it is not a date. */
function httpDate(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time).toUTCString();
}

/** The two sensors of a queued switch, as the queue stored them. */
function switchedSensors(
  change: SensorChangeEventDatabaseModel,
): [{ serverId: number; serial?: string }, { serverId: number; serial?: string }] | undefined {
  try {
    const data = JSON.parse(change.eventData ?? 'null') as Record<
      string,
      { serverId?: unknown; serialNumberHex?: unknown } | null
    > | null;
    const read = (sensor: { serverId?: unknown; serialNumberHex?: unknown } | null | undefined) =>
      sensor && typeof sensor.serverId === 'number'
        ? {
            serverId: sensor.serverId,
            serial: typeof sensor.serialNumberHex === 'string' ? sensor.serialNumberHex : undefined,
          }
        : undefined;
    const first = read(data?.originalData);
    const second = read(data?.originalDataSecondSensor);
    return first && second ? [first, second] : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one entry from holders and screens to the back end and the local database: each
 * operation sends a portal or sync request and applies its result locally, or forwards to the
 * database. Many exist at once; they share the database, the preferences and `shared`.
 */
export class DataRepository {
  readonly orvanaApi: PortalClient;
  readonly syncApi: SyncClient;
  readonly #db: RepositoryDatabase;
  readonly #prefs: RepositoryPreferences;
  readonly #shared: DataRepositoryShared;
  readonly #syncProvider: () => InitialSyncFlag;
  readonly #notices: UserNotices;
  readonly #userEvents: RepositoryUserEvents;
  readonly #now: () => Date;
  readonly #fleetReader: FleetAnswerReader;

  constructor(services: DataRepositoryServices) {
    this.orvanaApi = services.orvanaApi;
    this.syncApi = services.syncApi;
    this.#db = services.database;
    this.#prefs = services.preferences;
    this.#shared = services.shared;
    this.#syncProvider = services.syncProvider;
    this.#notices = services.notices;
    this.#userEvents = services.userEvents;
    this.#now = services.now ?? (() => new Date());
    this.#fleetReader = services.fleetReader ?? new InProcessFleetReader();
  }

  /**
   * A repository as a holder makes it: the sync and portal clients on the default-region URLs,
   * each with its own chain of the login's authentication step, a request log and an API step.
   */
  static forLogin(
    loginProvider: TokenStepOwner,
    sources: RepositoryClientSources,
    services: Omit<DataRepositoryServices, 'orvanaApi' | 'syncApi'>,
  ): DataRepository {
    const { config, chains } = sources;
    return new DataRepository({
      ...services,
      orvanaApi: new OrvanaApi(config.orvanaApiPath(), chains.repository(loginProvider)),
      syncApi: new SyncApi(config.syncApiPath(), chains.repository(loginProvider)),
    });
  }

  get #clears(): ClearGeneration {
    return this.#shared.clearGeneration;
  }

  // -------------------------------------------------------------------------------------------
  // Customer settings

  async loadCustomerSettings(): Promise<boolean> {
    const generation = this.#clears.current;
    try {
      const answer = await this.orvanaApi.getCustomerApi().getCustomerSettingsAll();
      const settings = answer.data?.settings;
      const optimalPressureChange = isGranted(settings?.mobileOptimalPressureChange);
      const ambientPressure = Number(
        settings?.mobileAmbientPressure ?? DEFAULT_SERVER_AMBIENT_PRESSURE,
      );
      const settingsUnlocked = isGranted(settings?.mobileSettingsUnlock);
      const experimental = isGranted(settings?.mobileExperimentalFeaturesAccess);
      const sensorManagement = isGranted(settings?.mobileSensorManagement);
      const wet = settings?.wetTyres ?? true;
      if (!this.#clears.isCurrent(generation)) {
        debugLog('DataRepository loadCustomerSettings: dropped, the local data was cleared');
        return false;
      }
      // The preferences are written at once (localStorage); only the database write is waited
      // for, and only until its transaction is open.
      const stores: Promise<unknown>[] = [
        this.#prefs.setOptimalPressureChangeFeature(optimalPressureChange),
        this.#prefs.setServerAmbientPressure(ambientPressure),
        this.#prefs.setSettingsUserEditLock(!settingsUnlocked),
        this.#prefs.setExperimentalFeature(experimental),
        this.#prefs.setSensorManagementFeature(sensorManagement),
      ];
      for (const store of stores) {
        store.catch((error: unknown) =>
          debugLog(`DataRepository loadCustomerSettings: store failed: ${messageOf(error)}`),
        );
      }
      await this.#startWrite('setTyreType', (onOpened) =>
        this.#db.setTyreType(
          wet ? DefaultTyreType.wet : DefaultTyreType.dry,
          GlobalConfDataSource.server,
          { onOpened, stillWanted: () => this.#clears.isCurrent(generation) },
        ),
      );
      return true;
    } catch (error) {
      debugLog(`DataRepository loadCustomerSettings: ${messageOf(error)}`);
      return false;
    }
  }

  async hasOptimalPressureFeature(): Promise<boolean> {
    await this.loadCustomerSettings();
    return this.#prefs.hasOptimalPressureChangeFeature();
  }

  async hasSensorManagementFeature(): Promise<boolean> {
    await this.loadCustomerSettings();
    return this.#prefs.hasSensorManagementFeature();
  }

  // -------------------------------------------------------------------------------------------
  // Fleet portal reads

  /** The portal's vehicle status list; `cancelSignal` aborts the request (kind cancel). */
  async getVehiclesInfo(cancelSignal?: AbortSignal): Promise<readonly VehicleStatus[]> {
    const answer = await this.orvanaApi
      .getVehicleApi()
      .getVehicleStatus(cancelSignal ? { cancelSignal } : {});
    return answer.data?.vehicleStatus ?? [];
  }

  async getWheelInfo(vehicleId: number): Promise<readonly WheelInfo[]> {
    try {
      return (await this.orvanaApi.getWheelApi().getWheelsByVehicle(vehicleId)).data ?? [];
    } catch (error) {
      debugLog(`DataRepository loadWheelSensorsStatus ${messageOf(error)}`);
      return [];
    }
  }

  async loadWheelSensorsStatus(vehicleId: number, wheelId: number): Promise<readonly Sensor9[]> {
    const wheels = await this.getWheelInfo(vehicleId);
    return wheels.find((info) => info.wheel.id === wheelId)?.attachedSensors ?? [];
  }

  async getSensorList(page: number, serialNumberHex?: string): Promise<readonly Sensor[]> {
    const answer = await this.orvanaApi.getSensorApi().getSensorList(page, serialNumberHex);
    return answer.data?.items ?? [];
  }

  // -------------------------------------------------------------------------------------------
  // Optimal pressure

  /** Posts a new optimal cold pressure for the wheel; the portal's value, or null without rules. */
  async setOptimalPressure(
    wheelId: number,
    position: number,
    optimalColdPressure: number,
  ): Promise<number | null> {
    const wheels = this.orvanaApi.getWheelApi();
    const rule = (await wheels.getWheelRule(wheelId)).data?.rule;
    if (!rule) throw new FormatException(MISSING_DATA);
    const request = PostRuleRequest.build((b) => {
      b.wheel = wheelId;
      b.optimalColdPressure = optimalColdPressure;
      b.ruleType = OPTIMAL_PRESSURE_RULE_TYPE;
      b.position = position;
      b.priority = rule.priority;
      for (const limit of rule.ruleLimit ?? []) {
        b.ruleLimit.add(
          PostRuleRequestRuleLimitInner.create({
            notification: limit.notification?.id,
            limitFrom: limit.limitFrom,
            limitTo: limit.limitTo,
          }),
        );
      }
    });
    const answer = await wheels.postRule(request);
    await this.#db.updateWheelOptimalPressure(wheelId, optimalColdPressure);
    // The portal took the rule: an empty list says nothing more than an absent one.
    return answer.data?.rules?.[0]?.optimalColdPressure ?? null;
  }

  // -------------------------------------------------------------------------------------------
  // Configuration downloads

  /** The whole base configuration; a 200 with a vehicle list replaces the stored fleet. */
  async refreshBaseInitConf(): Promise<void> {
    const generation = this.#clears.current;
    try {
      if (!(await this.#db.isSyncUnlockedForSensorChangeEvents())) return;
      // The readers start while the answer comes.
      this.#fleetReader.prepare?.();
      const answer = await this.syncApi
        .getBaseInitMineConfigurationApi()
        .getBaseInitGlobalConfReadBy(this.#fleetReaderUntilCleared());
      await this.#startVehicleSave(
        answer.data ?? fleetRowsOf([]),
        answer,
        generation,
        answer.statusCode === 200 && answer.data != null,
      );
    } catch (error) {
      debugLog(`DataRepository refreshBaseInitConf: ${messageOf(error)}`);
    }
  }

  /**
   * One vehicle, only when it changed since the stored row: asked with the sync service's own
   * "Last-Modified" of that row when known, else with the time the row was written.
   */
  async updateVehicle(
    serverId: number,
    lastModified: Date,
    serverLastModified?: string,
  ): Promise<void> {
    debugLog('DataRepository updateVehicle');
    const generation = this.#clears.current;
    try {
      if (!(await this.#db.isSyncUnlockedForSensorChangeEvents())) return;
      // The stored row's stamp when the caller has none at hand (the 5 s pull passes the time).
      const stamp =
        serverLastModified ?? (await this.#db.getVehicleWithServerId(serverId))?.serverLastModified;
      const answer = await this.syncApi.getBaseInitMineConfigurationApi().getBaseInitGlobalConf({
        vehicleId: serverId,
        ifModifiedSince: httpDate(stamp) ?? lastModified.toUTCString(),
      });
      if (answer.statusCode !== 200) return;
      const rows = fleetRowsOf(
        answer.data ? BaseInitGlobalConfExtension.toDatabase(answer.data) : [],
      );
      await this.#startVehicleSave(rows, answer, generation, false);
    } catch (error) {
      debugLog(`DataRepository updateVehicle: ${messageOf(error)}`);
    }
  }

  /**
   * Starts a download's write without waiting for it, but waits until its transaction is open:
   * reads made after the operation returns then see the write.
   */
  async #startWrite(
    what: string,
    start: (onOpened: () => void) => Promise<unknown>,
  ): Promise<void> {
    let opened!: () => void;
    const isOpen = new Promise<void>((resolve) => (opened = resolve));
    const write = start(opened).catch((error: unknown) =>
      debugLog(`DataRepository ${what} failed: ${messageOf(error)}`),
    );
    await Promise.race([isOpen, write]);
  }

  /** The fleet reader, its read abandoned by a clearing of the local data. */
  #fleetReaderUntilCleared(): FleetAnswerReader {
    const signal = this.#clears.signal;
    return { read: (text) => this.#fleetReader.read(text, signal) };
  }

  /** Starts the save of converted rows; the write is dropped in its transaction after a clearing. */
  async #startVehicleSave(
    rows: FleetRows,
    answer: HttpResponse<unknown>,
    generation: number,
    replaceAll: boolean,
  ): Promise<void> {
    const stamp = httpDate(answer.headers['last-modified']);
    if (stamp !== undefined) for (const row of rows.vehicles) row.serverLastModified = stamp;
    if (!this.#clears.isCurrent(generation)) return;
    await this.#startWrite('saveVehicles', (onOpened) =>
      this.#db.saveVehicleRows(rows, {
        replaceAll,
        unlessSensorChangesPending: true,
        stillWanted: () => this.#clears.isCurrent(generation),
        onOpened,
      }),
    );
  }

  async refreshMinimalInitConf(): Promise<void> {
    const generation = this.#clears.current;
    try {
      const answer = await this.syncApi
        .getMinimalInitMineConfigurationApi()
        .getMinimalInitGlobalConf();
      if (!answer.data || !this.#clears.isCurrent(generation)) return;
      const conf = MinimalInitGlobalConfExtension.toDatabaseObj(answer.data);
      await this.#db.sealGlobalConf(conf);
      await this.#startWrite('saveGlobalConf', (onOpened) =>
        this.#db.saveGlobalConf(conf, {
          stillWanted: () => this.#clears.isCurrent(generation),
          onOpened,
        }),
      );
    } catch (error) {
      debugLog(`DataRepository refreshMinimalInitConf: ERR: ${messageOf(error)} ${String(error)}`);
    }
  }

  async refreshVehicleCatalogue(): Promise<void> {
    const generation = this.#clears.current;
    try {
      const answer = await this.syncApi.getVehicleCatalogueApi().getVehicleCatalogue();
      const rows = answer.data ? VehicleCatalogueExtension.toDatabaseModel(answer.data) : [];
      if (!this.#clears.isCurrent(generation)) return;
      await this.#startWrite('saveVehicleDetail', (onOpened) =>
        this.#db.saveVehicleDetail(rows, {
          stillWanted: () => this.#clears.isCurrent(generation),
          onOpened,
        }),
      );
    } catch (error) {
      debugLog(`DataRepository refreshVehicleCatalogue: ${messageOf(error)}`);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sensor operations

  /** Mounts the sensor on the wheel its `wheelServerId` names; the stored row. */
  async addSensor(
    row: SensorDatabaseModel,
    reason: MountSensorRequestFittingReasonEnum,
  ): Promise<SensorDatabaseModel> {
    const serial = row.serialNumberHex;
    if (!serial) throw new FormatException('UpdateSensor: serialNumberHex is null.');
    const stored = await this.#db.getSensorBySerialNumberHex(serial);
    if (stored?.wheel.value) throw new FormatException(SENSOR_ALREADY_ASSIGNED);
    let sensor = row;
    if (stored) {
      stored.priority = row.priority;
      stored.sensorTypeId = row.sensorTypeId;
      stored.wheelServerId = row.wheelServerId;
      sensor = stored;
    }
    const serverId = sensor.serverId;
    const known = serverId != null && serverId >= 0;
    const serialNum = sensor.serialNum;
    const request = MountSensorRequest.build((b) => {
      if (known) b.sensorId = serverId;
      else if (serialNum !== undefined) b.serialNumber = String(serialNum);
      b.sensorTypeId = sensor.sensorTypeId;
      b.fittingReason = reason;
      b.wheelId = sensor.wheelServerId;
    });
    let response;
    try {
      response = await this.orvanaApi.getSensorApi().mountSensor(request, lenientValidateStatus);
    } catch (error) {
      if (error instanceof HttpClientException && error.response) {
        debugLog(
          `DataRepository addSensor: ${error.response.statusCode ?? ''}`,
          error.response.data,
        );
      }
      throw error;
    }
    const outcome = response.outcome;
    if (outcome.kind === 'refused') throw new FormatException(outcome.message);
    if (outcome.kind === 'mounted') {
      sensor.serialNumberHex = outcome.serialNumberHex;
      sensor.serverId = outcome.sensorId;
      sensor.wheelServerId = outcome.wheelId;
    } else {
      // Mounted, but the answer lacks some values: keep the row's own for those.
      const answered = response.data?.sensor;
      if (answered?.serialNumberHex) sensor.serialNumberHex = answered.serialNumberHex;
      if (answered?.id !== undefined) sensor.serverId = answered.id;
      if (answered?.wheel?.id !== undefined) sensor.wheelServerId = answered.wheel.id;
      debugLog(`DataRepository addSensor: answer lacks ${outcome.missing.join(', ')}`);
    }
    await this.#db.updateSensor(sensor);
    return sensor;
  }

  /** Takes the sensor off its wheel; false when the portal answered without a body. */
  async removeSensor(
    row: SensorDatabaseModel,
    reason: UnmountSensorRequestUnmountReasonEnum,
  ): Promise<boolean> {
    const request = UnmountSensorRequest.build((b) => {
      b.unmountReason = reason;
      b.sensorId = row.serverId;
    });
    const response = await this.orvanaApi.getSensorApi().unmountSensor(request);
    if (response.outcome.kind === 'refused') throw new FormatException(response.outcome.message);
    if (response.data == null || row.serverId == null) return false;
    await this.#db.unmountSensor(row.serverId);
    return true;
  }

  /** Reports the sensor as faulty over the last day; the local data is not changed. */
  async reportSensor(
    row: SensorDatabaseModel,
    problems: readonly ReportFaultySensorRequestProblemEnum[],
  ): Promise<boolean> {
    const now = this.#now();
    const request = ReportFaultySensorRequest.build((b) => {
      b.sensorId = row.serverId;
      for (const problem of problems) b.problem.add(problem);
      b.disablePressureStatus = problems.includes(
        ReportFaultySensorRequestProblemEnum.faultyPressure,
      );
      b.disableTemperatureStatus = problems.includes(
        ReportFaultySensorRequestProblemEnum.faultyTemperature,
      );
      b.dateFrom = DateTime.fromDate(new Date(now.getTime() - FAULTY_REPORT_WINDOW_MS), {
        utc: true,
      });
      b.dateTo = DateTime.fromDate(now, { utc: true });
    });
    await this.orvanaApi.getSensorApi().reportFaultySensor(request);
    return true;
  }

  /** Swaps the priorities of two sensors of a wheel; queued and applied locally when offline. */
  async switchPriority(
    sensor1: SensorDatabaseModel,
    sensor2: SensorDatabaseModel,
  ): Promise<boolean> {
    let answer: HttpResponse<SwitchSensors200Response | undefined>;
    try {
      answer = await this.#sendSwitch(sensor1.serverId, sensor2.serverId);
    } catch (error) {
      if (!(error instanceof HttpClientException) || error.kind !== 'connectionError') throw error;
      await this.#db.saveSensorEvent(SensorChangeEventDatabaseModel.switchEvent(sensor1, sensor2));
      await this.#db.switchPriority(sensor1, sensor2);
      return true;
    }
    const [p1, p2] = prioritiesOf(answer, sensor1.serverId, sensor2.serverId);
    await this.#db.switchPriority(sensor1, sensor2, { sensor1Priority: p1, sensor2Priority: p2 });
    return true;
  }

  #sendSwitch(serverId1: number | undefined, serverId2: number | undefined) {
    const request = SwitchSensorsRequest.build((b) => {
      b.sensorId1 = serverId1;
      b.sensorId2 = serverId2;
    });
    return this.orvanaApi.getSensorApi().switchSensors(request);
  }

  /**
   * Sends the priority switches queued while offline, oldest first. A sent one is deleted and
   * the portal's priorities stored; a refused one is dropped and the user told; a connection
   * failure keeps it (and the rest) for the next call. Run first in every synchronisation.
   */
  async sendPendingSensorChanges(): Promise<void> {
    await this.#shared.locks.run(PENDING_CHANGES_LOCK, async () => {
      const changes = await this.#db.getPendingSensorChanges();
      for (const change of changes) {
        if (change.eventType !== SensorEventTypeEnum.switchPriority || change.id == null) continue;
        const sensors = switchedSensors(change);
        if (!sensors) {
          debugLog(`DataRepository sendPendingSensorChanges: unreadable change ${change.id}`);
          await this.#db.deleteSensorChange(change.id);
          continue;
        }
        const [first, second] = sensors;
        let answer: HttpResponse<SwitchSensors200Response | undefined>;
        try {
          answer = await this.#sendSwitch(first.serverId, second.serverId);
        } catch (error) {
          if (error instanceof HttpClientException && error.kind === 'badResponse') {
            await this.#db.deleteSensorChange(change.id);
            this.#notices.add(`${QUEUED_SWITCH_REFUSED}: ${refusalText(error)}`);
            continue;
          }
          debugLog(`DataRepository sendPendingSensorChanges: kept: ${messageOf(error)}`);
          return;
        }
        const [p1, p2] = prioritiesOf(answer, first.serverId, second.serverId);
        // The local swap was made when the switch was queued: only the portal's own values
        // may change the rows now, a second swap would undo it.
        if (p1 !== undefined && p2 !== undefined && first.serial && second.serial) {
          const row1 = await this.#db.getSensorBySerialNumberHex(first.serial);
          const row2 = await this.#db.getSensorBySerialNumberHex(second.serial);
          if (row1 && row2) {
            await this.#db.switchPriority(row1, row2, { sensor1Priority: p1, sensor2Priority: p2 });
          }
        }
        await this.#db.deleteSensorChange(change.id);
      }
    });
  }

  /** The number of queued sensor changes, at once and after every change of the queue. */
  watchUnsyncedSensorChangeEventCount(): Observable<number> {
    return this.#db.watchUnsyncedSensorChangeEventCount();
  }

  // -------------------------------------------------------------------------------------------
  // Local data clearing

  /**
   * Removes the fleet, the configuration, unsent events and queued changes; event ids go on.
   * `databaseCleared` runs once the database clear has committed, before the later steps.
   * With `keepUserEvents` (a change of customer) the unsent events stay: each one is uploaded
   * only under the customer it was recorded for.
   */
  async clearData(
    databaseCleared?: () => Promise<void>,
    options: { keepUserEvents?: boolean } = {},
  ): Promise<void> {
    debugLog('DataRepository clearData');
    // First: a download or upload answered from now on belongs to the data being removed.
    this.#clears.advance();
    await this.#db.clearAll({ keepUserEvents: options.keepUserEvents });
    await databaseCleared?.();
    this.#prefs
      .userModifiedSettingsRemoveAll()
      .catch((error: unknown) =>
        debugLog(`DataRepository clearData: user settings: ${messageOf(error)}`),
      );
    this.#syncProvider().setNeedInitCall();
  }

  // -------------------------------------------------------------------------------------------
  // User events: each save stores the event, then starts the upload

  saveInflationUserEvent(payload: InflationUserEvent, type: EventType): Promise<void> {
    return this.#userEvents.recorder.saveInflationUserEvent(payload, type);
  }

  saveSensorStatusChangeEvent(payload: SensorStatusChangeEvent, type: EventType): Promise<void> {
    return this.#userEvents.recorder.saveSensorStatusChangeEvent(payload, type);
  }

  saveVehicleInflationUserEvent(payload: VehicleInflationUserEvent): Promise<void> {
    return this.#userEvents.recorder.saveVehicleInflationUserEvent(payload);
  }

  /** Starts the three uploads without waiting for them. */
  sendUserEvents(): Promise<void> {
    return this.#userEvents.uploader.sendUserEvents();
  }

  sendInflationUserEventsByType(): Promise<void> {
    return this.#userEvents.uploader.sendInflationUserEventsByType();
  }

  sendSensorStatusEvents(): Promise<void> {
    return this.#userEvents.uploader.sendSensorStatusEvents();
  }

  sendVehicleInflationEvents(): Promise<void> {
    return this.#userEvents.uploader.sendVehicleInflationEvents();
  }

  /** Inflations left open by an earlier run become killed; then the uploads start. */
  setOldUserEventKill(): Promise<void> {
    return this.#userEvents.uploader.setOldUserEventKill();
  }

  // -------------------------------------------------------------------------------------------
  // Database-only forwards

  getVehicle(id: number) {
    return this.#db.getVehicle(id);
  }

  getVehicleWithServerId(serverId: number) {
    return this.#db.getVehicleWithServerId(serverId);
  }

  getVehicles() {
    return this.#db.getVehicles();
  }

  getVehicleCatalogue(vehicleModelId: number) {
    return this.#db.getVehicleCatalogue(vehicleModelId);
  }

  getVehicleWatcher(id: number) {
    return this.#db.watchVehicle(id);
  }

  getVehicleWatcherLazy() {
    return this.#db.watchVehicleLazy();
  }

  watchWheel(id: number) {
    return this.#db.watchWheel(id);
  }

  watchSensorsForVehicle(vehicleId: number) {
    return this.#db.watchVehicleSensors(vehicleId);
  }

  getAmbientTempList(source: GlobalConfDataSource) {
    return this.#db.getAmbientTempList(source);
  }

  updateAmbientTempList(temperatures: Parameters<RepositoryDatabase['updateAmbientTempList']>[0]) {
    return this.#db.updateAmbientTempList(temperatures);
  }

  setTyreType(type: DefaultTyreType, source: GlobalConfDataSource) {
    return this.#db.setTyreType(type, source);
  }

  userModifiedSettingsContains(name: string) {
    return this.#prefs.userModifiedSettingsContains(name);
  }
}

function prioritiesOf(
  answer: HttpResponse<SwitchSensors200Response | undefined>,
  serverId1: number | undefined,
  serverId2: number | undefined,
): [number | undefined, number | undefined] {
  let p1: number | undefined;
  let p2: number | undefined;
  for (const item of answer.data?.items ?? []) {
    if (item.id === undefined) continue;
    if (item.id === serverId1) p1 = item.priority;
    if (item.id === serverId2) p2 = item.priority;
  }
  return [p1, p2];
}

/** The portal's reason of a refusal: the body's "message", else the error's own text. */
function refusalText(error: HttpClientException): string {
  const body = error.response?.data;
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return error.message;
}
