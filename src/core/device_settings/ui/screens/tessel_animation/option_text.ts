// What the scrolling-text field lets through, as the helmet can draw it.

export const OPTION_TEXT_MAX_LENGTH = 30;

const allowed = /^[a-z0-9.!\s]$/i;

export type TextEdit = { readonly text: string; readonly caret: number };

/**
 * The field's content after a keystroke or paste: characters the helmet has no glyph for are
 * dropped where they were typed, then a text past the limit is refused when the old one was full
 * and cut to the limit otherwise. The caret stays after the last character kept before it.
 */
export function formatOptionText(old: string, typed: string, caret: number = typed.length): TextEdit {
  let text = '';
  let at = 0;
  const chars = Array.from(typed);
  let offset = 0;
  for (const ch of chars) {
    offset += ch.length;
    const before = offset <= caret;
    if (!allowed.test(ch)) continue;
    text += ch;
    if (before) at += ch.length;
  }
  const length = Array.from(text).length;
  if (length > OPTION_TEXT_MAX_LENGTH) {
    if (Array.from(old).length === OPTION_TEXT_MAX_LENGTH) return { text: old, caret: Math.min(caret, old.length) };
    text = Array.from(text).slice(0, OPTION_TEXT_MAX_LENGTH).join('');
    at = Math.min(at, text.length);
  }
  return { text, caret: at };
}
