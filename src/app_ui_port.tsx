// The screen side of the UI port: what models and devices ask for, shown with the app's own
// snackbar, dialogs and pages.
import { translate } from './config/i18n/intl';
import { localeUpperCase } from './config/i18n/upper_case';
import { UpdateFirmwarePageArgs } from './route/route_args';
import { RouteNames } from './route/route_names';
import type { UiPort, UiRouteRequests } from './shared/ui_port/ui_port';
import { loadOnce } from './platform/load_once';
import { LogUtil } from './util/log_util';
import { HalyxNavigator } from './util/halyx_navigator';
import { HalyxSnackbar } from './util/popup/snackbar';

type RouteOpeners = { readonly [N in keyof UiRouteRequests]: (request: UiRouteRequests[N]) => Promise<void> | null };

type Dialogs = typeof import('./app_dialogs');
// Every request waits on the same fetch, so dialogs still show in the order they were asked for;
// a failed fetch is tried again at the next request.
const dialogCode = loadOnce<Dialogs>(() => import('./app_dialogs'));

/** The dialogs' code, fetched once. */
export function loadDialogs(): Promise<Dialogs> {
  return dialogCode.get();
}

const routes: RouteOpeners = {
  // On the app navigator: a rescue update waits for its page to close before looking again.
  firmwareUpdate: ({ device }) => {
    const navigator = HalyxNavigator.navigatorKey.currentState;
    if (!navigator) return null;
    return navigator.pushNamed(RouteNames.updateFirmwarePage, new UpdateFirmwarePageArgs(device)).then(() => undefined);
  },
};

export const appUiPort: UiPort = Object.freeze<UiPort>({
  showSnackbar(text, action) {
    if (!action) HalyxSnackbar.show(text);
    else HalyxSnackbar.show(text, { label: localeUpperCase(translate(action.labelKey)), onPressed: action.onPressed });
  },
  queueDialog(name, request) {
    // Once fetched (start-up fetches it when idle), a dialog opens in the same task it was asked in.
    const dialogModule = dialogCode.value;
    if (dialogModule) {
      (dialogModule.dialogs[name] as (request: unknown) => void)(request);
      return;
    }
    loadDialogs().then(
      ({ dialogs }) => (dialogs[name] as (request: unknown) => void)(request),
      (error: unknown) => LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: `Dialog ${name} not shown` }),
    );
  },
  openRoute(name, request) {
    return (routes[name] as (request: unknown) => Promise<void> | null)(request);
  },
  translate: (key, args) => translate(key, args),
});
