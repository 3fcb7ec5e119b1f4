import { memo, useEffect, useRef, useState } from 'react';
import { useModel } from '../../../../app_models';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasLightSettingsBase } from '../../../../halyx_device/entity/mixin/light_settings/light_settings_base_mixin';
import { isGrouped } from '../../../../halyx_device/util/device_card_detail';
import { useNavigator, useRoute } from '../../../../route/navigator';
import type { DevicePageArgs } from '../../../../route/route_args';
import { useNotifier } from '../../../../shared/provider/use_notifier';
import { FirstFrameScope } from '../../../../shared/ui_lib/box/deferred_part';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxAppBar } from '../../../../shared/ui_lib/scaffold/halyx_appbar';
import { HalyxScaffold } from '../../../../shared/ui_lib/scaffold/halyx_scaffold';
import { HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { ImageUtil } from '../../../../util/image_util';
import { LightSettingsPanel } from '../light_settings_panel/light_settings_panel';
import { ModeSelectionSection } from '../mode_selection/mode_selection_section';
import { DeviceInfoCard } from './device_info_card';

/** The device's name as the title; a name that is a translation key shows its text. */
function DeviceTitle({ device }: { device: HalyxDevice }) {
  useNotifier(device);
  return <HalyxAppBar title={device.deviceName} backgroundColor={HalyxColor.lightGrey} foregroundColor={HalyxColor.black} />;
}

/** Whether the device is on the team grid; read once, without following the group. */
export function isGroupedDevice(device: HalyxDevice, syncModel: unknown): boolean {
  const map = (syncModel as { syncedDeviceListMap?: unknown } | null)?.syncedDeviceListMap;
  return map instanceof Map && isGrouped(device, { syncedDeviceListMap: map });
}

/** While a device is being updated its link drops on purpose; its pages stay for the update to finish. */
export function isUnderUpdate(model: { readonly blacklistedDeviceId: string | null }, device: HalyxDevice): boolean {
  return model.blacklistedDeviceId !== null && model.blacklistedDeviceId === device.bluetoothDeviceId;
}

/**
 * The page's content. Each part follows the device itself; a page pushed above or popped off
 * (the page's own rebuild) leaves them as they are, the lights' patterns playing on.
 */
const DevicePageBody = memo(function DevicePageBody({ device, grouped, picture }: { device: HalyxDevice; grouped: boolean; picture: string }) {
  useScale();
  return (
    // The page's frame answers the tap; the painted lights come in the render after it.
    <FirstFrameScope>
      <div data-testid="device-page" data-device-id={device.bluetoothDeviceId} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DeviceInfoCard device={device} grouped={grouped} picture={picture} />
        {hasLightSettingsBase(device) && (
          <div style={{ flex: 'none', padding: `${ScreenUtil.h(16)}px ${ScreenUtil.w(16)}px ${ScreenUtil.h(12)}px` }}>
            <ModeSelectionSection device={device} />
          </div>
        )}
        <LightSettingsPanel device={device} />
      </div>
    </FirstFrameScope>
  );
});

/**
 * One paired device: its state, light modes and lights. It stays open only while the device is
 * connected: a disconnect returns the tab to its first page, closing everything opened from here.
 */
export function DevicePage({ args }: { args: DevicePageArgs }) {
  useScale();
  const device = args.device as HalyxDevice;
  const navigator = useNavigator();
  const route = useRoute();
  const deviceModel = useModel('halyxDeviceModel', false);
  const syncModel = useModel('syncModel', false);
  // Fixed when the page is built; later changes of the group are not followed.
  const [grouped] = useState(() => isGroupedDevice(device, syncModel));
  const [picture] = useState(() => ImageUtil.imagePathFromName(device.imageName));
  const closeIfGone = useRef(() => {});
  useEffect(() => {
    closeIfGone.current = () => {
      if (device.connectionState === 'disconnected' && !isUnderUpdate(deviceModel, device)) navigator.popUntilFirst();
    };
  });

  useEffect(() => {
    const subscription = device.connectionStateSubject.subscribe((state) => {
      if (state === 'disconnected') closeIfGone.current();
    });
    return () => subscription.unsubscribe();
  }, [device]);

  // Back on top after an update: a device that has not come back closes its pages now.
  const isCurrent = route?.isCurrent ?? true;
  useEffect(() => {
    if (isCurrent) closeIfGone.current();
  }, [isCurrent]);

  return (
    <HalyxScaffold
      bottomSafeArea={false}
      backgroundColor={HalyxColor.lightGrey}
      appBar={<DeviceTitle device={device} />}
      body={<DevicePageBody device={device} grouped={grouped} picture={picture} />}
    />
  );
}
