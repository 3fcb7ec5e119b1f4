// App lifecycle and the system back action, as a phone platform reports them.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePlatform {
  /** Every lifecycle change; returns an unsubscribe function. */
  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The system back action; returns an unsubscribe function. */
  onBack(listener: () => void): () => void;
  /**
   * The app's last screen has been left: the app closes, or leaves the page the way the system's
   * back would. False when it can do neither and the page stays; the app then shows it is closed.
   */
  closeApp(): Promise<boolean>;
  /** The user asked for the app again after a close that left the page on screen. */
  reopen(): void;
  readonly isClosed: boolean;
}

/** Test double: fire lifecycle changes and back presses by hand. */
export class FakeLifecycle implements LifecyclePlatform {
  private readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();
  isClosed = false;
  /** What `closeApp` answers: whether the page could go. */
  canClose = true;

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  closeApp(): Promise<boolean> {
    this.isClosed = true;
    return Promise.resolve(this.canClose);
  }

  reopen(): void {
    this.isClosed = false;
  }

  emitLifecycle(state: AppLifecycleState): void {
    for (const l of [...this.lifecycleListeners]) l(state);
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}
