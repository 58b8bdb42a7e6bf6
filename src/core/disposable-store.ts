/** Gathers the subscriptions, listeners and timers of one owner and releases them together. */
export type Disposer = () => void;

export class DisposableStore {
  private _disposers: Disposer[] = [];
  private _disposed = false;

  add(disposer: Disposer): void {
    if (this._disposed) {
      disposer();
      return;
    }
    this._disposers.push(disposer);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    const disposers = this._disposers;
    this._disposers = [];
    for (const dispose of disposers.reverse()) dispose();
  }
}
