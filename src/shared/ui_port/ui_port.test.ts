/*
 * Tests the shared uiPort object, which forwards to whichever port was installed last. The cases
 * cover no port, a recording port that keeps requests for comparison, and a port whose methods all
 * throw. The installed port is module state, so it has to be put back between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installUiPort, noUiPort, uiPort, type UiPort } from './ui_port';
import { installRecordingUiPort } from './testing/recording_ui_port';

// null brings noUiPort back, so a recording or throwing port can't reach the next test.
afterEach(() => installUiPort(null));

/**
 * Throws before returning anything, so openRoute fails at the call and not through a rejected
 * promise.
 */
const failing: UiPort = {
  showSnackbar: () => {
    throw new Error('no screen');
  },
  queueDialog: () => {
    throw new Error('no screen');
  },
  openRoute: () => {
    throw new Error('no navigator');
  },
  translate: () => {
    throw new Error('no table');
  },
};

describe('the UI port', () => {
  it('shows nothing and hands keys back until the app installs one', () => {
    installUiPort(null);
    expect(uiPort.translate('device.unpaired.successfully')).toBe('device.unpaired.successfully');
    expect(uiPort.openRoute('firmwareUpdate', { device: {} as never })).toBeNull();
    expect(() => uiPort.showSnackbar('halyx.err.default.message')).not.toThrow();
    expect(noUiPort.openRoute('firmwareUpdate', { device: {} as never })).toBeNull();
  });

  it('passes each request to the installed port, in order', () => {
    const port = installRecordingUiPort();
    const device = {} as never;
    uiPort.showSnackbar('loading.overlay.text.sending');
    uiPort.showSnackbar('Setting sync pattern...', { labelKey: 'ok', onPressed: () => {} });
    uiPort.queueDialog('firmwareUpdateOffer', { device, forced: true });
    uiPort.openRoute('firmwareUpdate', { device });
    expect(port.snackbars).toEqual(['loading.overlay.text.sending', 'Setting sync pattern...']);
    // Actions are stored beside the texts, undefined where there was none, so index 1 belongs to
    // the second snackbar.
    expect(port.snackbarActions[1]?.labelKey).toBe('ok');
    expect(port.dialogs).toEqual([{ name: 'firmwareUpdateOffer', request: { device, forced: true } }]);
    expect(port.routes).toEqual([{ name: 'firmwareUpdate', request: { device } }]);
  });

  it('keeps a failing screen from stopping the device that asked, except where the caller must know', () => {
    installUiPort(failing);
    expect(() => uiPort.showSnackbar('x')).not.toThrow();
    expect(() => uiPort.queueDialog('remotePairingOffer', { model: {} as never })).not.toThrow();
    // The fallback for a failed translation is the key itself.
    expect(uiPort.translate('tessel')).toBe('tessel');
    // A rescue update must know the page did not open, so it can look again.
    expect(() => uiPort.openRoute('firmwareUpdate', { device: {} as never })).toThrow('no navigator');
  });
});
