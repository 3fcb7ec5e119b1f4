import type { FlashPatternCustomizationPageArgs } from '../../../route/route_args';
import { registerRouteScreen } from '../../../route/route_manager';
import { FlashPatternCustomizationPage } from './screens/light_customization/flash_pattern_customization_page';

// The device-settings screens take the place of their routes' placeholders.
registerRouteScreen('deviceSettings/lightCustomizationPage', (arg) => (
  <FlashPatternCustomizationPage args={arg as FlashPatternCustomizationPageArgs} />
));
