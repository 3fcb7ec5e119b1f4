/*
 * Exercises opening links in the in-app browser against a fake that records what it opened and can
 * be told to fail. The loading overlay and the snackbar live in shared popup state, where the
 * tests read the outcome. When the window cannot open, launch rejects to its caller, whereas open
 * turns the same failure into a snackbar message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, platform } from '../../platform';
import { FakeBrowser } from '../../platform/browser/in_app_browser';
import { popupState } from '../popup/popup_state';
import { HalyxBrowser } from './halyx_browser';

const original = platform.browser;
let browser: FakeBrowser;
beforeEach(() => {
  browser = new FakeBrowser();
  configurePlatform({ browser });
  // Popup state outlives a test, so a message left by one refused link could satisfy the next
  // test's check.
  popupState.hideSnackbar();
});
afterEach(() => configurePlatform({ browser: original }));

describe('HalyxBrowser.launch', () => {
  it.each(['https://example.invalid/help', 'mailto:support@example.invalid'])('opens %s with the overlay up, then takes it down', async (link) => {
    // The overlay is already down once launch resolves, so only a spy can prove it was shown.
    const shown = vi.spyOn(popupState, 'showLoading');
    await HalyxBrowser.launch(link);
    expect(browser.opened).toEqual([new URL(link).href]);
    expect(shown).toHaveBeenCalledOnce();
    expect(popupState.isLoadingShown).toBe(false);
  });

  it.each(['javascript:alert(1)', 'http://example.invalid/', 'data:text/html,hi', 'not a link'])('refuses %s with the load-failed message', async (link) => {
    await HalyxBrowser.launch(link);
    expect(browser.opened).toEqual([]);
    expect(popupState.snackbar?.text).toBe('halyx.err.load.page.failed');
  });

  it('takes the overlay down and passes the failure on when the window cannot open', async () => {
    browser.fail = new Error('window refused');
    await expect(HalyxBrowser.launch('https://example.invalid/')).rejects.toThrow('window refused');
    expect(popupState.isLoadingShown).toBe(false);
  });
});

describe('opening from a tap', () => {
  it('says the page could not load when the window cannot open, and rejects nothing', async () => {
    browser.fail = new Error('window refused');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    HalyxBrowser.open('https://example.invalid/help');
    // Node reports an unhandled rejection after the pending promise callbacks have run, so the
    // listener must stay attached until this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(popupState.snackbar?.text).toBe('halyx.err.load.page.failed');
    expect(popupState.isLoadingShown).toBe(false);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
