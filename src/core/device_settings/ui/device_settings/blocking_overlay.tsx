import DOMPurify from 'dompurify';
import type { ReactNode } from 'react';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, textStyleCss } from '../../../../shared/ui_lib/theme/text_style';

// A translation may mark words bold; nothing else of HTML is let through.
const BOLD_ONLY = { ALLOWED_TAGS: ['b'], ALLOWED_ATTR: [] as string[] };

/** Sanitised to bold text only. */
export function boldOnlyHtml(html: string): string {
  return DOMPurify.sanitize(html, BOLD_ONLY);
}

/** A translated message that may mark words bold, black, without margins. */
export function BoldHtmlText({ html }: { html: string }) {
  useScale();
  return (
    <div
      data-testid="blocked-tile-message"
      style={{ margin: 0, padding: 0, whiteSpace: 'pre-wrap', ...textStyleCss(HalyxTextStyle.text16), color: cssColor(HalyxColor.black) }}
      dangerouslySetInnerHTML={{ __html: boldOnlyHtml(html) }}
    />
  );
}

/**
 * Greys the tile out and takes every touch on it: nothing inside can be used, and a tap anywhere
 * on it runs `onTap` instead.
 */
export function OnTapOverlayWrapper({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <div data-testid="blocked-tile" style={{ position: 'relative' }}>
      <div inert aria-hidden="true" style={{ opacity: 0.5, pointerEvents: 'none' }}>
        {children}
      </div>
      <div role="button" tabIndex={0} data-testid="blocked-tile-overlay" onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }} />
    </div>
  );
}
