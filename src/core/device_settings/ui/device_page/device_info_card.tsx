/*
 * Renders a fixed-height card for one device: connection row, optional status row and settings
 * button on the left, picture on the right, and a help button over the corner when the device has
 * a help link. The card re-renders on the device's notifications, while the connection row also
 * follows the connection subject itself. One `connected` flag, derived on each render, decides the
 * status row, the settings button's handler and its colour together, so these cannot disagree.
 * Grouping and picture path arrive as props and are used as given.
 */
import { useIntl } from '../../../../config/i18n/intl_scope';
import { translate } from '../../../../config/i18n/intl';
import { cardDetail, type CardDetail } from '../../../../halyx_device/util/device_card_detail';
import type { DeviceConnectionState } from '../../../../halyx_device/constant/device_connection_state';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasIdentifyDevice } from '../../../../halyx_device/entity/mixin/identify/identify_device_mixin';
import { useNavigator } from '../../../../route/navigator';
import { DeviceSettingsPageArgs } from '../../../../route/route_args';
import { RouteNames } from '../../../../route/route_names';
import { useNotifier } from '../../../../shared/provider/use_notifier';
import { useObservableValue } from '../../../../shared/provider/use_observable_value';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxButton } from '../../../../shared/ui_lib/control/halyx_button';
import { HalyxBatteryIcon } from '../../../../shared/ui_lib/icon/halyx_battery_icon';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor, withOpacity } from '../../../../shared/ui_lib/theme/color';
import { HalyxIcon, HalyxIcons } from '../../../../shared/ui_lib/icon/halyx_icons';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { HalyxBrowser } from '../../../../util/in_app_browser/halyx_browser';
import { helpCentreLinkOf } from './device_help_centre_links';

/**
 * Keyed by the full state type, so a state added to DeviceConnectionState fails type checking
 * until it has a dot colour here.
 */
const dotColors: Readonly<Record<DeviceConnectionState, number>> = Object.freeze({
  disconnected: HalyxColor.red,
  connecting: HalyxColor.yellow,
  connected: HalyxColor.green,
});

/** Follows the device's connection state from its current value. */
function useConnectionState(device: HalyxDevice): DeviceConnectionState {
  return useObservableValue(device.connectionStateSubject, device.connectionState);
}

/**
 * The same `state` feeds the data attribute, the dot and the text. The battery does not depend on
 * the connection: it shows whenever there is a reading. The test is against null and not for
 * truthiness, so a level of 0 still draws its icon.
 */
function ConnectionRow({ device }: { device: HalyxDevice }) {
  const state = useConnectionState(device);
  return (
    <div data-testid="device-connection-row" data-state={state} style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(8), minWidth: 0 }}>
      <div data-testid="device-connection-dot" style={{ width: ScreenUtil.r(8), height: ScreenUtil.r(8), borderRadius: '50%', background: cssColor(dotColors[state]), flex: 'none' }} />
      <HalyxText text={state} style={HalyxTextStyle.text14Medium} maxLines={1} overflow="ellipsis" boxStyle={{ minWidth: 0 }} data-testid="device-connection-text" />
      {device.batteryLevel !== null && (
        <div data-testid="device-battery" style={{ marginLeft: ScreenUtil.w(4), flex: 'none' }}>
          <HalyxBatteryIcon level={device.batteryLevel} />
        </div>
      )}
    </div>
  );
}

/**
 * Takes one of two forms by `detail.kind`. Text details translate each key on its own and join the
 * results, so the keys for a group and a helmet read "sync - helmet". Remote details show an icon
 * and a label. A lite remote never shows a battery, even when a level is known: lite at 60 gives
 * no battery icon, another remote at 70 gives one.
 */
function StatusRow({ detail }: { detail: CardDetail }) {
  // This check also narrows the union: `lite` and `batteryLevel` can be read below only because
  // the text form has already returned.
  if (detail.kind === 'text') {
    return <HalyxText text={detail.keys.map((key) => translate(key)).join(' - ')} style={HalyxTextStyle.text14} maxLines={2} overflow="ellipsis" data-testid="device-status-row" />;
  }
  return (
    <div data-testid="device-status-row" data-remote={detail.lite ? 'lite' : 'other'} style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(8) }}>
      <HalyxIcon codePoint={detail.lite ? HalyxIcons.liteRemote : HalyxIcons.remote} size={ScreenUtil.r(22)} color={HalyxColor.black} />
      <HalyxText text={detail.lite ? 'remote.lite' : 'remote'} style={HalyxTextStyle.text14} maxLines={1} overflow="ellipsis" />
      {!detail.lite && detail.batteryLevel !== null && (
        <div data-testid="remote-battery">
          <HalyxBatteryIcon level={detail.batteryLevel} />
        </div>
      )}
    </div>
  );
}

// An outlined cog: eight teeth round a ring with a hole.
const cogPath = (() => {
  // Runs once when the module loads; each SettingsIcon reuses the finished string.
  const points: string[] = [];
  const teeth = 8;
  // Four points for each tooth, so 32 points, each 11.25 degrees after the last.
  for (let i = 0; i < teeth * 4; i++) {
    // Subtracting a quarter turn puts point 0 at the top: i = 0 gives "12.00 2.50" in the 24-unit
    // view box.
    const a = (i / (teeth * 4)) * 2 * Math.PI - Math.PI / 2;
    // Two points on the outer radius, then two on the inner, make a tooth and a gap. For i = 0 and
    // 1 the radius is 9.5, for 2 and 3 it is 7.4. With half of the 1.6 stroke added the outline
    // reaches 10.3 from the centre, inside the 12 available.
    const r = i % 4 < 2 ? 9.5 : 7.4;
    points.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  // Z draws the last edge, from point 31 back to point 0.
  return `M${points.join('L')}Z`;
})();

/**
 * Takes a CSS colour string, unlike HalyxIcon and the button style, which take the numeric colour;
 * the caller converts it. Hidden from assistive technology because the label beside it names the
 * button.
 */
function SettingsIcon({ color }: { color: string }) {
  return (
    <svg width={ScreenUtil.r(20)} height={ScreenUtil.r(20)} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d={cogPath} fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3" fill="none" stroke={color} strokeWidth={1.6} />
    </svg>
  );
}

/**
 * Chooses among three forms: a bike light that can identify itself becomes a button round the
 * picture, a bike light that cannot is the bare image, and every other device type gets the faded
 * picture.
 */
function Picture({ device, src }: { device: HalyxDevice; src: string }) {
  const img = (
    <img src={src} alt="" draggable={false} data-testid="device-picture" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', minHeight: 0 }} />
  );
  if (device.deviceType === 'bikelight') {
    // The guard also narrows the type, which is what allows the `device.identify()` call in the
    // click handler.
    if (!hasIdentifyDevice(device)) return img;
    return (
      <button
        type="button"
        className="hx-button"
        data-testid="identify-button"
        onClick={() => device.identify()}
        style={{ border: 'none', background: 'transparent', padding: 0, width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      >
        <div style={{ flex: '1 1 0', minHeight: 0, width: '100%' }}>{img}</div>
        <HalyxText text="identify" style={mergeTextStyle(HalyxTextStyle.text14, { color: HalyxColor.grey, decoration: 'underline', decorationColor: HalyxColor.grey })} />
      </button>
    );
  }
  // Fully visible down to half its height, gone at 80 % of it.
  const mask = 'linear-gradient(to bottom, #000 50%, transparent 80%)';
  // The mask is given twice because some browser engines know only the prefixed property.
  return (
    <div data-testid="device-picture-faded" style={{ width: '100%', height: '100%', maskImage: mask, WebkitMaskImage: mask }}>
      {img}
    </div>
  );
}

/**
 * DevicePage works out `grouped` and `picture` once when it mounts, so a group change while the
 * page is open does not reach the card through these props.
 */
type DeviceInfoCardProps = { device: HalyxDevice; grouped: boolean; picture: string };

/** Connection, battery, remote or group status, the product and the way to its settings. */
export function DeviceInfoCard({ device, grouped, picture }: DeviceInfoCardProps) {
  useScale();
  // The getters read below, such as `connectionState`, are plain reads; a notification from the
  // device is what makes the card read them again.
  useNotifier(device);
  const intl = useIntl();
  const navigator = useNavigator();
  // "connecting" counts as not connected: the status row stays away and the settings button stays
  // disabled until the link is up.
  const connected = device.connectionState === 'connected';
  const detail = connected ? cardDetail(device, grouped) : null;
  // Independent of the connection, so the help button stays usable while the device is still
  // connecting.
  const help = helpCentreLinkOf(device);
  // Passed to both the normal and the disabled colour slots of the button, so the 20 % black
  // chosen here is what a disabled button shows. The icon and label take the same value.
  const buttonColor = connected ? HalyxColor.black : withOpacity(HalyxColor.black, 0.2);
  // The relative position anchors the absolutely placed help button. The columns share the inner
  // width 3 to 2, so 300 px splits into 180 and 120, and `minWidth: 0` lets long text shrink with
  // an ellipsis and not widen its column. An undefined `onPressed` is what disables the settings
  // button.
  return (
    <div
      data-testid="device-info-card"
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        margin: `${ScreenUtil.h(10)}px ${ScreenUtil.w(16)}px 0`,
        padding: `${ScreenUtil.h(18)}px ${ScreenUtil.w(18)}px`,
        background: cssColor(HalyxColor.white),
        borderRadius: ScreenUtil.r(20),
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
        color: cssColor(HalyxColor.black),
        height: ScreenUtil.h(170),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: '3 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: ScreenUtil.h(8) }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: ScreenUtil.h(8) }}>
          <ConnectionRow device={device} />
          {detail && <StatusRow detail={detail} />}
        </div>
        <div>
          <HalyxButton
            onPressed={connected ? () => void navigator.pushNamed(RouteNames.deviceSettingsPage, new DeviceSettingsPageArgs(device)) : undefined}
            style={{
              foregroundColor: buttonColor,
              disabledForegroundColor: buttonColor,
              borderColor: buttonColor,
              disabledBorderColor: buttonColor,
              minimumSize: { width: 0, height: ScreenUtil.h(44) },
              padding: { left: ScreenUtil.w(16), top: ScreenUtil.h(6), right: ScreenUtil.w(20), bottom: ScreenUtil.h(6) },
            }}
            data-testid="device-settings-button"
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(8) }}>
              <SettingsIcon color={cssColor(buttonColor)} />
              <HalyxText text="settings" style={mergeTextStyle(HalyxTextStyle.text14Medium, { color: buttonColor })} maxLines={1} />
            </span>
          </HalyxButton>
        </div>
      </div>
      <div style={{ flex: '2 1 0', minWidth: 0, height: '100%' }}>
        <Picture device={device} src={picture} />
      </div>
      {help !== undefined && (
        <button
          type="button"
          className="hx-button"
          aria-label={intl.translate('help.centre')}
          data-testid="device-help-button"
          onClick={() => HalyxBrowser.open(help)}
          style={{ position: 'absolute', top: ScreenUtil.h(6), right: ScreenUtil.w(6), border: 'none', background: 'transparent', padding: ScreenUtil.r(6), cursor: 'pointer', borderRadius: '50%' }}
        >
          <HalyxIcon codePoint={HalyxIcons.help} size={ScreenUtil.r(22)} color={HalyxColor.darkGrey} />
        </button>
      )}
    </div>
  );
}
