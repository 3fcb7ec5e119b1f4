import { createContext, useContext, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { useAppModels } from './app_models';
import { platform } from './platform';
import { HalyxNavigatorView } from './route/navigator';
import { HalyxRouteManager } from './route/route_manager';
import { RouteNames } from './route/route_names';
import { HalyxNavigator } from './util/halyx_navigator';
import { HalyxToast } from './util/popup/toast';

export const exitWindowMs = 1500;

/** Decides whether a back press with nothing left to pop closes the app: twice within 1.5 s. */
export class ExitRule {
  private lastBackPressTime: number | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  onWillExit(): boolean {
    const now = this.now();
    if (this.lastBackPressTime !== null && now - this.lastBackPressTime <= exitWindowMs) return true;
    this.lastBackPressTime = now;
    HalyxToast.instance.showToast('press.again.to.exit');
    return false;
  }
}

/** The back guard `App` registers for the shell to call when the shell's home is on top. */
export type BackGuard = () => Promise<boolean>;
export const AppBackGuardContext = createContext<MutableRefObject<BackGuard | null> | null>(null);

/** Owns the app navigator: the first route, the back-press rule and the lifecycle saves. */
export function App() {
  const models = useAppModels();
  const guardRef = useContext(AppBackGuardContext);
  const [state] = useState(() => {
    // Made in this order at first start: the device model restores the paired list, the
    // credential is decoded, and the sync model's first update restores the group.
    const deviceModel = models.halyxDeviceModel;
    const authModel = models.authModel;
    const syncModel = models.syncModel;
    const initialRoute = deviceModel.pairedDevices.length > 0 ? RouteNames.homeScreen : RouteNames.pairingLandingScreen;
    return { deviceModel, authModel, syncModel, initialRoute, exitRule: new ExitRule() };
  });

  useEffect(
    () =>
      platform.lifecycle.onLifecycleChange(() => {
        state.deviceModel.updateSharedPrefs();
        state.syncModel.saveDeviceMap();
        void state.authModel.saveAuthCredential();
      }),
    [state],
  );

  const exitRule = useRef(state.exitRule);
  useEffect(() => {
    if (!guardRef) return;
    guardRef.current = async () => {
      const nav = HalyxNavigator.navigatorKey.currentState;
      // A popped screen, or a top screen that refused, keeps the app open.
      if (nav && (await nav.maybePop())) return false;
      return exitRule.current.onWillExit();
    };
    return () => {
      guardRef.current = null;
    };
  }, [guardRef]);

  return <HalyxNavigatorView navigatorKey={HalyxNavigator.navigatorKey} initialRoute={state.initialRoute} onGenerateRoute={HalyxRouteManager.generateRoutes} />;
}
