// The screen side of the UI port: what models and devices ask for, shown with the app's own
// snackbar, dialogs and pages.
import { translate } from './config/i18n/intl';
import { localeUpperCase } from './config/i18n/upper_case';
import { QuickActionBottomModal } from './core/home/sync/ui/quick_action_bottom_modal';
import { RemotePairingDialogues } from './core/home/sync/ui/remote_pairing_dialogues';
import { showSyncPatternOverrideReminder } from './core/home/sync/ui/sync_pattern_override_reminder';
import { UpdateFirmwarePageArgs } from './route/route_args';
import { RouteNames } from './route/route_names';
import type { UiDialogRequests, UiPort, UiRouteRequests } from './shared/ui_port/ui_port';
import { FirmwareUpdateUtil } from './core/firmware_update/firmware_update_util';
import { HalyxNavigator } from './util/halyx_navigator';
import { HalyxSnackbar } from './util/popup/snackbar';

type DialogShowers = { readonly [N in keyof UiDialogRequests]: (request: UiDialogRequests[N]) => void };
type RouteOpeners = { readonly [N in keyof UiRouteRequests]: (request: UiRouteRequests[N]) => Promise<void> | null };

const dialogs: DialogShowers = {
  syncQuickActions: ({ device }) => QuickActionBottomModal.show(device),
  firmwareUpdateOffer: ({ device, forced }) => (forced ? FirmwareUpdateUtil.showForceDfu(device) : FirmwareUpdateUtil.showDfu(device)),
  remotePairingOffer: ({ model }) => RemotePairingDialogues.showOffer(model),
  remoteDfuNotice: ({ needsUpdateStreams }) => void RemotePairingDialogues.showRemoteDfuNotice(needsUpdateStreams),
  syncPatternOverrideReminder: ({ onApply }) => showSyncPatternOverrideReminder(onApply),
};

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
    (dialogs[name] as (request: unknown) => void)(request);
  },
  openRoute(name, request) {
    return (routes[name] as (request: unknown) => Promise<void> | null)(request);
  },
  translate: (key, args) => translate(key, args),
});
