import type { AppLifecycleState, LifecyclePlatform } from './lifecycle';

const SENTINEL = { halyxSentinel: true };

/**
 * The browser's page events as lifecycle changes, and its history back button as the system
 * back action: a sentinel history entry catches each back press so the page stays.
 */
export class BrowserLifecycle implements LifecyclePlatform {
  private readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();
  private _closed = false;
  private installed = false;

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
      if (e.persisted) emit('resumed');
    });
    document.addEventListener('freeze', () => emit('paused'));
    document.addEventListener('resume', () => emit('resumed'));
    window.addEventListener('blur', () => emit('inactive'));
    window.addEventListener('focus', () => emit('resumed'));

    if (!(history.state && (history.state as typeof SENTINEL).halyxSentinel)) {
      history.replaceState({ halyxBase: true }, '');
      history.pushState(SENTINEL, '');
    }
    window.addEventListener('popstate', () => {
      if (this._closed) return;
      // Re-arm the sentinel first so the next back press is caught as well.
      history.pushState(SENTINEL, '');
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

  closeApp(): void {
    this._closed = true;
    document.documentElement.dataset.appClosed = 'true';
    window.dispatchEvent(new CustomEvent('halyx:closed'));
    // A browser tab cannot close itself unless script opened it; leave the history as the user had it.
    window.close();
  }
}
