import { debugLog } from '../../core/debug-log';
import { EventType } from '../../model/event-type';
import { InflationUserEvent } from '../../model/inflation-user-event';
import { SensorStatusChangeEvent } from '../../model/sensor-status-change-event';
import type { UserEventDatabaseModel } from '../../model/user-event-database-model';
import { VehicleInflationUserEvent } from '../../model/vehicle-inflation-user-event';
import type { PayloadJson } from '../../model/payload-json';
import type { NamedLocks } from '../../platform/named-locks';
import { InflationTypeInflationTypeEnum } from '../../sync_api/model/inflation-type-inflation-type-enum';
import { SensorActivationTypeSensorStatusEnum } from '../../sync_api/model/sensor-activation-type-sensor-status-enum';
import type { Success } from '../../sync_api/model/success';
import { UserEventInflation } from '../../sync_api/model/user-event-inflation';
import { UserEventInflationBatch } from '../../sync_api/model/user-event-inflation-batch';
import { UserEventSensorActivation } from '../../sync_api/model/user-event-sensor-activation';
import { UserEventSensorActivationBatch } from '../../sync_api/model/user-event-sensor-activation-batch';
import type { ClearGeneration } from '../clear-generation';
import { acknowledgedIds } from './acknowledged-ids';

/** A backlog goes in batches of this many, so each one fits the receive time-out. */
export const MAX_EVENTS_PER_BATCH = 200;

/** The stored events as the upload reads and deletes them. */
export interface UploadEventStore {
  getInflationEventsPreparedToSend(): Promise<UserEventDatabaseModel[]>;
  getSensorEvents(): Promise<UserEventDatabaseModel[]>;
  getVehicleInflationEvents(): Promise<UserEventDatabaseModel[]>;
  claimUserEvents(customerId: number): Promise<number>;
  removeEvents(
    ids: readonly number[],
    options: { sent?: readonly UserEventDatabaseModel[] },
  ): Promise<void>;
  setOldUserEventKill(options: { keepUidPrefix?: string }): Promise<void>;
}

/**
 * What an upload request tells the interceptors: the clear generation its events were read
 * under. A request whose generation is stale by the time the token step has run is refused.
 */
export interface UploadRequest {
  clearGeneration: number;
}

/** The sync service's two upload operations. */
export interface UserEventSyncClient {
  pushInflationEvents(
    batch: UserEventInflationBatch,
    request: UploadRequest,
  ): Promise<{ data: Success | null }>;
  pushSensorActivationEvents(
    batch: UserEventSensorActivationBatch,
    request: UploadRequest,
  ): Promise<{ data: Success | null }>;
}

/** Whose events may go out now: the selected customer, null while none is. */
export interface UploadCustomer {
  getSelectedCustomerId(): Promise<number | null>;
}

/** Counts the clearings of the local data; an upload stops when one happens meanwhile. */
export type ClearCount = Pick<ClearGeneration, 'current'>;

export interface DeviceIdSource {
  getDeviceId(): Promise<string>;
}

export interface UserEventUploaderDeps {
  store: UploadEventStore;
  client: UserEventSyncClient;
  customer: UploadCustomer;
  clearing: ClearCount;
  device: DeviceIdSource;
  locks: NamedLocks;
  /** The uid prefix of inflations opened in this run; they are not killed as left over. */
  runUidPrefix: string;
}

type UploadKind = 'inflation' | 'sensor' | 'vehicle';

interface Outgoing {
  event: UserEventDatabaseModel;
  logData: PayloadJson;
}

interface Sender {
  logName: string;
  read(store: UploadEventStore): Promise<UserEventDatabaseModel[]>;
  logData(event: UserEventDatabaseModel): PayloadJson;
  push(
    client: UserEventSyncClient,
    deviceId: string,
    events: readonly Outgoing[],
    request: UploadRequest,
  ): Promise<{ data: Success | null }>;
}

function inflationTypeOf(type: EventType | undefined): InflationTypeInflationTypeEnum {
  if (type === EventType.start) return InflationTypeInflationTypeEnum.start;
  if (type === undefined || type === EventType.end) return InflationTypeInflationTypeEnum.end;
  if (type === EventType.kill) return InflationTypeInflationTypeEnum.kill;
  return InflationTypeInflationTypeEnum.vehicleEnd;
}

function pushInflations(
  client: UserEventSyncClient,
  deviceId: string,
  events: readonly Outgoing[],
  request: UploadRequest,
  kind: (event: UserEventDatabaseModel) => InflationTypeInflationTypeEnum,
) {
  const batch = UserEventInflationBatch.build((b) => {
    b.deviceId = deviceId;
    for (const { event, logData } of events) {
      b.userEventList.add(
        UserEventInflation.build((e) => {
          e.dsi = event.id;
          e.createdAt = event.createdAt.toISOString();
          e.logData = logData;
          e.inflationType = kind(event);
        }),
      );
    }
  });
  return client.pushInflationEvents(batch, request);
}

const SENDERS: Record<UploadKind, Sender> = {
  inflation: {
    logName: 'DataRepository sendInflationUserEventsByType',
    read: (store) => store.getInflationEventsPreparedToSend(),
    logData: (e) => InflationUserEvent.fromJson(JSON.parse(e.logData)).toJsonObject(),
    push: (client, deviceId, events, request) =>
      pushInflations(client, deviceId, events, request, (e) => inflationTypeOf(e.type)),
  },
  sensor: {
    logName: 'DataRepository sendSensorStatusEvents',
    read: (store) => store.getSensorEvents(),
    logData: (e) => SensorStatusChangeEvent.fromJson(JSON.parse(e.logData)).toJsonObject(),
    push: (client, deviceId, events, request) => {
      const batch = UserEventSensorActivationBatch.build((b) => {
        b.deviceId = deviceId;
        for (const { event, logData } of events) {
          b.userEventList.add(
            UserEventSensorActivation.build((e) => {
              e.dsi = event.id;
              e.createdAt = event.createdAt.toISOString();
              e.logData = logData;
              e.sensorStatus =
                event.type === EventType.sensorActivated
                  ? SensorActivationTypeSensorStatusEnum.activated
                  : SensorActivationTypeSensorStatusEnum.deactivated;
            }),
          );
        }
      });
      return client.pushSensorActivationEvents(batch, request);
    },
  },
  vehicle: {
    logName: 'DataRepository sendVehicleInflationEvents',
    read: (store) => store.getVehicleInflationEvents(),
    logData: (e) => VehicleInflationUserEvent.fromJson(JSON.parse(e.logData)).toJsonObject(),
    push: (client, deviceId, events, request) =>
      pushInflations(
        client,
        deviceId,
        events,
        request,
        () => InflationTypeInflationTypeEnum.vehicleEnd,
      ),
  },
};

const KINDS: readonly UploadKind[] = ['inflation', 'sensor', 'vehicle'];

/**
 * Uploads the stored user events, one kind at a time (across tabs too), in batches of at most
 * 200, and deletes exactly the events of each batch that the answer acknowledges. An event is
 * sent only under the customer it was recorded for; an upload stops as soon as the local data
 * have been cleared since it began; an event whose payload cannot be read is set aside (logged
 * once, kept) and the others still go. Nothing here ever rejects: failures are logged and the
 * events stay for the next upload.
 */
export class UserEventUploader {
  readonly #deps: UserEventUploaderDeps;
  readonly #running = new Map<UploadKind, Promise<void>>();
  readonly #again = new Set<UploadKind>();
  readonly #setAside = new Set<number>();
  #disposed = false;

  constructor(deps: UserEventUploaderDeps) {
    this.#deps = deps;
  }

  /** Starts the three uploads without waiting for them. */
  sendUserEvents(): Promise<void> {
    for (const kind of KINDS) void this.#send(kind);
    return Promise.resolve();
  }

  /** Uploads every kind and resolves once all three are done (the logout step waits for it). */
  async sendUserEventsAndWait(): Promise<void> {
    await Promise.all(KINDS.map((kind) => this.#send(kind)));
  }

  sendInflationUserEventsByType(): Promise<void> {
    return this.#send('inflation');
  }

  sendSensorStatusEvents(): Promise<void> {
    return this.#send('sensor');
  }

  sendVehicleInflationEvents(): Promise<void> {
    return this.#send('vehicle');
  }

  /** Inflations an earlier run left open become `kill`; then the uploads start. */
  async setOldUserEventKill(): Promise<void> {
    await this.#deps.store.setOldUserEventKill({ keepUidPrefix: this.#deps.runUidPrefix });
    void this.sendUserEvents();
  }

  /** Events whose stored payload could not be read; they stay stored and counted. */
  get setAsideCount(): number {
    return this.#setAside.size;
  }

  dispose(): void {
    this.#disposed = true;
  }

  // A request while the kind uploads runs it once more afterwards instead of beside it, so
  // overlapping calls never send the same events twice.
  #send(kind: UploadKind): Promise<void> {
    const running = this.#running.get(kind);
    if (running) {
      this.#again.add(kind);
      return running;
    }
    const loop = (async () => {
      try {
        do {
          this.#again.delete(kind);
          if (this.#disposed) return;
          try {
            await this.#deps.locks.run(`orvana-user-event-upload-${kind}`, () =>
              this.#upload(SENDERS[kind]),
            );
          } catch (error) {
            debugLog(SENDERS[kind].logName, error);
          }
        } while (this.#again.has(kind));
      } finally {
        this.#running.delete(kind);
      }
    })();
    this.#running.set(kind, loop);
    return loop;
  }

  async #upload(sender: Sender): Promise<void> {
    const { store, customer, clearing, device, client } = this.#deps;
    const generation = clearing.current;
    const cleared = () => this.#disposed || clearing.current !== generation;
    try {
      const customerId = await customer.getSelectedCustomerId();
      if (customerId === null || cleared()) return;
      await store.claimUserEvents(customerId);
      const events = (await sender.read(store)).filter((e) => e.customerId === customerId);
      if (events.length === 0 || cleared()) return;
      const deviceId = await device.getDeviceId();
      for (let start = 0; start < events.length; start += MAX_EVENTS_PER_BATCH) {
        const outgoing = this.#readable(sender, events.slice(start, start + MAX_EVENTS_PER_BATCH));
        if (outgoing.length === 0) continue;
        if (cleared()) return;
        const answer = await sender.push(client, deviceId, outgoing, {
          clearGeneration: generation,
        });
        // Only ids of this batch: all kinds share one counter, and an answer naming another
        // id must not delete an event that was never sent.
        const sent = new Set(outgoing.map((o) => o.event.id));
        const acknowledged = acknowledgedIds(answer.data?.message).filter((id) => sent.has(id));
        if (cleared()) return;
        if (acknowledged.length > 0) {
          await store.removeEvents(acknowledged, { sent: outgoing.map((o) => o.event) });
        }
      }
    } catch (error) {
      debugLog(sender.logName, error);
    }
  }

  #readable(sender: Sender, events: readonly UserEventDatabaseModel[]): Outgoing[] {
    const outgoing: Outgoing[] = [];
    for (const event of events) {
      try {
        outgoing.push({ event, logData: sender.logData(event) });
      } catch (error) {
        if (!this.#setAside.has(event.id)) {
          this.#setAside.add(event.id);
          debugLog(`${sender.logName} set aside unreadable event ${event.id}:`, error);
        }
      }
    }
    return outgoing;
  }
}
