import { debugLog } from '../../core/debug-log';
import { ValueNotifier } from '../../core/value-notifier';
import { EventType } from '../../model/event-type';
import type { InflationUserEvent } from '../../model/inflation-user-event';
import type { SensorStatusChangeEvent } from '../../model/sensor-status-change-event';
import { UserEventDatabaseModel } from '../../model/user-event-database-model';
import type { VehicleInflationUserEvent } from '../../model/vehicle-inflation-user-event';

/** A save that failed is tried again after this long, and at every later save. */
export const SAVE_RETRY_MS = 10_000;

/** A new run id: random for every page load, so an end never matches a start of another run. */
export function newRunId(): string {
  return crypto.randomUUID().replaceAll('-', '').slice(0, 16);
}

export interface RecordEventStore {
  saveUserEvent(event: UserEventDatabaseModel): Promise<void>;
  getUserEvent(uid: string): Promise<UserEventDatabaseModel | undefined>;
  countUserEventsToSend(): Promise<number>;
}

export interface RecordingCustomer {
  getSelectedCustomerId(): Promise<number | null>;
}

export interface RecordingUploads {
  sendUserEvents(): Promise<void>;
}

export interface UserEventRecorderDeps {
  store: RecordEventStore;
  uploads: RecordingUploads;
  customer: RecordingCustomer;
  /** Stands for the process id in an inflation's uid: new at every page load. */
  runId: string;
  /** Called once each time saving starts to fail, to tell the technician. */
  onRecordingFailing?: () => void;
  /** How long a refused save waits before it is tried again; `SAVE_RETRY_MS` unless given. */
  retryDelayMs?: number;
}

interface PendingSave {
  event: UserEventDatabaseModel;
  /** An end or kill takes the id of its open inflation, found when it is stored. */
  closesInflation: boolean;
}

/**
 * Stores the technician's events and starts their upload. Saves are stored in the order they
 * were made; one that fails (storage full, a missing counter) stays queued in memory with all
 * that follow, is tried again until storage allows, and the technician is told once.
 */
export class UserEventRecorder {
  /** True while saves wait in memory because storage refused them. */
  readonly recordingFailing = new ValueNotifier(false);
  readonly #deps: UserEventRecorderDeps;
  readonly #queue: PendingSave[] = [];
  #draining: Promise<void> | null = null;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(deps: UserEventRecorderDeps) {
    this.#deps = deps;
  }

  /** The uid that ties an inflation's end to its start within this run. */
  inflationUid(sensorSerialNumber: string | null): string {
    return `${this.#deps.runId}_${sensorSerialNumber ?? ''}`;
  }

  /** A start stores `start` and the open `inProgress`; an end or kill replaces the open one. */
  async saveInflationUserEvent(payload: InflationUserEvent, type: EventType): Promise<void> {
    const logData = JSON.stringify(payload.toJson());
    const uid = this.inflationUid(payload.sensorSerialNumber);
    const customerId = await this.#customer();
    const event = (t: EventType) => {
      const e = new UserEventDatabaseModel(0, logData, uid, { type: t });
      e.customerId = customerId;
      return e;
    };
    if (type === EventType.start) {
      await this.#save([
        { event: event(EventType.start), closesInflation: false },
        { event: event(EventType.inProgress), closesInflation: false },
      ]);
    } else {
      await this.#save([{ event: event(type), closesInflation: true }]);
    }
  }

  async saveSensorStatusChangeEvent(
    payload: SensorStatusChangeEvent,
    type: EventType,
  ): Promise<void> {
    await this.#saveOne(JSON.stringify(payload.toJson()), type);
  }

  async saveVehicleInflationUserEvent(payload: VehicleInflationUserEvent): Promise<void> {
    await this.#saveOne(JSON.stringify(payload.toJson()), EventType.vehicleInflation);
  }

  /** Events not delivered yet: those stored and those still waiting to be stored. */
  async pendingUserEventCount(): Promise<number> {
    const waiting = this.#queue.filter((p) => p.event.type !== EventType.inProgress).length;
    return (await this.#deps.store.countUserEventsToSend()) + waiting;
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#retry);
    this.recordingFailing.dispose();
  }

  async #saveOne(logData: string, type: EventType): Promise<void> {
    const event = new UserEventDatabaseModel(0, logData, '', { type });
    event.customerId = await this.#customer();
    await this.#save([{ event, closesInflation: false }]);
  }

  async #customer(): Promise<number | null> {
    try {
      return await this.#deps.customer.getSelectedCustomerId();
    } catch (error) {
      debugLog('UserEventRecorder: customer unknown', error);
      return null;
    }
  }

  #save(saves: PendingSave[]): Promise<void> {
    this.#queue.push(...saves);
    return this.#drain();
  }

  #drain(): Promise<void> {
    this.#draining ??= this.#store().finally(() => {
      this.#draining = null;
    });
    return this.#draining;
  }

  async #store(): Promise<void> {
    let stored = 0;
    while (this.#queue.length > 0) {
      const next = this.#queue[0];
      try {
        await this.#storeOne(next);
      } catch (error) {
        this.#failed(error);
        break;
      }
      this.#queue.shift();
      stored += 1;
    }
    if (this.#queue.length === 0 && this.recordingFailing.value && !this.#disposed) {
      debugLog('UserEventRecorder: the waiting events are stored');
      this.recordingFailing.value = false;
    }
    if (stored > 0) void this.#deps.uploads.sendUserEvents();
  }

  async #storeOne({ event, closesInflation }: PendingSave): Promise<void> {
    const { store } = this.#deps;
    if (closesInflation && event.id === 0) {
      const open = await store.getUserEvent(event.uid);
      if (open) {
        event.id = open.id;
        // The inflation stays with the customer it was started for.
        event.customerId = open.customerId ?? event.customerId;
      }
    }
    await store.saveUserEvent(event);
  }

  #failed(error: unknown): void {
    debugLog(`UserEventRecorder: ${this.#queue.length} event(s) wait to be stored:`, error);
    if (this.#disposed) return;
    if (!this.recordingFailing.value) {
      this.recordingFailing.value = true;
      this.#deps.onRecordingFailing?.();
    }
    clearTimeout(this.#retry);
    this.#retry = setTimeout(() => void this.#drain(), this.#deps.retryDelayMs ?? SAVE_RETRY_MS);
  }
}
