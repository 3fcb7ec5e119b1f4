export interface OrientationPlatform {
  /** Allows only upright portrait; resolves when the request is done. */
  lockPortraitUp(): Promise<void>;
}

/** Browsers mostly refuse orientation locks outside full screen; the layout is portrait anyway. */
export class BrowserOrientation implements OrientationPlatform {
  async lockPortraitUp(): Promise<void> {
    try {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.('portrait-primary');
    } catch {
      // Not allowed here: nothing to do.
    }
  }
}
