/** Something that tells its listeners when it changed (the platform's own; it knows no app code). */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The listeners of one platform object; a failing listener does not keep the others from hearing. */
export class PlatformListenable implements Listenable {
  private listeners: (() => void)[] = [];
  private closed = false;

  addListener(listener: () => void): void {
    if (!this.closed) this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    let failure: { error: unknown } | undefined;
    for (const listener of this.listeners.slice()) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Forgets every listener and takes no more. */
  protected closeListeners(): void {
    this.closed = true;
    this.listeners = [];
  }
}
