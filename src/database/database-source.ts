import type { AppDatabase } from './app-database';

/**
 * How a store reaches the open database: the gateway's `database`, which opens it on first use
 * and hands every caller the same handle. Stores hold this, never a handle of their own, so a
 * failed opening is retried by the next operation of any store.
 */
export type DatabaseSource = () => Promise<AppDatabase>;
