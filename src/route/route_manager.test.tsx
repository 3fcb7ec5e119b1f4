import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HalyxNavigatorView, NavigatorKey, useWillPop } from './navigator';
import { DevicePageArgs, DeviceSettingsPageArgs } from './route_args';
import { HalyxRouteManager, registerRouteScreen } from './route_manager';
import { RouteNames } from './route_names';

const gen = HalyxRouteManager.generateRoutes;

describe('HalyxRouteManager.generateRoutes', () => {
  it.each(['/', '', 'SyncPage', 'home/homescreen', null])('refuses the unknown name %j at once', (name) => {
    expect(() => gen({ name })).toThrow(`No Path Found... \nPath entered: ${name ?? 'null'}`);
  });

  it.each([
    ['no argument', undefined],
    ['another args class', new DeviceSettingsPageArgs({})],
    ['a look-alike record', { device: {} }],
  ])('builds the device page only with its own args class (%s)', (_label, arg) => {
    const route = gen({ name: 'deviceSettings/devicePage', arguments: arg });
    expect(() => route.build()).toThrow('No Arguments Found but an Argument is Needed for Path... \nPath entered: deviceSettings/devicePage');
  });

  it('accepts the right args class and ignores arguments of argument-free screens', () => {
    expect(() => gen({ name: 'deviceSettings/devicePage', arguments: new DevicePageArgs({}) }).build()).not.toThrow();
    expect(() => gen({ name: 'syncPage', arguments: 42 }).build()).not.toThrow();
  });

  it('has sixteen routes', () => {
    expect(HalyxRouteManager.routeNames).toHaveLength(16);
  });

  it('holds exactly the exported names, which keep their own strings', () => {
    expect(Object.values(RouteNames)).toEqual([
      'pairing/bluetoothScanningScreen',
      'pairing/pairingLandingScreen',
      'home/homeScreen',
      'deviceSettings/devicePage',
      'deviceSettings/deviceSettingsPage',
      'firmwareUpdate/updateFirmwarePage',
      'deviceSettings/lightCustomizationPage',
      'deviceSettings/tesselAnimationSettingsScreen',
      'deviceSettings/tesselAnimationLibraryScreen',
      'downloadDataSignInScreen',
      'deviceSettings/groupDeviceSettingsPage',
      'allDevicesPage',
      'syncPage',
      'ridePage',
      'helpCentrePage',
      'discoverPage',
    ]);
    expect([...HalyxRouteManager.routeNames].sort()).toEqual(Object.values(RouteNames).sort());
  });
});

describe('typed routes', () => {
  // Each @ts-expect-error is a compile-time check: the type check fails if the typed API lets it through.
  it('refuses at compile time what the table refuses at run time', () => {
    const key = new NavigatorKey('t');
    render(<HalyxNavigatorView navigatorKey={key} initialRoute={RouteNames.allDevicesPage} onGenerateRoute={gen} />);
    const nav = key.currentState!;
    // @ts-expect-error another route's argument class, though of the same shape
    act(() => void nav.pushNamed(RouteNames.devicePage, new DeviceSettingsPageArgs({})));
    expect(screen.getByTestId('route-error')).toHaveTextContent('No Arguments Found but an Argument is Needed for Path... Path entered: deviceSettings/devicePage');
    // @ts-expect-error an unknown name
    expect(() => nav.pushReplacementNamed('home/homescreen')).toThrow('No Path Found... \nPath entered: home/homescreen');
    // @ts-expect-error a route with an argument is not replaced without it
    const _replacedWithoutArgs = () => nav.pushReplacementNamed(RouteNames.updateFirmwarePage);
    // @ts-expect-error a route without an argument takes none
    const _pushedWithArgs = () => nav.pushNamed(RouteNames.syncPage, new DevicePageArgs({}));
    // @ts-expect-error an unknown name
    expect(() => registerRouteScreen('SyncPage', () => null)).toThrow('No Path Found... \nPath entered: SyncPage');
    // @ts-expect-error a screen is built from its own route's argument class
    const _builtFromOtherArgs = () => registerRouteScreen(RouteNames.devicePage, (args: DeviceSettingsPageArgs) => String(args.device));
    const _typedBuilder = () => registerRouteScreen(RouteNames.devicePage, (args) => String(args.device));
    // Never rendered: only the first route is checked here.
    // @ts-expect-error the app's routes start on a route name
    const _badFirst = <HalyxNavigatorView initialRoute="home/homescreen" onGenerateRoute={gen} />;
    // @ts-expect-error nor on a route that needs an argument
    const _firstWithArgs = <HalyxNavigatorView initialRoute={RouteNames.devicePage} onGenerateRoute={gen} />;
    const _ownRoutes = <HalyxNavigatorView initialRoute="any/name" onGenerateRoute={() => ({ build: () => null })} />;
  });
});

function Refusing() {
  useWillPop(() => false);
  return <p>refusing</p>;
}

describe('navigator', () => {
  it('keeps covered pages mounted, pops until the first, and reports push errors', async () => {
    const key = new NavigatorKey('t');
    render(<HalyxNavigatorView navigatorKey={key} initialRoute="allDevicesPage" onGenerateRoute={gen} />);
    const nav = key.currentState!;
    expect(nav.canPop()).toBe(false);
    // @ts-expect-error an unknown name does not compile, and still fails at run time
    expect(() => nav.pushNamed('nope')).toThrow('No Path Found');
    act(() => void nav.pushNamed('helpCentrePage'));
    // @ts-expect-error a route with an argument cannot be pushed without it
    act(() => void nav.pushNamed('deviceSettings/devicePage'));
    expect(screen.getByText('allDevicesPage')).toBeInTheDocument();
    // The bad argument shows as an error view in the screen's place.
    expect(screen.getByTestId('route-error')).toHaveTextContent('Path entered: deviceSettings/devicePage');
    act(() => nav.popUntilFirst());
    expect(nav.depth).toBe(1);
    expect(await nav.maybePop()).toBe(false);
  });

  it('lets the top page refuse a back request', async () => {
    const key = new NavigatorKey('t');
    render(
      <HalyxNavigatorView
        navigatorKey={key}
        initialRoute="first"
        onGenerateRoute={(s) => (s.name === 'first' ? { build: () => <p>first</p> } : { build: () => <Refusing /> })}
      />,
    );
    const nav = key.currentState!;
    act(() => void nav.pushNamedUnchecked('second'));
    let handled = false;
    await act(async () => {
      handled = await nav.maybePop();
    });
    expect(handled).toBe(true);
    expect(nav.depth).toBe(2);
  });
});
