import { ValueNotifier } from '../core/value-notifier';

/** The notifier of `key`, created with `initial` when the map has none; then set to `value`. */
export function publishTo<K, T>(map: Map<K, ValueNotifier<T>>, key: K, value: T): ValueNotifier<T> {
  let notifier = map.get(key);
  if (!notifier) {
    notifier = new ValueNotifier<T>(value);
    map.set(key, notifier);
  }
  notifier.value = value;
  return notifier;
}
