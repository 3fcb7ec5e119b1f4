/*
 * Shows three on/off values of the synced group beside a button that leads to the group's settings
 * page. The sync model supplies both halves: its group settings feed the status rows at render,
 * and its device map is examined when the button is pressed. That check is a separate function
 * returning one of three outcomes, which the panel turns into a snackbar message or a navigation,
 * so the decision can be exercised without rendering anything.
 */
import { useModel } from '../../../../app_models';
import { useNavigator } from '../../../../route/navigator';
import { RouteNames } from '../../../../route/route_names';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxButton } from '../../../../shared/ui_lib/control/halyx_button';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { HalyxSnackbar } from '../../../../util/popup/snackbar';
import type { SyncModel } from '../model/sync_model';

/** What the "settings" button does: nothing grouped, nothing connected, or the group settings page. */
export function settingsButtonOutcome(model: Pick<SyncModel, 'syncedDeviceListMap'>): 'noDevices' | 'unavailable' | 'open' {
  // The map's values are lists of devices, so they are flattened first. Keys that hold empty lists
  // add nothing: a map with two keys, both holding [], gives length 0 and counts as having no
  // devices.
  const devices = [...model.syncedDeviceListMap.values()].flat();
  // This test has to come before the connection check, because some() is false on an empty array
  // and an empty group would otherwise be reported as 'unavailable'.
  if (devices.length === 0) return 'noDevices';
  // One connected device is enough: a group with one connected and two disconnected devices gives
  // 'open', and only a group with none connected gives 'unavailable'.
  return devices.some((device) => device.connectionState === 'connected') ? 'open' : 'unavailable';
}

function _SettingsStatusView({ isOn, title }: { isOn: boolean; title: string }) {
  // One scaled value serves as both width and height, which keeps the dot round under the 50%
  // radius.
  const dot = ScreenUtil.r(10);
  return (
    <div data-testid="settings-status" data-on={isOn ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(10) }}>
      <div style={{ width: dot, height: dot, borderRadius: '50%', flex: 'none', background: cssColor(isOn ? HalyxColor.green : HalyxColor.charcoal) }} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <HalyxText text={title} maxLines={2} overflow="ellipsis" style={mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.lightGrey })} />
      </div>
    </div>
  );
}

/** The group's settings at a glance, and the way to the page that changes them. */
export function SyncSettingsPanel() {
  useScale();
  const syncModel = useModel('syncModel');
  const navigator = useNavigator();
  const settings = syncModel.groupDeviceSettings;
  const onSettings = () => {
    // Worked out at the press and not during render, so the answer follows the device map as it
    // stands at that moment, even if a connection changed without a redraw.
    const outcome = settingsButtonOutcome(syncModel);
    if (outcome === 'noDevices') HalyxSnackbar.show('no.devices.to.sync');
    else if (outcome === 'unavailable') HalyxSnackbar.show('devices.unavailable.to.sync');
    else void navigator.pushNamed(RouteNames.groupDeviceSettingsPage);
  };
  return (
    <div
      data-testid="sync-settings-panel"
      style={{ border: `1px solid ${cssColor(HalyxColor.charcoal)}`, borderRadius: ScreenUtil.r(10), padding: ScreenUtil.r(15), display: 'flex', gap: ScreenUtil.w(20), alignItems: 'stretch' }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <HalyxText text="sync.grid.settings.title" style={mergeTextStyle(HalyxTextStyle.text16Medium, { fontWeight: 700, color: HalyxColor.lightGrey })} />
        <div style={{ height: ScreenUtil.h(5) }} />
        <HalyxText text="sync.grid.settings.description" style={mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.grey })} />
        <div style={{ height: ScreenUtil.h(13) }} />
        <HalyxButton
          text="settings"
          data-testid="sync-settings-button"
          style={{ textStyle: HalyxTextStyle.text14Light, shape: ScreenUtil.r(6), borderColor: HalyxColor.darkGrey, borderWidth: 1, padding: { left: ScreenUtil.r(16), right: ScreenUtil.r(16), top: ScreenUtil.r(16), bottom: ScreenUtil.r(16) }, minimumSize: { width: 0, height: ScreenUtil.h(48) } }}
          onPressed={onSettings}
        />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <_SettingsStatusView isOn={settings.teamSyncEnabled} title="team.sync" />
        <_SettingsStatusView isOn={settings.automaticBrakelightOn} title="automatic.brake.light" />
        <_SettingsStatusView isOn={settings.allPowerOff} title="all.power.off" />
      </div>
    </div>
  );
}
