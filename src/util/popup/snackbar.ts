import type { ReactNode } from 'react';
import { popupState, type SnackbarAction } from './popup_state';

export const HalyxSnackbar = {
  /** Replaces the current snackbar at once; the text is cut after three lines. */
  show(text: string, action?: SnackbarAction): void {
    popupState.showSnackbar({ text, action });
  },

  showCustomWidget(content: ReactNode): void {
    popupState.showSnackbar({ content });
  },
};
