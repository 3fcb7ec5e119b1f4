// The dialogs models and devices may ask for. Fetched apart from start-up: none shows on the first screen.
import { QuickActionBottomModal } from './core/home/sync/ui/quick_action_bottom_modal';
import { RemotePairingDialogues } from './core/home/sync/ui/remote_pairing_dialogues';
import { showSyncPatternOverrideReminder } from './core/home/sync/ui/sync_pattern_override_reminder';
import { FirmwareUpdateUtil } from './core/firmware_update/firmware_update_util';
import type { UiDialogRequests } from './shared/ui_port/ui_port';

/**
 * Mapped over the request names, so a dialog added to `UiDialogRequests` fails the type check
 * until it has an entry here, and each entry receives its own request's type.
 */
export type DialogShowers = { readonly [N in keyof UiDialogRequests]: (request: UiDialogRequests[N]) => void };

/**
 * `queueDialog` in the UI port picks an entry by request name, calls it with the request and
 * ignores what it returns, so an entry has no way to report back to the asker.
 */
export const dialogs: DialogShowers = {
  syncQuickActions: ({ device }) => QuickActionBottomModal.show(device),
  firmwareUpdateOffer: ({ device, forced }) => (forced ? FirmwareUpdateUtil.showForceDfu(device) : FirmwareUpdateUtil.showDfu(device)),
  remotePairingOffer: ({ model }) => RemotePairingDialogues.showOffer(model),
  remoteDfuNotice: ({ needsUpdateStreams }) => void RemotePairingDialogues.showRemoteDfuNotice(needsUpdateStreams),
  syncPatternOverrideReminder: ({ onApply }) => showSyncPatternOverrideReminder(onApply),
};
