import { LogUtil } from '../../util/log_util';
import { HalyxSnackbar } from '../../util/popup/snackbar';

export type SnackbarPresenter = (text: string) => void;

const appSnackbar: SnackbarPresenter = (text) => HalyxSnackbar.show(text);
let presenter: SnackbarPresenter = appSnackbar;

/** Shows a text (a translation key or a plain message) in the app's snackbar; tests may swap it. */
export function showSnackbar(text: string): void {
  try {
    presenter(text);
  } catch (error) {
    LogUtil.d(error);
  }
}

export function setSnackbarPresenter(next: SnackbarPresenter | null): void {
  presenter = next ?? appSnackbar;
}
