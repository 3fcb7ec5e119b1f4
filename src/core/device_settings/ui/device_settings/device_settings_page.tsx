/*
 * Builds the settings page of one device: a detail card, then a tile for each feature the device
 * has. The list of tiles and their locks come from the tile rules; this code turns each entry into
 * a component, feeds it the device's present values and sends changes back to the device. Locked
 * tiles are wrapped in an overlay whose tap shows the reason in a snackbar. Each tile sits in a
 * box with its own ref, through which it is scrolled to the middle when it opens or closes.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { useModel } from '../../../../app_models';
import { useIntl } from '../../../../config/i18n/intl_scope';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasAutomaticBrakelight } from '../../../../halyx_device/entity/mixin/brake_light/automatic_brakelight_mixin';
import { hasDeviceSoundControl } from '../../../../halyx_device/entity/mixin/sound/device_sound_control_mixin';
import { hasTeamSync } from '../../../../halyx_device/entity/mixin/team_sync/team_sync_mixin';
import { hasTesselTurnSignalAnimation } from '../../../../halyx_device/entity/mixin/turn_signal_animation/tessel_turn_signal_animation_mixin';
import type { DeviceSettingsPageArgs } from '../../../../route/route_args';
import { HalyxSizedBox } from '../../../../shared/ui_lib/box/halyx_sizedbox';
import { HalyxPadding } from '../../../../shared/ui_lib/constraints/halyx_padding';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { HalyxAppBar } from '../../../../shared/ui_lib/scaffold/halyx_appbar';
import { HalyxPage } from '../../../../shared/ui_lib/scaffold/halyx_page';
import { HalyxScaffold } from '../../../../shared/ui_lib/scaffold/halyx_scaffold';
import { HalyxSnackbar } from '../../../../util/popup/snackbar';
import { DeviceDetailCard } from '../device_detail/device_detail_card';
import { AutomaticBrakelightExpansionTile } from './automatic_brakelight_expansion_tile';
import { BoldHtmlText, OnTapOverlayWrapper } from './blocking_overlay';
import { brakeTileBlock, hasUpdatedRemote, isGroupedIn, settingsTilesOf, teamSyncTileBlock, type SettingsTile, type TileBlock } from './device_settings_tiles';
import { useEnsureVisible } from './ensure_visible';
import { SoundSettingExpansionTile } from './sound_setting_expansion_tile';
import { TeamSyncExpansionTile } from './team_sync_expansion_tile';
import { TurnSignalAnimationExpansionTile } from './turn_signal_animation_expansion_tile';

/**
 * A Record over the union, so a new kind of tile doesn't compile until it has a ref.
 */
type TileKeys = Record<SettingsTile, RefObject<HTMLDivElement | null>>;

/**
 * The settings of one device beyond its lights: its details and a tile per feature it has. A
 * tile that is set for the whole group (or that the remote in use cannot do) is greyed out, and a
 * tap on it says why.
 */
export function DeviceSettingsPage({ args }: { args: DeviceSettingsPageArgs }) {
  useScale();
  const device = args.device as HalyxDevice;
  const intl = useIntl();
  const syncModel = useModel('syncModel', false);
  const soundTileKey = useRef<HTMLDivElement>(null);
  const brakeTileKey = useRef<HTMLDivElement>(null);
  const turnSignalAnimationTileKey = useRef<HTMLDivElement>(null);
  const teamSyncTileKey = useRef<HTMLDivElement>(null);
  // The object is new at each build, but the refs in it stay the same, so a callback from an
  // earlier build still finds its tile.
  const keys: TileKeys = { sound: soundTileKey, brake: brakeTileKey, turnSignalAnimation: turnSignalAnimationTileKey, teamSync: teamSyncTileKey };
  const ensureVisible = useEnsureVisible();
  // Read at each build; the page follows neither the device nor the group.
  const grouped = isGroupedIn(device, syncModel);

  // The setting's name is translated first and then put into the sentence: "automatic.brake.light"
  // becomes "Brake light", which fills {setting}. The result may hold markup, so it is shown
  // through BoldHtmlText.
  const blockedMessage = (block: TileBlock) =>
    block.kind === 'grouped'
      ? intl.translate('please.change.settings.in.sync.tab', { setting: intl.translate(block.setting) })
      : intl.translate('only.halyx.remote.support.brake.lights');
  // An unlocked tile is returned as it is. If a rebuild changes whether a tile is locked, React
  // mounts it anew, and its local state starts again from the device's values.
  const guarded = (tile: ReactNode, block: TileBlock | null) =>
    block === null ? tile : <OnTapOverlayWrapper onTap={() => HalyxSnackbar.showCustomWidget(<BoldHtmlText html={blockedMessage(block)} />)}>{tile}</OnTapOverlayWrapper>;

  const tileOf = (tile: SettingsTile): ReactNode => {
    // Ignores whether the tile opened or closed: both change its height, so both centre it again.
    const onExpansionChanged = () => ensureVisible(keys[tile]);
    // A new kind of tile needs a case here; without one its box would stay empty.
    switch (tile) {
      // The feature check repeats the one that put the tile in the list, here to narrow the
      // device's type for the calls below. Sound has no lock, so it stays usable in a group.
      case 'sound':
        return hasDeviceSoundControl(device) ? <SoundSettingExpansionTile device={device} onExpansionChanged={onExpansionChanged} /> : null;
      // The device's values are starting values for the tile, which keeps its own state
      // afterwards. Writes are started and not awaited, so the page doesn't show their outcome.
      case 'brake':
        return hasAutomaticBrakelight(device)
          ? guarded(
              <AutomaticBrakelightExpansionTile
                value={device.automaticBrakelightOn}
                updatedRemote={hasUpdatedRemote(device)}
                sensitivity={device.sensitivityPercentage}
                onActivate={(on) => void device.setAutomaticBrakelight(on)}
                onSensitivityChanged={(s) => void device.setBrakelightSensitivity(s)}
                onExpansionChanged={onExpansionChanged}
              />,
              brakeTileBlock(device, grouped),
            )
          : null;
      // Not locked in a group either. Unlike the other writes, the result of the device call is
      // handed back to the tile.
      case 'turnSignalAnimation':
        return hasTesselTurnSignalAnimation(device) ? (
          <TurnSignalAnimationExpansionTile onSelect={(type) => device.onSelectTurnSignalAnimation(type)} onExpansionChanged={onExpansionChanged} />
        ) : null;
      case 'teamSync':
        return hasTeamSync(device)
          ? guarded(<TeamSyncExpansionTile value={device.teamSyncEnabled} onChanged={(on) => void device.setTeamSync(on)} onExpansionChanged={onExpansionChanged} />, teamSyncTileBlock(grouped))
          : null;
    }
  };

  // The ref is on the inner box, without the 20 gap below it, so the centre is that of the tile
  // alone. The tile's name can serve as key because a kind is listed at most once.
  return (
    <HalyxScaffold
      bottomSafeArea
      appBar={<HalyxAppBar title="settings" />}
      body={
        <HalyxPage hasScrollBody={false} padding={HalyxPadding.only({ left: 30, right: 30, top: 20 })}>
          <div data-testid="device-settings-page" data-device-id={device.bluetoothDeviceId}>
            <DeviceDetailCard device={device} />
            <HalyxSizedBox height={20} />
            {settingsTilesOf(device).map((tile) => (
              <div key={tile}>
                <div ref={keys[tile]} data-testid="settings-tile" data-tile={tile}>
                  {tileOf(tile)}
                </div>
                <HalyxSizedBox height={20} />
              </div>
            ))}
          </div>
        </HalyxPage>
      }
    />
  );
}
