import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import type { DeviceSettingsPageArgs } from '../../../../route/route_args';
import { HalyxPadding } from '../../../../shared/ui_lib/constraints/halyx_padding';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { HalyxAppBar } from '../../../../shared/ui_lib/scaffold/halyx_appbar';
import { HalyxPage } from '../../../../shared/ui_lib/scaffold/halyx_page';
import { HalyxScaffold } from '../../../../shared/ui_lib/scaffold/halyx_scaffold';
import { DeviceDetailCard } from './device_detail_card';

/**
 * What the settings route shows until the full settings page with its feature tiles is there:
 * the device's details, so it can be renamed and updated.
 */
export function DeviceDetailsPage({ args }: { args: DeviceSettingsPageArgs }) {
  useScale();
  const device = args.device as HalyxDevice;
  return (
    <HalyxScaffold
      bottomSafeArea
      appBar={<HalyxAppBar title="settings" />}
      body={
        <HalyxPage hasScrollBody={false} padding={HalyxPadding.only({ left: 16, right: 16, top: 20 })}>
          <div data-testid="device-details-page">
            <DeviceDetailCard device={device} />
          </div>
        </HalyxPage>
      }
    />
  );
}
