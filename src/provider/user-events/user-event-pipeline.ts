import type { HttpInterceptor } from '../../platform/http';
import type { NamedLocks } from '../../platform/named-locks';
import { SyncApi } from '../../sync_api/sync-api';
import type { ClearGeneration } from '../clear-generation';
import type { RepositoryUserEvents } from '../data-repository';
import type { SyncUserEvents } from '../sync-provider';
import { syncUploadClient, uploadClearGuard } from './sync-upload-client';
import { UserEventRecorder, type RecordEventStore } from './user-event-recorder';
import {
  UserEventUploader,
  type DeviceIdSource,
  type UploadCustomer,
  type UploadEventStore,
} from './user-event-uploader';

export interface UserEventPipelineSources {
  database: UploadEventStore & RecordEventStore;
  /** The selected customer (the secure store). */
  customer: UploadCustomer;
  /** The device id of the batches (the preferences). */
  device: DeviceIdSource;
  /** The clearings every repository of the run shares (`DataRepositoryShared`). */
  clearGeneration: ClearGeneration;
  /** The sync service's default-region base path and the repositories' request chain. */
  syncApiPath: string;
  chain: readonly HttpInterceptor[];
  locks: NamedLocks;
  /** This run's id (`newRunId()`), made once per page load. */
  runId: string;
  onRecordingFailing?: () => void;
}

/** The run's one recorder and uploader, in the shapes the repositories and the sync need. */
export interface UserEventPipeline {
  readonly recorder: UserEventRecorder;
  readonly uploader: UserEventUploader;
  /** For `DataRepositoryServices.userEvents`. */
  readonly repositoryEvents: RepositoryUserEvents;
  /** For `SyncProviderDeps.userEvents`. */
  readonly syncEvents: SyncUserEvents;
  dispose(): void;
}

/**
 * Builds the event pipeline of one run, for the composition root. The uploads have a sync
 * client of their own whose chain ends with the clear guard, so a batch read before a clearing
 * never leaves under the token of the customer that clearing brought in.
 */
export function createUserEventPipeline(sources: UserEventPipelineSources): UserEventPipeline {
  const clearing = sources.clearGeneration;
  const api = new SyncApi(sources.syncApiPath, [...sources.chain, uploadClearGuard(clearing)]);
  const uploader = new UserEventUploader({
    store: sources.database,
    client: syncUploadClient(api),
    customer: sources.customer,
    clearing,
    device: sources.device,
    locks: sources.locks,
    runUidPrefix: `${sources.runId}_`,
  });
  const recorder = new UserEventRecorder({
    store: sources.database,
    uploads: uploader,
    customer: sources.customer,
    runId: sources.runId,
    onRecordingFailing: sources.onRecordingFailing,
  });
  return {
    recorder,
    uploader,
    repositoryEvents: { recorder, uploader },
    syncEvents: {
      sendUserEventsAndWait: () => uploader.sendUserEventsAndWait(),
      pendingUserEventCount: () => recorder.pendingUserEventCount(),
    },
    dispose() {
      recorder.dispose();
      uploader.dispose();
    },
  };
}
