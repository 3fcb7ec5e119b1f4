/**
 * Whether an update page has an update under way (from its start until its result shows). While
 * one does, the home screen's tabs stay where they are: leaving a tab would close the page.
 */
let holders = 0;

export const FirmwareUpdateGuard = Object.freeze({
  /** Returns the release; releasing twice does nothing. */
  hold(): () => void {
    holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders--;
    };
  },

  get isHeld(): boolean {
    return holders > 0;
  },
});
