import { IDBObjectStore } from 'fake-indexeddb';

type Write = (store: string, record: unknown) => void;

/**
 * Calls `onWrite` before every put, add and delete that reaches fake-indexeddb (tests): it may
 * throw, as a full disk would. Returns the function that stops it.
 */
export function watchStoreWrites(onWrite: Write): () => void {
  const proto = IDBObjectStore.prototype as unknown as Record<
    'put' | 'add' | 'delete',
    (this: { name: string }, ...args: unknown[]) => unknown
  >;
  const originals = { put: proto.put, add: proto.add, delete: proto.delete };
  for (const method of ['put', 'add', 'delete'] as const) {
    const original = originals[method];
    proto[method] = function (this: { name: string }, ...args: unknown[]) {
      onWrite(this.name, method === 'delete' ? { deleted: args[0] } : args[0]);
      return original.apply(this, args);
    };
  }
  return () => Object.assign(proto, originals);
}
