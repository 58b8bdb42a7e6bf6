import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';

/**
 * A broadcast stream that also keeps its latest value. A new listener is not replayed the
 * latest value: it reads `value` when it needs the current state.
 */
export class LocalStreamController<T> {
  private readonly _subject = new Subject<T>();
  private _value: T | undefined;
  private _hasValue = false;

  constructor(initial?: T) {
    if (arguments.length > 0) {
      this._value = initial;
      this._hasValue = true;
    }
  }

  get stream(): Observable<T> {
    return this._subject.asObservable();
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
