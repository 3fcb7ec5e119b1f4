import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { useIntl } from '../../../../config/i18n/intl_scope';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { textStyleCss, type TextStyle } from '../../../../shared/ui_lib/theme/text_style';

// Translations may mark words bold; nothing else of HTML is let through.
const ALLOWED = { ALLOWED_TAGS: ['b', 'strong', 'br'], ALLOWED_ATTR: [] as string[] };

/** A translated entry that carries bold markup, without margins. */
export function SyncHtmlText({ text, style, 'data-testid': testId }: { text: string; style?: TextStyle; 'data-testid'?: string }) {
  useScale();
  const intl = useIntl();
  const translated = intl.translate(text);
  const html = useMemo(() => DOMPurify.sanitize(translated, ALLOWED), [translated]);
  return <div data-testid={testId} style={{ margin: 0, whiteSpace: 'pre-wrap', ...(style ? textStyleCss(style) : {}) }} dangerouslySetInnerHTML={{ __html: html }} />;
}
