import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HalyxNavigatorView, NavigatorKey, useWillPop } from './navigator';
import { DevicePageArgs, DeviceSettingsPageArgs } from './route_args';
import { HalyxRouteManager } from './route_manager';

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
    expect(() => nav.pushNamed('nope')).toThrow('No Path Found');
    act(() => void nav.pushNamed('helpCentrePage'));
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
    act(() => void nav.pushNamed('second'));
    let handled = false;
    await act(async () => {
      handled = await nav.maybePop();
    });
    expect(handled).toBe(true);
    expect(nav.depth).toBe(2);
  });
});
