/*
 * Shows the products as a looping Embla carousel and describes one of them in a label below. The
 * discover model supplies the loading flag and the list; the component turns them into slides and
 * keeps the product the user turned to as its own state. Embla's events rescale the slides and,
 * once the user has touched the wheel, move the selection. A new load clears that selection, and a
 * new list puts the wheel back on its second slide.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { useModel } from '../../../../app_models';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import type { ProductEntity } from '../entity/product_entity';
import { AnimatedFavouriteLabel } from './animated_favourite_label';
import { CachedNetworkImage } from './cached_network_image';
import { scaleSlides } from '../../../../shared/ui_lib/carousel/scale_slides';
import { launchShopLink } from './discover_view_logic';
import { SectionHeader } from './section_header';
import { Shimmer } from './shimmer';
import { StarIcon } from './star_icon';

const ENLARGE_FACTOR = 0.4;
// The wheel turns endlessly only when its slides are wider than two screens, so a short list is
// repeated; every slide still counts as the product at its index within the list.
const MIN_SLIDES = 6;
const EDGE_SHADE = `rgba(0, 0, 0, ${220 / 255})`;

/** The product that the wheel starts on: the second, or the only one. */
export function wheelStartProduct(products: readonly ProductEntity[]): ProductEntity | null {
  // An empty list gives null, which leaves the label without a product. With [A, B, C] the result
  // is B, with [A] it is A. Keep this in step with the start index 1 of the wheel.
  return products[1] ?? products[0] ?? null;
}

/** One product: its picture filling the square, its name, and a star when it is recommended. */
export function ProductTile({ product }: { product: ProductEntity }) {
  useScale();
  const radius = ScreenUtil.r(10);
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="product-tile"
      data-recommended={product.isRecommended}
      onClick={() => launchShopLink(product.link)}
      onKeyDown={(e) => e.key === 'Enter' && launchShopLink(product.link)}
      style={{ position: 'relative', width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden', background: cssColor(HalyxColor.white), cursor: 'pointer' }}
    >
      <CachedNetworkImage
        url={product.image}
        data-testid="product-image"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        placeholder={<Shimmer style={{ position: 'absolute', inset: 0 }} />}
      />
      <div style={{ position: 'absolute', left: ScreenUtil.w(6), right: ScreenUtil.w(6), bottom: ScreenUtil.h(10) }}>
        <HalyxText text={product.title} textAlign="center" maxLines={2} overflow="ellipsis" style={mergeTextStyle(HalyxTextStyle.text10Medium, { color: HalyxColor.black })} data-testid="product-title" />
      </div>
      {product.isRecommended && (
        <div style={{ position: 'absolute', top: ScreenUtil.r(5), right: ScreenUtil.r(5) }}>
          <StarIcon size={ScreenUtil.r(16)} data-testid="product-star" />
        </div>
      )}
    </div>
  );
}

/** The products for you: an endless wheel of product squares, then the favourite label. */
export function ExploreProductsWheel() {
  useScale();
  const model = useModel('discoverModel');
  const { isLoading, products } = model;
  const [selected, setSelected] = useState<ProductEntity | null>(null);
  const [wasLoading, setWasLoading] = useState(isLoading);
  // Done during render, not in an effect, so the old choice is never committed beside the
  // placeholders. wasLoading has to change here too, or the condition would stay true and React
  // would render again without end.
  if (wasLoading !== isLoading) {
    setWasLoading(isLoading);
    if (isLoading) setSelected(null);
  }
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 1, skipSnaps: false, containScroll: false });

  const count = isLoading ? 1 : products.length;
  // Repeats whole lists only, so the product order stays unbroken where the wheel joins: 1 product
  // gives 6 slides, 4 give 8, and 7 stay 7. Loading counts as 1 and so shows 6 placeholders. Zero
  // is handled first because Math.ceil(6 / 0) * 0 is NaN.
  const slides = count === 0 ? 0 : Math.max(count, Math.ceil(MIN_SLIDES / count) * count);
  // The Embla listeners are bound once per carousel and would keep the values of the render that
  // bound them; through this ref they read those of the last committed render.
  const latest = useRef({ isLoading, products });
  useEffect(() => {
    latest.current = { isLoading, products };
  });

  useEffect(() => {
    if (!emblaApi) return;
    // Only a turn by the user selects; a list change re-lays the wheel without choosing.
    let turned = false;
    const onPointerDown = () => (turned = true);
    // A re-initialised wheel counts as untouched until the next pointer down, and its slides need
    // their scale applied again.
    const onReInit = () => {
      turned = false;
      scaleSlides(emblaApi, ENLARGE_FACTOR);
    };
    const onSelect = () => {
      const { isLoading: loading, products: list } = latest.current;
      // Select also fires for moves made by code, such as the jump to slide 1, so nothing is
      // chosen before a pointer down.
      if (!turned || loading || list.length === 0) return;
      // Snaps count slides, not products: with 4 products on 8 slides, snap 6 gives 6 % 4 = 2, the
      // third product.
      setSelected(list[emblaApi.selectedScrollSnap() % list.length] ?? null);
    };
    const onScroll = () => scaleSlides(emblaApi, ENLARGE_FACTOR);
    emblaApi.on('pointerDown', onPointerDown);
    emblaApi.on('select', onSelect);
    emblaApi.on('scroll', onScroll);
    emblaApi.on('reInit', onReInit);
    // Sets the first scale by hand, without waiting for a scroll event.
    scaleSlides(emblaApi, ENLARGE_FACTOR);
    return () => {
      emblaApi.off('pointerDown', onPointerDown);
      emblaApi.off('select', onSelect);
      emblaApi.off('scroll', onScroll);
      emblaApi.off('reInit', onReInit);
    };
  }, [emblaApi]);

  // Each new list opens on its second product, the one the label describes until the wheel turns.
  useEffect(() => {
    if (!emblaApi || isLoading || products.length === 0) return;
    // The order matters: reInit measures the new slides and its event clears the turn flag, so the
    // select caused by scrollTo leaves the label on its default product. The second argument makes
    // the move a jump without animation.
    emblaApi.reInit();
    emblaApi.scrollTo(1, true);
  }, [emblaApi, isLoading, products]);

  const labelProduct = isLoading ? null : (selected ?? wheelStartProduct(products));
  return (
    <section data-testid="products-wheel" data-loading={isLoading} style={{ width: '100%', paddingTop: ScreenUtil.h(10) }}>
      <SectionHeader text="products.for.you" />
      <div style={{ position: 'relative', width: '100%', aspectRatio: '3 / 1' }}>
        <div ref={emblaRef} style={{ overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          <div style={{ display: 'flex', height: '100%' }}>
            {Array.from({ length: slides }, (_, i) => (
              <div key={`${isLoading ? 'p' : 'i'}-${i}`} data-testid="product-slide" data-index={i % count} style={{ flex: '0 0 33.3333%', minWidth: 0, height: '100%' }}>
                <div style={{ width: '100%', height: '100%', padding: ScreenUtil.r(4), boxSizing: 'border-box' }}>
                  {isLoading ? (
                    <Shimmer data-testid="product-placeholder" style={{ width: '100%', height: '100%', borderRadius: ScreenUtil.r(10) }} />
                  ) : (
                    <ProductTile product={products[i % count]} />
                  )}
                </div>
              </div>
            ))}
          </div>
        </div>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: `linear-gradient(to right, ${EDGE_SHADE} 0%, rgba(0, 0, 0, 0) 15%, rgba(0, 0, 0, 0) 85%, ${EDGE_SHADE} 100%)`,
          }}
        />
      </div>
      <AnimatedFavouriteLabel product={labelProduct} />
      <div style={{ height: 1, background: cssColor(HalyxColor.darkGrey) }} />
    </section>
  );
}
