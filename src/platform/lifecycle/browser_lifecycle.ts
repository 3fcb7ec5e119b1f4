import type { AppLifecycleState, LifecyclePlatform } from './lifecycle';

/** The app's two history entries, each carrying how many of the user's entries lie before them. */
type HistoryMark = { halyxBase?: true; halyxSentinel?: true; before?: number };

/** How long a back past the app's entries may take to leave the page before the app stays. */
export const leaveTimeoutMs = 1000;

const markOf = (state: unknown): HistoryMark | null => (state !== null && typeof state === 'object' ? (state as HistoryMark) : null);

/**
 * The browser's page events as lifecycle changes, and its history back button as the system
 * back action: a sentinel history entry catches each back press so the page stays.
 */
export class BrowserLifecycle implements LifecyclePlatform {
  private readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();
  private _closed = false;
  private installed = false;
  /** The user's history entries before the app's own (pages they came from). */
  private before = 0;

  private sentinel(): HistoryMark {
    return { halyxSentinel: true, before: this.before };
  }

  get isClosed(): boolean {
    return this._closed;
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    const emit = (state: AppLifecycleState) => {
      for (const l of [...this.lifecycleListeners]) l(state);
    };
    document.addEventListener('visibilitychange', () => emit(document.visibilityState === 'visible' ? 'resumed' : 'hidden'));
    window.addEventListener('pagehide', () => emit('paused'));
    window.addEventListener('pageshow', (e) => {
      if (!e.persisted) return;
      // Forward again into a page the close had left: the app is back as it was.
      if (this._closed) this.reopen();
      emit('resumed');
    });
    document.addEventListener('freeze', () => emit('paused'));
    document.addEventListener('resume', () => emit('resumed'));
    window.addEventListener('blur', () => emit('inactive'));
    window.addEventListener('focus', () => emit('resumed'));

    const mark = markOf(history.state);
    if (mark?.halyxSentinel) {
      // Reloaded on the sentinel, the newest entry.
      this.before = mark.before ?? Math.max(0, history.length - 2);
    } else if (mark?.halyxBase) {
      this.before = mark.before ?? Math.max(0, history.length - 1);
      history.pushState(this.sentinel(), '');
    } else {
      // A page just loaded is the newest entry: all the others are the user's earlier pages.
      this.before = Math.max(0, history.length - 1);
      history.replaceState({ halyxBase: true, before: this.before } satisfies HistoryMark, '');
      history.pushState(this.sentinel(), '');
    }
    window.addEventListener('popstate', () => {
      if (this._closed) return;
      // Re-arm the sentinel first so the next back press is caught as well.
      history.pushState(this.sentinel(), '');
      for (const l of [...this.backListeners]) l();
    });
  }

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    this.install();
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  onBack(listener: () => void): () => void {
    this.install();
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  async closeApp(): Promise<boolean> {
    this._closed = true;
    document.documentElement.dataset.appClosed = 'true';
    window.dispatchEvent(new CustomEvent('halyx:closed'));
    // Only a tab that script opened may close itself.
    window.close();
    if (window.closed) return true;
    // Any other tab goes back past the app's entries to the page before, as its back button would.
    if (this.before === 0) return false;
    return this.leave(markOf(history.state)?.halyxSentinel ? 2 : 1);
  }

  private leave(entries: number): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (left: boolean) => {
        clearTimeout(timer);
        window.removeEventListener('pagehide', onHide);
        resolve(left);
      };
      const onHide = () => done(true);
      const timer = setTimeout(() => done(false), leaveTimeoutMs);
      window.addEventListener('pagehide', onHide);
      history.go(-entries);
    });
  }

  reopen(): void {
    this._closed = false;
    delete document.documentElement.dataset.appClosed;
    // A back press while closed went to the app's first entry: catch the next one again.
    if (!markOf(history.state)?.halyxSentinel) history.pushState(this.sentinel(), '');
  }
}
