import { popupState } from './popup_state';

let instance: HalyxToast | undefined;

/** Short notes: one at a time, each for 1.5 s; later ones wait their turn. */
export class HalyxToast {
  static get instance(): HalyxToast {
    instance ??= new HalyxToast();
    return instance;
  }

  /** In the middle of the screen. */
  showToast(text: string): void {
    popupState.showToast(text, 'centre');
  }

  /** At the bottom of the screen, where a snackbar would be. */
  showSnackBarToast(text: string): void {
    popupState.showToast(text, 'bottom');
  }
}
