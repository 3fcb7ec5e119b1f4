export type Listener = () => void;

/**
 * A model that tells its listeners when it changed. `version` moves on every notification so
 * React can tell a changed model from an unchanged one.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may add or remove listeners while we notify: walk a snapshot, skipping removed ones.
    // One failing listener must not keep the others from hearing of the change; the first
    // failure is passed on once all have been called.
    const snapshot = this._listeners.slice();
    let failure: { error: unknown } | undefined;
    for (const listener of snapshot) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
