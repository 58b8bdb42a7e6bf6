import type { Observable } from 'rxjs';
import { asapScheduler, observeOn, Subject } from 'rxjs';

/**
 * A broadcast whose listeners receive each value after the emitting handler has returned, in
 * the order the values were emitted. A listener gets only values emitted while it listens.
 */
export function asyncBroadcast<T>(): { subject: Subject<T>; stream: Observable<T> } {
  const subject = new Subject<T>();
  return { subject, stream: subject.pipe(observeOn(asapScheduler)) };
}
