import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { Intl } from '../../../config/i18n/intl';
import { IntlScope } from '../../../config/i18n/intl_scope';
import { ScreenUtil } from '../constraints/screen_util';
import { HalyxTextStyle } from '../theme/text_style';

/** A table of the given translations. */
export function intlWith(translations: Record<string, string> = {}): Intl {
  const intl = new Intl({ languageCode: 'en' });
  intl.translations = new Map(Object.entries(translations));
  return intl;
}

/** Sets the screen scale (and forgets the text styles made at the old one). */
export function setScreen(width: number, height: number): void {
  ScreenUtil.configure(width, height);
  HalyxTextStyle.resetForTests();
}

/**
 * Renders a kit view with translations, on a screen of the given size (the design by default).
 * `strict` puts StrictMode at the root: nested below a view that mounts with it, StrictMode
 * would not mount the effects twice.
 */
export function renderKit(
  ui: ReactElement,
  { translations = {}, screen = [414, 896], strict = false }: { translations?: Record<string, string>; screen?: readonly [number, number]; strict?: boolean } = {},
) {
  setScreen(screen[0], screen[1]);
  const intl = intlWith(translations);
  const result = render(<IntlScope intl={intl}>{ui}</IntlScope>, { reactStrictMode: strict || undefined });
  // Re-renders inside the same scope, so the view keeps its state.
  const rerender = (next: ReactElement) => result.rerender(<IntlScope intl={intl}>{next}</IntlScope>);
  return { ...result, rerender };
}

/** A 2D context that records what is drawn, enough for the kit's painters. */
export function recordingContext() {
  const ops: Array<{ op: string; args: unknown[]; fillStyle: string; strokeStyle: string }> = [];
  const ctx = { fillStyle: '', strokeStyle: '', lineWidth: 1, lineCap: 'butt' } as Record<string, unknown>;
  for (const op of ['beginPath', 'moveTo', 'lineTo', 'bezierCurveTo', 'quadraticCurveTo', 'closePath', 'arc', 'fill', 'stroke', 'setTransform', 'clearRect']) {
    ctx[op] = (...args: unknown[]) => {
      ops.push({ op, args, fillStyle: ctx.fillStyle as string, strokeStyle: ctx.strokeStyle as string });
    };
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

/** jsdom has no canvas; painted views then draw nothing (and say nothing about it). */
export function silenceCanvas(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
}
