/*
 * Shows the promotions as a carousel that stops at both ends, with a row of dots that follows it.
 * The discover model decides whether placeholders or cards fill the pages, and the same count
 * feeds both pages and dots. Embla owns the position: its select event copies the page number into
 * state for the dots, while its scroll and reInit events rescale the pages. A card works out its
 * expiry text when it renders and hands its link or its share text to the helpers of the view
 * logic.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { useModel } from '../../../../app_models';
import { platform } from '../../../../platform';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxTextButton } from '../../../../shared/ui_lib/control/halyx_text_button';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor, withOpacity } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { useHalyxTheme } from '../../../../shared/ui_lib/theme/theme_scope';
import { useIntl } from '../../../../config/i18n/intl_scope';
import type { PromoEntity } from '../entity/promo_entity';
import { CachedNetworkImage } from './cached_network_image';
import { scaleSlides } from '../../../../shared/ui_lib/carousel/scale_slides';
import { launchShopLink, promotionExpiry, promotionShareText } from './discover_view_logic';
import { SectionHeader } from './section_header';
import { Shimmer } from './shimmer';

const PLACEHOLDERS = 3;
const ENLARGE_FACTOR = 0.2;

function ExpiryText({ expiryDate }: { expiryDate: Date | null }) {
  const theme = useHalyxTheme();
  const intl = useIntl();
  // Measured against the clock at each render; no timer refreshes it. An expiry 36 hours ahead is
  // 1.5 days, cut to 1; one 12 hours ahead is cut to 0 and reads as today. Truncation also turns
  // 12 hours past into 0, so that still reads as today, while 24 hours past gives -1 and no text.
  const expiry = promotionExpiry(expiryDate, new Date());
  // The empty span still takes the first place in the card's bottom row, which spreads its
  // children apart; without it the share button would move to the left edge.
  if (expiry === null) return <span data-testid="promo-expiry" />;
  const style = mergeTextStyle(HalyxTextStyle.text14Medium, { color: HalyxColor.black });
  // Translated here, not left to the text widget, because the result is joined to a leading space
  // below. The day count is passed as a string to fill the placeholder in the translation.
  const tail = expiry.kind === 'today' ? intl.translate('promotion.ends.today') : intl.translate('promotion.ends.in.x.days', { days: String(expiry.days) });
  return (
    <span
      data-testid="promo-expiry"
      style={{ minWidth: 0, flex: '1 1 auto', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontFamily: 'inherit' }}
    >
      <HalyxText text="promotion.ends" style={style} boxStyle={{ display: 'inline' }} />
      <HalyxText text={` ${tail}`} style={mergeTextStyle(style, { color: theme.colorScheme.error })} boxStyle={{ display: 'inline' }} />
    </span>
  );
}

/** One promotion: title, picture, expiry and a share button; a tap opens it. */
export function PromoTile({ promo }: { promo: PromoEntity }) {
  // The share button lies inside the clickable card, so its wrapper stops the click from bubbling;
  // otherwise sharing would open the shop link as well. A rejected share is swallowed without a
  // message.
  useScale();
  const theme = useHalyxTheme();
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="promo-tile"
      onClick={() => launchShopLink(promo.link)}
      onKeyDown={(e) => e.key === 'Enter' && launchShopLink(promo.link)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(HalyxColor.white),
        borderRadius: ScreenUtil.r(10),
        overflow: 'hidden',
        padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(12)}px ${ScreenUtil.h(4)}px`,
        cursor: 'pointer',
      }}
    >
      <HalyxText text={promo.title} maxLines={2} overflow="ellipsis" style={mergeTextStyle(HalyxTextStyle.text18Medium, { color: HalyxColor.black })} data-testid="promo-title" />
      <div style={{ flex: '1 1 0', minHeight: 0, margin: `${ScreenUtil.h(6)}px 0`, display: 'flex', justifyContent: 'center' }}>
        <CachedNetworkImage
          url={promo.thumbnail}
          data-testid="promo-image"
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          placeholder={<Shimmer style={{ width: '100%', height: '100%', borderRadius: ScreenUtil.r(6) }} />}
          error={<div data-testid="image-unavailable" style={{ width: '100%', height: '100%', borderRadius: ScreenUtil.r(6), background: cssColor(HalyxColor.paleGrey) }} />}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: ScreenUtil.w(30) }}>
        <ExpiryText expiryDate={promo.expiryDate} />
        <div onClick={(e) => e.stopPropagation()} style={{ flex: 'none' }}>
          <HalyxTextButton
            text="share.with.someone"
            compact
            data-testid="promo-share"
            textStyle={mergeTextStyle(HalyxTextStyle.text12Light, { color: theme.colorScheme.error, decoration: 'underline', decorationColor: theme.colorScheme.error })}
            onPressed={() => void platform.share.share(promotionShareText(promo)).catch(() => {})}
          />
        </div>
      </div>
    </div>
  );
}

/** The announcements band: a carousel of promotion cards with page dots. */
export function PromotionsCarousel() {
  useScale();
  const model = useModel('discoverModel');
  const [current, setCurrent] = useState(0);
  // With no loop and no containment, every page keeps its own centred snap, the first and last
  // included. The dots rely on this, as they compare their index directly with the snap number.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, align: 'center', startIndex: 0, containScroll: false, watchDrag: true });
  // Loading gives 3 pages and 3 dots. An empty list gives 0, which also drops the row of dots. The
  // page keys differ between the two states, so React mounts new pages for the cards instead of
  // reusing those of the placeholders.
  const items = model.isLoading ? PLACEHOLDERS : model.promotions.length;

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setCurrent(emblaApi.selectedScrollSnap());
    // Serves both scroll and reInit, because pages that are laid out again need their scale set
    // again. The direct call below covers the time before the first event.
    const onScroll = () => scaleSlides(emblaApi, ENLARGE_FACTOR);
    emblaApi.on('select', onSelect);
    emblaApi.on('scroll', onScroll);
    emblaApi.on('reInit', onScroll);
    onScroll();
    // Embla removes a listener by its function, so these must be the same references that were
    // registered above.
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('scroll', onScroll);
      emblaApi.off('reInit', onScroll);
    };
  }, [emblaApi]);

  // Used for both width and height, so the 50% radius makes a circle. The current page's dot
  // differs by opacity alone, 0.9 against 0.4.
  const dot = ScreenUtil.r(8);
  return (
    <section data-testid="promotions-carousel" data-loading={model.isLoading} style={{ width: '100%', paddingTop: ScreenUtil.h(20) }}>
      <SectionHeader text="announcements" />
      <div ref={emblaRef} style={{ overflow: 'hidden', width: '100%', aspectRatio: '16 / 9', touchAction: 'pan-y pinch-zoom' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {Array.from({ length: items }, (_, i) => (
            <div key={model.isLoading ? `placeholder-${i}` : i} data-testid="promo-page" style={{ flex: '0 0 90%', minWidth: 0, height: '100%' }}>
              <div style={{ width: '100%', height: '100%', transformOrigin: 'center' }}>
                {model.isLoading ? (
                  <Shimmer data-testid="promo-placeholder" style={{ width: '100%', height: '100%', borderRadius: ScreenUtil.r(10) }} />
                ) : (
                  <PromoTile promo={model.promotions[i]} />
                )}
              </div>
            </div>
          ))}
        </div>
      </div>
      {items > 0 && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${ScreenUtil.h(10)}px 0` }}>
          {Array.from({ length: items }, (_, i) => (
            <span
              key={i}
              data-testid="promo-dot"
              aria-current={i === current}
              style={{
                width: dot,
                height: dot,
                margin: `0 ${ScreenUtil.w(4)}px`,
                borderRadius: '50%',
                background: cssColor(withOpacity(HalyxColor.lightGrey, i === current ? 0.9 : 0.4)),
                transition: 'background-color 350ms',
              }}
            />
          ))}
        </div>
      )}
    </section>
  );
}
