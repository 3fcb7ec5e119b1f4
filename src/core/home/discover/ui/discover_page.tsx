import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useModel } from '../../../../app_models';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { HalyxScaffold } from '../../../../shared/ui_lib/scaffold/halyx_scaffold';
import { ExploreProductsWheel } from './explore_products_wheel';
import { NewsList } from './news_list';
import { PromotionsCarousel } from './promotions_carousel';
import { PullToRefresh } from './pull_to_refresh';

/** The discover tab: promotions, products and news in one list that can be pulled to refresh. */
export function DiscoverPage() {
  useScale();
  // Looked up, not watched: each section listens to the model itself.
  const discoverModel = useModel('discoverModel', false);
  const deviceModel = useModel('halyxDeviceModel', false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // One load after the first frame; a remount in development must not start a second.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const frame = requestAnimationFrame(() => void discoverModel.initModel(deviceModel.pairedDevices));
    return () => {
      cancelAnimationFrame(frame);
      started.current = false;
    };
  }, [discoverModel, deviceModel]);

  const _onRefresh = useCallback(async () => {
    rebuild();
    await discoverModel.initModel(deviceModel.pairedDevices);
    rebuild();
  }, [discoverModel, deviceModel]);

  return (
    <HalyxScaffold
      bottomSafeArea={false}
      body={
        <PullToRefresh onRefresh={_onRefresh} data-testid="discover-page">
          <PromotionsCarousel />
          <ExploreProductsWheel />
          <NewsList />
        </PullToRefresh>
      }
    />
  );
}
