/*
 * Renders a device's details as label and value rows split by dashed lines. The name is a button
 * that opens the rename dialog, and it subscribes to the device by itself, so a rename redraws it
 * without any state in the card. The firmware row exists only when a version is known, and holds
 * either the version text or a link that pushes the update page with this device. Labels are
 * passed as translation keys, while the model text is translated here because it joins two
 * entries.
 */
import type { ReactNode } from 'react';
import { useIntl } from '../../../../config/i18n/intl_scope';
import { DeviceChipModelExtension } from '../../../../halyx_device/constant/device_chip_model';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { useNavigator } from '../../../../route/navigator';
import { UpdateFirmwarePageArgs } from '../../../../route/route_args';
import { RouteNames } from '../../../../route/route_names';
import { useNotifier } from '../../../../shared/provider/use_notifier';
import { ScaleDownBox } from '../../../../shared/ui_lib/box/scale_down_box';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { DashedLineWidget } from '../../../../shared/ui_lib/dashed_line/dashed_line_widget';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor, withOpacity } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { showRenameDialog } from './rename_dialog';

/**
 * The common look of the values; the name adds an underline, and the update link also replaces the
 * black with red.
 */
const valueStyle = () => mergeTextStyle(HalyxTextStyle.text14, { fontWeight: 700, color: HalyxColor.black });

/**
 * Label and value share the width 3 to 4, after the gap. `minWidth: 0` lets both columns shrink
 * below their content's natural width; without it a long name would push the row wider instead of
 * being cut with an ellipsis.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: ScreenUtil.h(50), gap: ScreenUtil.w(10) }}>
      <div style={{ flex: '3 1 0', minWidth: 0 }}>
        <HalyxText text={label} style={mergeTextStyle(HalyxTextStyle.text14, { color: HalyxColor.darkGrey })} maxLines={2} overflow="ellipsis" />
      </div>
      <div style={{ flex: '4 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{children}</div>
    </div>
  );
}

function Separator() {
  return <DashedLineWidget size={{ width: Infinity, height: 1 }} color={withOpacity(HalyxColor.black, 0.2)} />;
}

/** Follows the device, so a rename shows at once. */
function NameValue({ device }: { device: HalyxDevice }) {
  // A rename changes the same device object, so the prop stays identical and React alone would see
  // no reason to render again; this subscription supplies it.
  useNotifier(device);
  // Also handed to the dialog on a tap, where it fills the field and serves as the name to compare
  // against.
  const name = device.deviceName;
  return (
    <button
      type="button"
      className="hx-button"
      data-testid="detail-device-name"
      onClick={() => showRenameDialog(device, name)}
      style={{ border: 'none', background: 'transparent', padding: 0, maxWidth: '100%', cursor: 'pointer', textAlign: 'right' }}
    >
      <HalyxText text={name} style={mergeTextStyle(valueStyle(), { decoration: 'underline' })} textAlign="right" maxLines={2} overflow="ellipsis" />
    </button>
  );
}

/** Name (tap to rename), model and firmware version, or the way to a newer firmware. */
export function DeviceDetailCard({ device }: { device: HalyxDevice }) {
  useScale();
  const intl = useIntl();
  const navigator = useNavigator();
  // Device type and model name joined by a dot, for example `helmet.tessel` or `bikelight.glimra`.
  const modelKey = `${device.deviceType}.${DeviceChipModelExtension.modelName(device.deviceChipModel)}`;
  // With translations "Halyx" and "Tessel" this reads "Halyx Tessel".
  const model = `${intl.translate('halyx')} ${intl.translate(modelKey)}`;
  // When there is no version, the separator goes together with the row, so no dashed line is left
  // hanging at the bottom of the card.
  const version = device.firmwareVersion;
  return (
    <div
      data-testid="device-detail-card"
      style={{ background: cssColor(HalyxColor.lightGrey), borderRadius: ScreenUtil.r(20), padding: `${ScreenUtil.h(5)}px ${ScreenUtil.w(20)}px`, color: cssColor(HalyxColor.black) }}
    >
      <Row label="device.name">
        <NameValue device={device} />
      </Row>
      <Separator />
      <Row label="device.model">
        <HalyxText text={model} style={valueStyle()} textAlign="right" maxLines={2} overflow="ellipsis" data-testid="detail-device-model" />
      </Row>
      {version && (
        <>
          <Separator />
          <Row label="firmware.version">
            <ScaleDownBox align="center" style={{ justifyContent: 'flex-end', width: '100%' }}>
              {device.canUpdate ? (
                <button
                  type="button"
                  className="hx-button"
                  data-testid="detail-update-now"
                  onClick={() => void navigator.pushNamed(RouteNames.updateFirmwarePage, new UpdateFirmwarePageArgs(device))}
                  style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
                >
                  <HalyxText text="update.now" style={mergeTextStyle(valueStyle(), { color: HalyxColor.red, decoration: 'underline', decorationColor: HalyxColor.red })} maxLines={1} />
                </button>
              ) : (
                <HalyxText text={version.toString()} style={valueStyle()} maxLines={1} data-testid="detail-firmware-version" />
              )}
            </ScaleDownBox>
          </Row>
        </>
      )}
    </div>
  );
}
