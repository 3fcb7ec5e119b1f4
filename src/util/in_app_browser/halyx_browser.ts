import { platform } from '../../platform';
import { LogUtil } from '../log_util';
import { HalyxLoading } from '../popup/loading';
import { HalyxSnackbar } from '../popup/snackbar';

/** Links from data and settings open only over these schemes. */
const allowedSchemes = new Set(['https:', 'mailto:']);

export function isOpenableLink(url: URL): boolean {
  return allowedSchemes.has(url.protocol);
}

export const HalyxBrowser = {
  /**
   * Opens the address in the in-app browser with the loading overlay up until the window is
   * open. Anything but https (or mailto) is refused with a message instead of being opened.
   */
  async launch(url: URL | string): Promise<void> {
    let parsed: URL;
    try {
      parsed = typeof url === 'string' ? new URL(url) : url;
    } catch {
      HalyxSnackbar.show('halyx.err.load.page.failed');
      return;
    }
    if (!isOpenableLink(parsed)) {
      HalyxSnackbar.show('halyx.err.load.page.failed');
      return;
    }
    HalyxLoading.show();
    try {
      await platform.browser.open(parsed);
    } finally {
      HalyxLoading.dismiss();
    }
  },

  /** Opens the address from a tap: a window that cannot open says so, like a refused link. */
  open(url: URL | string): void {
    HalyxBrowser.launch(url).catch((error: unknown) => {
      LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Could not open a link' });
      HalyxSnackbar.show('halyx.err.load.page.failed');
    });
  },
};
