/*
 * Draws a card whose header toggles a body. The open flag lives here and starts from a prop; the
 * parent hears of changes through a callback but cannot drive them afterwards. Closing does not
 * unmount the body: its grid row shrinks to 0fr, with the inner box clipping what no longer fits,
 * and inert keeps focus and clicks out. The trailing control sits inside the header, so its
 * wrapper stops clicks and keys from bubbling up to the toggle.
 */
import { useId, useState, type ReactNode } from 'react';
import { useIntl } from '../../../config/i18n/intl_scope';
import { localeUpperCase } from '../../../config/i18n/upper_case';
import { borderRadiusCss, insetsCss } from '../constraints/geometry';
import { HalyxBorderRadius } from '../constraints/halyx_border_radius';
import { HalyxPadding } from '../constraints/halyx_padding';
import { useScale } from '../constraints/screen_scope';
import { HalyxText } from '../text/halyx_text';
import { cssColor, HalyxColor } from '../theme/color';
import { KitStyles } from '../theme/kit_styles';
import { HalyxTextStyle, mergeTextStyle, textStyleCss } from '../theme/text_style';

type HalyxExpansionTileProps = {
  /** A translation key, shown in capitals. */
  title: string;
  children?: ReactNode;
  /** Called with true when the tile opens, false when it closes. */
  onExpansionChanged?: (expanded: boolean) => void;
  /** Shown at the header's end (a switch on every screen); its taps do not open the tile. */
  trailing?: ReactNode;
  /**
   * Read once, on mount; a later change of this prop does not move the tile.
   */
  initiallyExpanded?: boolean;
  'data-testid'?: string;
};

/**
 * The chevron points down when closed and turns half a circle to point up when open.
 */
function ExpandArrow({ open }: { open: boolean }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
    >
      <path d="M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z" fill="currentColor" />
    </svg>
  );
}

/** A light rounded settings card that opens to show its children, which stay mounted while closed. */
export function HalyxExpansionTile({ title, children, onExpansionChanged, trailing, initiallyExpanded = false, ...rest }: HalyxExpansionTileProps) {
  useScale();
  const intl = useIntl();
  const [open, setOpen] = useState(initiallyExpanded);
  // Unique to this tile, so that with several on a page aria-controls still leads to the right
  // body.
  const bodyId = useId();
  const toggle = () => {
    // Worked out once, so that the state and the report carry the same value.
    const next = !open;
    setOpen(next);
    onExpansionChanged?.(next);
  };
  // Placed after the spread text style on the card, so it wins over a colour from there; the arrow
  // picks it up through currentColor.
  const black = cssColor(HalyxColor.black);
  return (
    <div
      data-testid={rest['data-testid']}
      style={{
        ...textStyleCss(HalyxTextStyle.text14),
        color: black,
        boxSizing: 'border-box',
        background: cssColor(HalyxColor.lightGrey),
        borderRadius: borderRadiusCss(HalyxBorderRadius.circular(16)),
        padding: insetsCss(HalyxPadding.symmetric({ horizontal: 5, vertical: 10 })),
      }}
    >
      <KitStyles />
      <div
        role="button"
        tabIndex={0}
        aria-expanded={open}
        aria-controls={bodyId}
        className="hx-focusable"
        onClick={toggle}
        onKeyDown={(e) => {
          // A div has no key handling of its own, unlike a real button. The target check ignores
          // keys pressed in something focused inside the header, and preventDefault keeps Space
          // from scrolling the page.
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            toggle();
          }
        }}
        style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 24px 0 16px', cursor: 'pointer', color: black, borderRadius: 8 }}
      >
        <ExpandArrow open={open} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <HalyxText
            text={localeUpperCase(intl.translate(title), intl.languageCode)}
            style={mergeTextStyle(HalyxTextStyle.montserrat12Spaced, { fontWeight: 600 })}
            overflow="ellipsis"
            maxLines={2}
          />
        </div>
        {trailing != null && (
          // The trailing control handles its own taps.
          <div onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()} style={{ flex: 'none', marginLeft: 16 }}>
            {trailing}
          </div>
        )}
      </div>
      <div
        id={bodyId}
        inert={!open}
        aria-hidden={!open}
        style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: 'grid-template-rows 200ms ease' }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          <div style={{ padding: insetsCss(HalyxPadding.only({ left: 25, right: 25, top: 0, bottom: 20 })) }}>{children}</div>
        </div>
      </div>
    </div>
  );
}
