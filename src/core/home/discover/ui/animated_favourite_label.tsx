/*
 * Shows a star that grows and spins beside a text that slides up and fades in, inside a box whose
 * height follows them. The product prop drives it: each change is compared with the previous
 * product, and the result starts, reverses or restarts two controllers, one for the star and one
 * for the text. Their values redraw the view on each frame and pass through the curves into
 * styles. The box's height runs separately, as a CSS transition.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { watchSize } from '../../../../shared/ui_lib/constraints/resize_observation';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import type { ProductEntity } from '../entity/product_entity';
import { Curves, useAnimationController } from './animation_controller';
import { favouriteLabelShows, labelTransition } from './discover_view_logic';
import { StarIcon } from './star_icon';

const ANIMATION_MS = 500;
const SIZE_MS = 200;

/** The star and the recommendation label of the product in focus, when it is recommended. */
export function AnimatedFavouriteLabel({ product = null }: { product?: ProductEntity | null }) {
  useScale();
  const star = useAnimationController(ANIMATION_MS);
  const text = useAnimationController(ANIMATION_MS);
  const previous = useRef<ProductEntity | null>(product);
  const content = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);

  // On creation a recommended product is shown in, after the first frame.
  useEffect(() => {
    // The controllers stay the same for the life of the view, so a later change of product does
    // not run this effect again; the next effect handles those.
    if (!previous.current?.isRecommended) return;
    const frame = requestAnimationFrame(() => {
      star.forward();
      text.forward();
    });
    // Leaving before the frame must cancel it, or a disposed controller would be started.
    return () => cancelAnimationFrame(frame);
  }, [star, text]);

  useEffect(() => {
    const old = previous.current;
    // Stored before the switch, so the next change compares with this product. On the first run
    // both sides are the same object, which gives 'none' and leaves the start to the effect above.
    previous.current = product;
    switch (labelTransition(old, product)) {
      case 'forward':
        star.forward();
        text.forward();
        break;
      case 'backward':
        star.reverse();
        text.reverse();
        break;
      // Only the text starts over from 0; the star keeps its present value.
      case 'restartText':
        text.forward(0);
        break;
      case 'none':
        break;
    }
  }, [product, star, text]);

  const shows = favouriteLabelShows(product);
  // The box follows its content's height over 200 ms, to zero when the label goes. The height
  // comes from the layout the browser has done, never read in the middle of a render.
  useLayoutEffect(() => {
    // The content element comes and goes with shows, so the effect runs again on that change to
    // watch the new element or drop to zero.
    const element = content.current;
    if (!element) {
      setHeight(0);
      return;
    }
    return watchSize(element, 'border-box', (size) => setHeight(size.height));
  }, [shows]);

  const starSize = ScreenUtil.r(20);
  const starScale = Curves.easeOut(star.value);
  const turn = Curves.elasticInOut(star.value);
  const textOpacity = Curves.ease(text.value);
  // Doubling the value ends the slide halfway: at 0.5, after 250 ms, slide is 0 while the opacity
  // is still about 0.8.
  const slide = 1 - Curves.ease(Math.min(1, text.value * 2));

  return (
    <div
      data-testid="favourite-label"
      data-shown={shows}
      style={{ overflow: 'hidden', height, transition: `height ${SIZE_MS}ms ease` }}
    >
      {shows && (
        <div ref={content} style={{ display: 'flex', alignItems: 'center', padding: `${ScreenUtil.h(8)}px ${ScreenUtil.w(16)}px` }}>
          <div style={{ flex: 'none', width: starSize, height: starSize * starScale, display: 'flex', alignItems: 'center' }}>
            <div style={{ transform: `rotate(${turn * 360}deg) scale(${starScale})` }}>
              <StarIcon size={starSize} data-testid="favourite-star" />
            </div>
          </div>
          <div style={{ width: ScreenUtil.w(10), flex: 'none' }} />
          <div style={{ minWidth: 0, flex: '1 1 auto', opacity: textOpacity, transform: `translateY(${slide * 1000}%)` }}>
            <HalyxText text={product.recommendationLabel} maxLines={2} overflow="ellipsis" style={HalyxTextStyle.text14} data-testid="favourite-text" />
          </div>
        </div>
      )}
    </div>
  );
}
