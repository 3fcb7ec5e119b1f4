/*
 * Renders the whole discover page against a real DiscoverModel and checks what appears on screen.
 * Each test puts the model into a state, either by filling its lists before mounting or by calling
 * setLoading and setIdle afterwards, and then looks elements up by test id. The page's own load is
 * replaced and pictures never finish loading, so nothing but the test changes the model.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../../../../app_models';
import { configurePlatform, platform } from '../../../../platform';
import { createMemoryImageCache } from '../../../../platform/image_cache/memory_image_cache';
import { renderKit } from '../../../../shared/ui_lib/testing/kit_test_util';
import { PromoEntity } from '../entity/promo_entity';
import { DiscoverModel } from '../model/discover_model';
import { DiscoverPage } from './discover_page';

/**
 * Overrides the discoverModel getter, so the page looks up the very instance the test holds and
 * can change.
 */
class Models extends AppModels {
  constructor(private readonly discover: DiscoverModel) {
    super();
  }
  override get discoverModel(): DiscoverModel {
    return this.discover;
  }
}

const translations = { announcements: 'Announcements', 'products.for.you': 'Products for you', 'latest.news': 'Latest news', 'share.with.someone': 'Share' };

function mount(model: DiscoverModel) {
  // The fetcher's promise never settles, so a picture neither arrives nor fails during a test and
  // no request leaves it.
  configurePlatform({ imageCache: createMemoryImageCache({ fetcher: () => new Promise(() => {}) }) });
  // The page's own first load is not under test here.
  vi.spyOn(model, 'initModel').mockResolvedValue();
  renderKit(
    <AppModelsProvider models={new Models(model)}>
      <DiscoverPage />
    </AppModelsProvider>,
    { translations },
  );
}

describe('DiscoverPage', () => {
  it('with empty lists and no load shows the three headers and no cards', () => {
    mount(new DiscoverModel());
    // The translations are in mixed case, so this also checks that the headers put their text in
    // capitals.
    expect(screen.getAllByTestId('discover-section-header').map((h) => h.textContent)).toEqual(['ANNOUNCEMENTS', 'PRODUCTS FOR YOU', 'LATEST NEWS']);
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    for (const id of ['promo-tile', 'promo-dot', 'product-tile', 'news-tile', 'promo-placeholder', 'news-placeholder']) expect(screen.queryAllByTestId(id)).toHaveLength(0);
    expect(screen.getByTestId('favourite-label')).toHaveAttribute('data-shown', 'false');
  });

  it('during a load shows three promotion placeholders and dots, three news placeholders, and only placeholder tiles in the wheel', () => {
    const model = new DiscoverModel();
    mount(model);
    // The change comes after mounting, so it reaches the page through the model's listeners; act
    // lets the redraw finish before the checks.
    act(() => model.setLoading());
    expect(screen.getAllByTestId('promo-placeholder')).toHaveLength(3);
    expect(screen.getAllByTestId('promo-dot')).toHaveLength(3);
    expect(screen.getAllByTestId('news-placeholder')).toHaveLength(3);
    // Only a lower bound is checked for the wheel, unlike the exact counts of the two lists above.
    expect(screen.getAllByTestId('product-placeholder').length).toBeGreaterThan(1);
    expect(screen.queryAllByTestId('product-tile')).toHaveLength(0);
  });

  it('gives all its placeholders one style sheet, kept when they go', () => {
    // A sheet of keyframes added or removed restyles every animated element of the page: one per
    // placeholder would do that once for each picture that loads.
    const shimmerSheets = () => [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('hx-discover-shimmer')).length;
    const model = new DiscoverModel();
    mount(model);
    act(() => model.setLoading());
    // Three promotion and three news placeholders are present, so one sheet among six shows that
    // it is shared.
    expect(screen.getAllByTestId('promo-placeholder').length + screen.getAllByTestId('news-placeholder').length).toBe(6);
    expect(shimmerSheets()).toBe(1);
    // Ending the load removes the placeholders, yet the sheet must stay, since removing it would
    // restyle the page too.
    act(() => model.setIdle());
    expect(screen.queryAllByTestId('promo-placeholder')).toHaveLength(0);
    expect(shimmerSheets()).toBe(1);
  });

  it('shares a promotion as its title, an empty line and its link, without opening it', () => {
    const model = new DiscoverModel();
    // Set before mounting, so the first render already has the promotion and no notification is
    // needed.
    model.promotions = [PromoEntity.fromJson({ id: 'p', title: 'Spring sale', link: 'https://shop.example.invalid/s', locations: ['GB'], thumbnail: 'a.png', isTitleBlack: true })];
    const share = vi.spyOn(platform.share, 'share').mockResolvedValue();
    const open = vi.spyOn(platform.browser, 'open');
    mount(model);
    fireEvent.click(screen.getByTestId('promo-share'));
    expect(share).toHaveBeenCalledWith('Spring sale\n\nhttps://shop.example.invalid/s');
    // The share button belongs to a promotion that has a link, so the click must not also open
    // that link.
    expect(open).not.toHaveBeenCalled();
  });

  it('shows a title from the documents as text, never as markup', () => {
    const model = new DiscoverModel();
    model.promotions = [PromoEntity.fromJson({ id: 'p', title: '<img src=x onerror=alert(1)>', link: 'https://e.invalid/', locations: [], thumbnail: 'a.png', isTitleBlack: true })];
    mount(model);
    // The text must come back character for character. The query below then confirms that no image
    // element was made from it.
    expect(screen.getByTestId('promo-title').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen.getByTestId('promo-tile').querySelector('img[src="x"]')).toBeNull();
  });
});
