/*
 * Checks that a device-settings route name yields a placeholder until the routes are registered
 * and the real screen afterwards. Elements are built but not rendered, so their type and props are
 * read directly. Three of the routes are tried, each with its own kind of argument object.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DevicePageArgs, DeviceSettingsPageArgs, FlashPatternCustomizationPageArgs } from '../../../route/route_args';
import { HalyxRouteManager } from '../../../route/route_manager';
import { RouteNames } from '../../../route/route_names';
import { RoutePlaceholderPage } from '../../../route/route_placeholder_page';
import { DevicePage } from './device_page/device_page';
import { DeviceSettingsPage } from './device_settings/device_settings_page';
import type { LazyScreen } from '../../../route/lazy_screen';
import { preloadDeviceSettingsScreens, registerDeviceSettingsRoutes } from './routes';
import { FlashPatternCustomizationPage } from './screens/light_customization/flash_pattern_customization_page';

const built = (name: string, args: object) => HalyxRouteManager.generateRoutes({ name, arguments: args }).build() as ReactElement<{ args?: object }>;

// The table is the module's own: one test sees it before and after the call.
describe('registerDeviceSettingsRoutes', () => {
  it('builds each screen from the pushed argument in place of its placeholder, and only when called', async () => {
    const screens = [
      [RouteNames.devicePage, DevicePage, new DevicePageArgs({})],
      [RouteNames.deviceSettingsPage, DeviceSettingsPage, new DeviceSettingsPageArgs({})],
      [RouteNames.lightCustomizationPage, FlashPatternCustomizationPage, new FlashPatternCustomizationPageArgs({ pageType: 'line' })],
    ] as const;
    for (const [name, , args] of screens) expect(built(name, args).type).toBe(RoutePlaceholderPage);
    registerDeviceSettingsRoutes();
    // The screens load on demand, so their imports must settle before `loaded` is compared below.
    await preloadDeviceSettingsScreens();
    for (const [name, screen, args] of screens) {
      const element = built(name, args);
      // The element's type is the lazy wrapper, not the page, so the page is reached through
      // `lazy.loaded`; `name` labels a failure with its route.
      expect((element.type as { lazy?: LazyScreen<object> }).lazy?.loaded, name).toBe(screen);
      // `toBe` demands the very object that was pushed, not an equal copy.
      expect(element.props.args, name).toBe(args);
    }
  });
});
