import { useEffect, useRef, useState } from 'react';
import { HalyxNavigatorView, useWillPop, type NavigatorKey, type NavigatorObserver } from '../../route/navigator';
import { HalyxRouteManager } from '../../route/route_manager';
import { RouteNames, type RouteWithoutArgs } from '../../route/route_names';
import { useScale } from '../../shared/ui_lib/constraints/screen_scope';
import { RouteActiveScope } from '../../shared/ui_lib/painting/page_on_top';
import { ScreenUtil } from '../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../shared/ui_lib/theme/color';
import { HalyxIcon, HalyxIcons } from '../../shared/ui_lib/icon/halyx_icons';
import { HalyxTextStyle, mergeTextStyle } from '../../shared/ui_lib/theme/text_style';
import { HalyxNavigator } from '../../util/halyx_navigator';
import { FirmwareUpdateGuard } from '../firmware_update/firmware_update_guard';
import { useBottomControl } from '../../util/popup/bottom_controls';

export type HomeTab = {
  readonly label: string;
  readonly icon: number;
  readonly navigatorKey: NavigatorKey;
  readonly route: RouteWithoutArgs;
  readonly observers: readonly NavigatorObserver[];
};

const noObservers: readonly NavigatorObserver[] = Object.freeze([]);

/** The four tabs in bar order. */
export const homeTabs: readonly HomeTab[] = Object.freeze([
  { label: 'all.devices', icon: HalyxIcons.allDevices, navigatorKey: HalyxNavigator.allDevicesTabNavigatorKey, route: RouteNames.allDevicesPage, observers: noObservers },
  {
    label: 'sync',
    icon: HalyxIcons.sync,
    navigatorKey: HalyxNavigator.syncTabNavigatorKey,
    route: RouteNames.syncPage,
    observers: Object.freeze([HalyxNavigator.syncTabRouteObserver]),
  },
  { label: 'ride', icon: HalyxIcons.ride, navigatorKey: HalyxNavigator.rideTabNavigatorKey, route: RouteNames.ridePage, observers: noObservers },
  { label: 'discover', icon: HalyxIcons.discover, navigatorKey: HalyxNavigator.discoverTabNavigatorKey, route: RouteNames.discoverPage, observers: noObservers },
]);

const barBackground = 0xfff5f5f5;
const unselectedColor = HalyxColor.grey;
const selectedColor = HalyxColor.black;

/**
 * A back press on the home screen: the first tab navigator holding a page above its first one
 * handles it (closing the page, or the page refusing); true when none does.
 */
export async function offerBackToTabs(tabs: readonly HomeTab[] = homeTabs): Promise<boolean> {
  for (const tab of tabs) {
    const navigator = tab.navigatorKey.currentState;
    if (navigator && navigator.canPop()) {
      await navigator.maybePop();
      return false;
    }
  }
  return true;
}

function TabView({ tab, visible }: { tab: HomeTab; visible: boolean }) {
  return (
    <div
      data-testid={`home-tab-${tab.route}`}
      aria-hidden={visible ? undefined : true}
      // Hidden tabs stay mounted: their pages, timers and subscriptions keep running, but their
      // animations pause. Not drawn at all, since the pages inside set their own visibility and
      // pointer events.
      style={{ position: 'absolute', inset: 0, display: visible ? 'block' : 'none' }}
    >
      <RouteActiveScope active={visible}>
        <HalyxNavigatorView
          navigatorKey={tab.navigatorKey}
          initialRoute={tab.route}
          onGenerateRoute={HalyxRouteManager.generateRoutes}
          observers={tab.observers as NavigatorObserver[]}
        />
      </RouteActiveScope>
    </div>
  );
}

function TabBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  useScale();
  const bar = useRef<HTMLElement>(null);
  useBottomControl(bar);
  return (
    <nav
      ref={bar}
      data-testid="home-tab-bar"
      style={{
        flex: 'none',
        display: 'flex',
        background: cssColor(barBackground),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxShadow: '0 -1px 8px rgba(0, 0, 0, 0.35)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {homeTabs.map((tab, index) => {
        const selected = index === currentIndex;
        const color = selected ? selectedColor : unselectedColor;
        return (
          <button
            key={tab.route}
            type="button"
            className="hx-button"
            role="tab"
            aria-selected={selected}
            data-testid={`home-tab-item-${index}`}
            onClick={() => onTap(index)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: ScreenUtil.h(56),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: ScreenUtil.h(4),
              border: 'none',
              background: 'transparent',
              color: cssColor(color),
              padding: 0,
            }}
          >
            <HalyxIcon codePoint={tab.icon} size={ScreenUtil.r(24)} color={color} />
            <HalyxText
              text={tab.label}
              style={mergeTextStyle(HalyxTextStyle.navText, { color })}
              textAlign="center"
              maxLines={1}
              overflow="ellipsis"
            />
          </button>
        );
      })}
    </nav>
  );
}

/** The home screen: four tabs, each with a navigator of its own, and the tab bar under them. */
export function HalyxHomeScreen() {
  useScale();
  const [currentIndex, setCurrentIndex] = useState(0);
  const indexRef = useRef(0);

  const [onTap] = useState(() => (index: number) => {
    // Leaving the tab would close an update page with its update still running.
    if (FirmwareUpdateGuard.isHeld) return;
    // The tab being left (or tapped again) goes back to its first page, without asking its pages.
    const current = indexRef.current;
    if (current >= 0 && current < homeTabs.length) homeTabs[current].navigatorKey.currentState?.popUntilFirst();
    indexRef.current = index;
    setCurrentIndex(index);
  });

  useEffect(() => {
    const key = HalyxNavigator.bottomNavigationBarKey;
    const handle = { onTap };
    key._attach(handle);
    return () => {
      if (key.currentState === handle) key._attach(null);
    };
  }, [onTap]);

  useWillPop(() => offerBackToTabs());

  return (
    // Its own stacking context, so nothing inside rises above the dialogs of the app navigator.
    <div data-testid="home-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000', isolation: 'isolate' }}>
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        {homeTabs.map((tab, index) => (
          <TabView key={tab.route} tab={tab} visible={index === currentIndex} />
        ))}
      </div>
      <TabBar currentIndex={currentIndex} onTap={onTap} />
    </div>
  );
}
