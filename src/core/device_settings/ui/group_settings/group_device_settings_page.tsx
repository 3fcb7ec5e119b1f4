/*
 * Edits one settings record for the whole group through three tiles. The record and the list of
 * grouped devices are taken from the sync model on the first render and kept. Each tile callback
 * writes its field into the record and then passes the entire record to the model. The remotes of
 * the grouped devices decide whether the brake tile is covered by a tap overlay and whether it is
 * told that the remote is up to date.
 */
import { useRef, useState } from 'react';
import { useIntl } from '../../../../config/i18n/intl_scope';
import { useModel } from '../../../../app_models';
import { RemoteModelExtension } from '../../../../halyx_device/constant/remote_model';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasTurnSignalControl } from '../../../../halyx_device/entity/mixin/turn_signal/turn_signal_control_mixin';
import { HalyxSizedBox } from '../../../../shared/ui_lib/box/halyx_sizedbox';
import { HalyxPadding } from '../../../../shared/ui_lib/constraints/halyx_padding';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { HalyxAppBar } from '../../../../shared/ui_lib/scaffold/halyx_appbar';
import { HalyxPage } from '../../../../shared/ui_lib/scaffold/halyx_page';
import { HalyxScaffold } from '../../../../shared/ui_lib/scaffold/halyx_scaffold';
import { HalyxSnackbar } from '../../../../util/popup/snackbar';
import type { GroupDeviceSettings } from '../../../home/sync/entity/group_device_settings';
import { AutomaticBrakelightExpansionTile } from '../device_settings/automatic_brakelight_expansion_tile';
import { BoldHtmlText, OnTapOverlayWrapper } from '../device_settings/blocking_overlay';
import { useEnsureVisible } from '../device_settings/ensure_visible';
import { AllPowerOffExpansionTile, TeamSyncExpansionTile } from '../device_settings/team_sync_expansion_tile';

/** The first connected grouped device whose remote is known decides whether the remote takes brake settings. */
export function groupUpdatedRemote(grouped: readonly HalyxDevice[]): boolean {
  // Order matters, since the first usable device settles the answer even when that answer is
  // false. With a disconnected device, one whose version is null and then one below the minimum
  // version, the result is false, whatever a fourth device has.
  for (const device of grouped) {
    if (device.connectionState !== 'connected' || !hasTurnSignalControl(device)) continue;
    const model = device.remoteModel;
    const version = device.remoteVersion;
    if (model === null || version === null) continue;
    return RemoteModelExtension.isAckDisabled(model) && version.isAtLeast(RemoteModelExtension.minVersion(model));
  }
  // Reached for an empty group too, or when no connected device has a known remote.
  return false;
}

/** Blocked while no grouped device has a remote other than the Lite; one not yet identified counts as not Lite. */
export function groupBrakeLightBlocked(grouped: readonly HalyxDevice[]): boolean {
  // A device without turn-signal control lifts the block as well, and connection state plays no
  // part. Two Lite remotes give true, one Lite and one null give false, and an empty group gives
  // true because some finds nothing.
  return !grouped.some((device) => !hasTurnSignalControl(device) || device.remoteModel !== 'lite');
}

/**
 * The group's team sync, brake light and all power off, for every grouped device at once. The
 * page reads the group's record when it is built and hands each change of it to the sync model.
 */
export function GroupDeviceSettingsPage() {
  useScale();
  const intl = useIntl();
  const syncModel = useModel('syncModel', false);
  // The callbacks change this object in place, which does not render the page again; the switches
  // stay current because their tiles hold their own state.
  const [settings] = useState<GroupDeviceSettings>(() => syncModel.groupDeviceSettings);
  // A flat copy of the devices from every cell of the map. One that joins later is not in it,
  // though the remote fields of those listed are read afresh at each render.
  const [grouped] = useState(() => [...syncModel.syncedDeviceListMap.values()].flat());
  const teamSyncKey = useRef<HTMLDivElement>(null);
  const brakeKey = useRef<HTMLDivElement>(null);
  const ensureVisible = useEnsureVisible();
  // Passes the full record rather than the changed field, so the field has to be assigned before
  // this is called.
  const save = () => syncModel.updateGroupDeviceSettings(settings);

  // Built once and placed either bare or inside the overlay, so both cases show the same tile with
  // the same callbacks.
  const brakeTile = (
    <AutomaticBrakelightExpansionTile
      value={settings.automaticBrakelightOn}
      updatedRemote={groupUpdatedRemote(grouped)}
      sensitivity={settings.sensitivityPercentage}
      onActivate={(on) => {
        // Both brake callbacks share the record, so saving the switch also sends the current
        // sensitivity, and the other way round.
        settings.automaticBrakelightOn = on;
        save();
      }}
      onSensitivityChanged={(sensitivity) => {
        settings.sensitivityPercentage = sensitivity;
        save();
      }}
      onExpansionChanged={() => ensureVisible(brakeKey)}
    />
  );
  return (
    <HalyxScaffold
      bottomSafeArea
      appBar={<HalyxAppBar title="settings" />}
      body={
        <HalyxPage hasScrollBody={false} padding={HalyxPadding.only({ left: 30, right: 30, top: 20 })}>
          <div data-testid="group-device-settings-page">
            <div ref={teamSyncKey} data-testid="settings-tile" data-tile="teamSync">
              <TeamSyncExpansionTile
                value={settings.teamSyncEnabled}
                onChanged={(on) => {
                  // Comes 300 ms after the last flip, so a burst is saved once; if the page closes
                  // first, the record is left untouched.
                  settings.teamSyncEnabled = on;
                  save();
                }}
                onExpansionChanged={() => ensureVisible(teamSyncKey)}
              />
            </div>
            <HalyxSizedBox height={20} />
            <div ref={brakeKey} data-testid="settings-tile" data-tile="brake">
              {groupBrakeLightBlocked(grouped) ? (
                <OnTapOverlayWrapper onTap={() => HalyxSnackbar.showCustomWidget(<BoldHtmlText html={intl.translate('only.halyx.remote.support.brake.lights')} />)}>{brakeTile}</OnTapOverlayWrapper>
              ) : (
                brakeTile
              )}
            </div>
            <HalyxSizedBox height={20} />
            <div data-testid="settings-tile" data-tile="allPowerOff">
              <AllPowerOffExpansionTile
                value={settings.allPowerOff}
                onChanged={(on) => {
                  // Held back in the same way as team sync. This tile has no expansion callback,
                  // so opening it does not ask for it to be scrolled into view.
                  settings.allPowerOff = on;
                  save();
                }}
              />
            </div>
            <HalyxSizedBox height={20} />
          </div>
        </HalyxPage>
      }
    />
  );
}
