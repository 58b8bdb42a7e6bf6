import type { Observable } from 'rxjs';
import { asyncBroadcast } from './async-broadcast';

/**
 * A broadcast stream that also keeps its latest value. A new listener is not replayed the
 * latest value: it reads `value` when it needs the current state. Listeners run after the
 * emitting handler has returned (so a handler finishes its own work first), in order; `value`
 * is already the new one when `add` returns.
 */
export class LocalStreamController<T> {
  private readonly _broadcast = asyncBroadcast<T>();
  private readonly _subject = this._broadcast.subject;
  private _value: T | undefined;
  private _hasValue = false;

  constructor(initial?: T) {
    if (arguments.length > 0) {
      this._value = initial;
      this._hasValue = true;
    }
  }

  get stream(): Observable<T> {
    return this._broadcast.stream;
  }

  get value(): T | undefined {
    return this._value;
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  get isClosed(): boolean {
    return this._subject.closed || this._subject.isStopped;
  }

  add(value: T): void {
    if (this.isClosed) return;
    this._value = value;
    this._hasValue = true;
    this._subject.next(value);
  }

  addError(error: unknown): void {
    if (this.isClosed) return;
    this._subject.error(error);
  }

  close(): void {
    this._subject.complete();
  }
}
