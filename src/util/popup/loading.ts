import { HalyxToast } from './toast';
import { popupState } from './popup_state';

export const HalyxLoading = {
  /** Blocks the screen with the loading overlay; a second call replaces the shown one. */
  show(): void {
    popupState.showLoading();
  },

  dismiss(): void {
    popupState.dismissLoading();
  },

  /** The error path of screens that show the overlay: never leaves the screen blocked. */
  showError(text: string): void {
    HalyxLoading.dismiss();
    HalyxToast.instance.showToast(text);
  },
};
