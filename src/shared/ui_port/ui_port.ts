import { LogUtil } from '../../util/log_util';

// What models and devices ask of the screen. They never open a view themselves: the app installs
// the one port at start-up and maps each request to its snackbar, dialog or page.

/** A snackbar button; its label is a text key. */
export type UiSnackbarAction = { readonly labelKey: string; readonly onPressed: () => void };

/**
 * Dialogs a model may queue, by name, with what each needs. Every module that asks for one adds it
 * here with `declare module`; the installer must then show it, or the app does not type-check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UiDialogRequests {}

/** Pages a model may open, by name, with what each needs; extended like the dialogs. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UiRouteRequests {}

export interface UiPort {
  /** Shows `text` (a text key, or a device's own message) in the snackbar. */
  showSnackbar(text: string, action?: UiSnackbarAction): void;
  /** Queues a dialog behind the ones already waiting. */
  queueDialog<N extends keyof UiDialogRequests>(name: N, request: UiDialogRequests[N]): void;
  /** Opens a page; settles when it closes. Null when there is nowhere to show it yet. */
  openRoute<N extends keyof UiRouteRequests>(name: N, request: UiRouteRequests[N]): Promise<void> | null;
  /** The text of a key in the language on screen (a device's default name, an option's label). */
  translate(key: string, args?: Readonly<Record<string, string | number>>): string;
}

/** Shows nothing, opens nothing, and gives keys back as they are. */
export const noUiPort: UiPort = Object.freeze({
  showSnackbar: () => {},
  queueDialog: () => {},
  openRoute: () => null,
  translate: (key: string) => key,
});

let installed: UiPort = noUiPort;

export function installUiPort(port: UiPort | null): void {
  installed = port ?? noUiPort;
}

/** The installed port. A failing request is the screen's fault and never stops the caller. */
export const uiPort: UiPort = Object.freeze({
  showSnackbar(text: string, action?: UiSnackbarAction): void {
    guarded(() => installed.showSnackbar(text, action), undefined);
  },
  queueDialog<N extends keyof UiDialogRequests>(name: N, request: UiDialogRequests[N]): void {
    guarded(() => installed.queueDialog(name, request), undefined);
  },
  openRoute<N extends keyof UiRouteRequests>(name: N, request: UiRouteRequests[N]): Promise<void> | null {
    return installed.openRoute(name, request);
  },
  translate(key: string, args?: Readonly<Record<string, string | number>>): string {
    return guarded(() => installed.translate(key, args), key);
  },
});

function guarded<T>(request: () => T, fallback: T): T {
  try {
    return request();
  } catch (error) {
    LogUtil.d(error);
    return fallback;
  }
}
