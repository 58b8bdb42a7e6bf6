/** What a download's write checks inside its own transaction. */
export interface DownloadWrite {
  /** Checked inside the write transaction; false drops the whole write (a clear came between). */
  stillWanted?: () => boolean;
  /**
   * Called once the write's transaction is open: from then on every later read sees the write.
   * Dexie opens a transaction a tick after it is asked for, so a caller that starts the write
   * without awaiting it waits for this instead.
   */
  onOpened?: () => void;
}

export interface SaveVehiclesOptions extends DownloadWrite {
  /**
   * A full download: vehicles, wheels and portal-known sensors (server id 0 or more) the list no
   * longer holds are deleted in the same transaction. Sensors only the tablet knows stay.
   */
  replaceAll?: boolean;
  /** Drops the write when a queued sensor change is pending: it would overwrite that change. */
  unlessSensorChangesPending?: boolean;
}

/**
 * The first step inside a download's write transaction: reports it open, then says whether the
 * write is still wanted.
 */
export function beginDownloadWrite(options: DownloadWrite): boolean {
  options.onOpened?.();
  return !options.stillWanted || options.stillWanted();
}
