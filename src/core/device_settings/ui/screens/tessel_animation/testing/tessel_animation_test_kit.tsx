// A Tessel helmet on a tab built from the app's route table, for the library and settings pages.
import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { Tessel } from '../../../../../../halyx_device/entity/device/helmet/tessel/tessel';
import { HalyxNavigatorView, NavigatorKey, type NavigatorState } from '../../../../../../route/navigator';
import { TesselAnimationLibraryScreenArgs, TesselAnimationSettingsPageArgs } from '../../../../../../route/route_args';
import { HalyxRouteManager } from '../../../../../../route/route_manager';
import { RouteNames } from '../../../../../../route/route_names';
import { installUiPort, noUiPort } from '../../../../../../shared/ui_port/ui_port';
import { renderKit, silenceCanvas } from '../../../../../../shared/ui_lib/testing/kit_test_util';
import { restoredDevice } from '../../../device_page/testing/device_page_test_kit';
import type { TesselAnimationData } from '../../../../entity/tessel_animation/tessel_animation_data';
import { preloadDeviceSettingsScreens, registerDeviceSettingsRoutes } from '../../../routes';

// The screens open at once in these tests, as they do in the app once fetched.
await preloadDeviceSettingsScreens();

/** Every row of a list counts as in view, as on a phone screen tall enough for the library. */
export class AllInViewObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

/** A Tessel restored with its six modes; its writes are recorded instead of queued. */
export function testTessel() {
  const device = restoredDevice(Tessel, { modes: 6 });
  const writes: number[][] = [];
  vi.spyOn(device, 'writeRaw').mockImplementation((bytes: ArrayLike<number>) => void writes.push(Array.from(bytes)));
  return { device, writes };
}

/** The snackbar texts the device layer asks for. */
export function recordSnackbars(): string[] {
  const texts: string[] = [];
  installUiPort({ ...noUiPort, showSnackbar: (text) => void texts.push(text) });
  return texts;
}

/**
 * A tab navigator over the app's routes whose first page stands in for the device page; `open`
 * pushes the library or the settings page as the screens do.
 */
export function renderTab(options: { translations?: Record<string, string>; screen?: readonly [number, number] } = {}) {
  silenceCanvas();
  vi.stubGlobal('IntersectionObserver', AllInViewObserver);
  registerDeviceSettingsRoutes();
  const key = new NavigatorKey('test tab');
  const result = renderKit(<HalyxNavigatorView navigatorKey={key} initialRoute={RouteNames.allDevicesPage} onGenerateRoute={HalyxRouteManager.generateRoutes} />, options);
  const navigator = (): NavigatorState => key.currentState!;
  return {
    ...result,
    navigator,
    openLibrary(device: Tessel) {
      act(() => void navigator().pushNamed(RouteNames.tesselAnimationLibraryScreen, new TesselAnimationLibraryScreenArgs(device)));
    },
    openSettings(device: Tessel, data: TesselAnimationData) {
      act(() => void navigator().pushNamed(RouteNames.tesselAnimationSettingsScreen, new TesselAnimationSettingsPageArgs(data, device)));
    },
  };
}

/** The visible settings page (a covered one stays mounted but hidden). */
export const settingsPage = () => screen.getByTestId('tessel-animation-settings-page');

/** Each option row's label and the value it shows, top to bottom. */
export const shownRows = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('[data-testid="animation-option-row"]')).map((row) => [row.dataset.label, row.dataset.value]);
