// A tab navigator beside the app navigator (where queued dialogs open), for the settings views.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppModelsProvider } from '../../../../../app_models';
import { IntlScope } from '../../../../../config/i18n/intl_scope';
import type { HalyxDevice } from '../../../../../halyx_device/entity/base/halyx_device';
import { HalyxNavigatorView, NavigatorKey } from '../../../../../route/navigator';
import { intlWith, setScreen } from '../../../../../shared/ui_lib/testing/kit_test_util';
import { HalyxNavigator } from '../../../../../util/halyx_navigator';
import { testModels } from '../../device_page/testing/device_page_test_kit';

/** The group of the sync model as the settings page reads it: one cell holding these devices. */
export function groupOf(...devices: HalyxDevice[]): { syncedDeviceListMap: Map<string, HalyxDevice[]> } {
  return { syncedDeviceListMap: new Map([['center', devices]]) };
}

/**
 * Renders the tab's first page, then pushes `page` over it on the tab navigator. Back requests go
 * through `back()`, as the app bar's chevron sends them.
 */
export function renderTabPage(page: () => ReactElement, options: { syncModel?: object; translations?: Record<string, string> } = {}) {
  setScreen(414, 896);
  const tab = new NavigatorKey('tab');
  const { models } = testModels({ syncModel: options.syncModel });
  const result = render(
    <IntlScope intl={intlWith(options.translations)}>
      <AppModelsProvider models={models}>
        <HalyxNavigatorView navigatorKey={HalyxNavigator.navigatorKey} initialRoute="test/app" onGenerateRoute={() => ({ build: () => <p data-testid="app-first">app</p> })} />
        <HalyxNavigatorView navigatorKey={tab} initialRoute="test/first" onGenerateRoute={() => ({ build: () => <p data-testid="tab-first">first</p> })} />
      </AppModelsProvider>
    </IntlScope>,
  );
  let pageId = -1;
  act(() => {
    void tab.currentState!.push({ build: page });
    pageId = tab.currentState!.top!.id;
  });
  const navigator = () => tab.currentState!;
  return {
    ...result,
    tab,
    pageId,
    /** The tab's routes, first page included. */
    depth: () => navigator().depth,
    /** Whether the pushed page is still the tab's top page. */
    pageShown: () => navigator().isTop(pageId),
    back: () => act(async () => void (await navigator().maybePop())),
    /** Queued dialogs open above the app navigator's first page. */
    dialogs: () => HalyxNavigator.navigatorKey.currentState!.depth - 1,
  };
}
