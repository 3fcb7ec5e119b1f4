export interface InAppBrowserPlatform {
  /** Opens the address; resolves once the window is open, not when it closes. */
  open(url: URL): Promise<void>;
}

/** A new tab with no opener, so the opened page cannot reach back into the app. */
export class NewTabBrowser implements InAppBrowserPlatform {
  async open(url: URL): Promise<void> {
    const opened = window.open(url.href, '_blank', 'noopener,noreferrer');
    // With noopener, window.open returns null even on success; only a thrown error is a failure.
    void opened;
  }
}

export class FakeBrowser implements InAppBrowserPlatform {
  opened: string[] = [];
  fail: Error | null = null;
  async open(url: URL): Promise<void> {
    if (this.fail) throw this.fail;
    this.opened.push(url.href);
  }
}
