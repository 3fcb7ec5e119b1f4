import { LogUtil } from '../../util/log_util';

export type SnackbarPresenter = (text: string) => void;

const logOnly: SnackbarPresenter = (text) => LogUtil.d(null, null, { message: `snackbar: ${text}` });
let presenter: SnackbarPresenter = logOnly;

/**
 * Shows a text (a translation key or a plain message) in the app's snackbar. The device layer
 * only logs it until the app frame hands over its snackbar with `setSnackbarPresenter`.
 */
export function showSnackbar(text: string): void {
  try {
    presenter(text);
  } catch (error) {
    LogUtil.d(error);
  }
}

export function setSnackbarPresenter(next: SnackbarPresenter | null): void {
  presenter = next ?? logOnly;
}
