import type { DevicePageArgs, DeviceSettingsPageArgs, FlashPatternCustomizationPageArgs } from '../../../route/route_args';
import { registerRouteScreen } from '../../../route/route_manager';
import { DeviceDetailsPage } from './device_detail/device_details_page';
import { DevicePage } from './device_page/device_page';
import { FlashPatternCustomizationPage } from './screens/light_customization/flash_pattern_customization_page';

// The device-settings screens take the place of their routes' placeholders.
registerRouteScreen('deviceSettings/devicePage', (arg) => <DevicePage args={arg as DevicePageArgs} />);
// Until the settings page with its feature tiles takes this route over.
registerRouteScreen('deviceSettings/deviceSettingsPage', (arg) => <DeviceDetailsPage args={arg as DeviceSettingsPageArgs} />);
registerRouteScreen('deviceSettings/lightCustomizationPage', (arg) => (
  <FlashPatternCustomizationPage args={arg as FlashPatternCustomizationPageArgs} />
));
