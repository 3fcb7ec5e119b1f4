/*
 * Exercises the app's UI port without rendering the app: the snackbar is read back from the shared
 * popup state, and a route request meets a navigator that does not exist.
 */
import { describe, expect, it } from 'vitest';
import { appUiPort } from './app_ui_port';
import { popupState } from './util/popup/popup_state';

describe('the app side of the UI port', () => {
  it('shows a snackbar with its action label translated and in capitals', () => {
    const pressed: string[] = [];
    appUiPort.showSnackbar('Setting sync pattern...', { labelKey: 'ok', onPressed: () => pressed.push('ok') });
    expect(popupState.snackbar?.text).toBe('Setting sync pattern...');
    expect(popupState.snackbar?.action?.label).toBe('OK');
    popupState.snackbar?.action?.onPressed();
    expect(pressed).toEqual(['ok']);
    popupState.hideSnackbar();
  });

  it('opens no page while the app navigator is not built', () => {
    // The opener returns null before it reads the request, so an empty object will do as the
    // device.
    expect(appUiPort.openRoute('firmwareUpdate', { device: {} as never })).toBeNull();
  });
});
