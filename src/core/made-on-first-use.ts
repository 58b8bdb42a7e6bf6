/**
 * An object that stands for `make()`'s result and calls `make` only when it is first used (a
 * property read or written, a key listed): for objects a module must export at once but that
 * are rarely, if ever, used, and costly to make.
 */
export function madeOnFirstUse<T extends object>(make: () => T): T {
  let made: T | null = null;
  const real = (): T => (made ??= make());
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(real(), key),
    set: (_target, key, value) => Reflect.set(real(), key, value),
    has: (_target, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    // Described as configurable: the stand-in itself holds none of the properties.
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(real(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
    defineProperty: (_target, key, descriptor) => Reflect.defineProperty(real(), key, descriptor),
    deleteProperty: (_target, key) => Reflect.deleteProperty(real(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  });
}
