/*
 * Covers its positioned parent with a dark layer holding a lock line, a showcase picture and a
 * button that opens the shop. The shop link is built during render from the settings and the
 * device locale, and handed to HalyxBrowser on a press. The mask takes no props and does not
 * decide whether it is needed: it covers the area for as long as it is mounted.
 */
import { AppConfig } from '../../../../config/app_config';
import { settings } from '../../../../config/settings';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxTextButton } from '../../../../shared/ui_lib/control/halyx_text_button';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { ImageUtil } from '../../../../util/image_util';
import { HalyxBrowser } from '../../../../util/in_app_browser/halyx_browser';
import { ShopifyUrlModifierUtil } from '../../../../util/shopify_url_modifier';
import { useSyncDropTarget } from './sync_drag';

/** The Glimra shop link, tagged for this screen and pointed at the shop of the phone's country. */
export function glimraShopLink(base: string, countryCode: string | null | undefined): string {
  // Starts as the untouched address, so a failed parse below leaves something to return.
  let link = base;
  try {
    const url = new URL(base);
    // Calling set replaces a value already there: a query of utm_medium=app becomes
    // utm_medium=sync&utm_campaign=product, while other parameters stay.
    url.searchParams.set('utm_medium', 'sync');
    url.searchParams.set('utm_campaign', 'product');
    link = url.toString();
  } catch {
    // an address that does not parse is opened as it is, and refused there
  }
  // The shop check and the country step both work on the tagged link, so tagging has to come
  // first. A null, undefined or empty country code, or a link that is not a Shopify one, skips
  // this step.
  if (countryCode && ShopifyUrlModifierUtil.urlIsShopify(link)) return ShopifyUrlModifierUtil.prefixUrlWithDomain(link, countryCode);
  return link;
}

/**
 * The size is used for both width and height, and flex none keeps the icon from being squeezed
 * when the text beside it is long.
 */
function LockIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', display: 'block' }}>
      <path
        fill={cssColor(HalyxColor.lightGrey)}
        d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9V6zm9 14H6V10h12v10zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2z"
      />
    </svg>
  );
}

/** Lies over the grid until a Glimra light was ever paired: it takes every touch and drop there. */
export function GridDisableMask() {
  useScale();
  // Registered with null, the same value the expanded box gives its backdrop and panel, so the
  // mask is a drop target that names no cell.
  const dropRef = useSyncDropTarget(null);
  // Without a known locale the code is null and the link keeps its tags but gets no country.
  const countryCode = AppConfig().deviceLocale?.countryCode ?? null;
  const link = glimraShopLink(settings.glimraShopUrl, countryCode);
  return (
    <div
      ref={dropRef}
      data-testid="grid-disable-mask"
      onPointerDown={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.8)', padding: ScreenUtil.r(15), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', zIndex: 1 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(15), flex: 'none' }}>
        <LockIcon size={ScreenUtil.r(40)} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <HalyxText text="unlock.sync.features.with.glimra" style={mergeTextStyle(HalyxTextStyle.text16Medium, { color: HalyxColor.lightGrey })} />
        </div>
      </div>
      <div style={{ height: ScreenUtil.h(20), flex: 'none' }} />
      <div style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <img
          src={ImageUtil.imagePathFromName('all_helmet_sync_showcase.gif')}
          alt=""
          style={{ maxWidth: '100%', maxHeight: '100%', minHeight: 0, objectFit: 'contain', borderRadius: ScreenUtil.r(15), border: `1px solid ${cssColor(HalyxColor.lightGrey)}`, boxSizing: 'border-box', display: 'block' }}
        />
      </div>
      <div style={{ height: ScreenUtil.h(10), flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <HalyxTextButton
          text="Learn More"
          compact
          data-testid="learn-more"
          textStyle={mergeTextStyle(HalyxTextStyle.text14Medium, { color: HalyxColor.lightGrey, decoration: 'underline', decorationColor: HalyxColor.lightGrey })}
          onPressed={() => HalyxBrowser.open(link)}
        />
      </div>
    </div>
  );
}
