import { useLayoutEffect, useRef, useState } from 'react';
import { useIntl } from '../../../../../config/i18n/intl_scope';
import { HalyxText, HalyxTextStyle, mergeTextStyle, ScreenUtil, useScale } from '../../../../../shared/ui_lib';
import { watchSize } from '../../../../../shared/ui_lib/constraints/resize_observation';

/** The smallest a tile label shrinks to, in font units: below it the label is hard to read. */
export const minTileLabelFontSize = 10;
/** How much smaller each try is, in CSS pixels. */
export const tileLabelFontStep = 0.5;

/** The largest size from `largest` down to `smallest`, by `step`, at which `fits`; else `smallest`. */
export function fitFontSize(largest: number, smallest: number, step: number, fits: (size: number) => boolean): number {
  for (let size = largest; size > smallest; size -= step) if (fits(size)) return size;
  return smallest;
}

/**
 * A preset tile's name: centred, broken only between words or where the language hyphenates, and
 * drawn smaller when a word is wider than the tile or the lines are taller than it.
 */
export function PresetTileLabel({ text }: { text: string }) {
  useScale();
  const intl = useIntl();
  const box = useRef<HTMLDivElement>(null);
  const base = HalyxTextStyle.text14Light;
  const largest = base.fontSize ?? ScreenUtil.sp(14);
  const smallest = Math.min(largest, ScreenUtil.sp(minTileLabelFontSize));
  const [fit, setFit] = useState<{ fontSize: number; breakWords: boolean }>({ fontSize: largest, breakWords: false });
  const language = intl.languageCode;
  const shown = intl.translate(text);

  useLayoutEffect(() => {
    const outer = box.current;
    const label = outer?.firstElementChild;
    if (!outer || !(label instanceof HTMLElement)) return;
    const fits = () => label.scrollWidth <= label.clientWidth + 0.5 && label.scrollHeight <= outer.clientHeight + 0.5;
    const refit = () => {
      // Measured once the browser has laid the tile out: a label that fits at full size costs one
      // read of a layout that is already there.
      if (label.style.fontSize === `${largest}px` && label.style.overflowWrap !== 'anywhere' && fits()) {
        setFit((old) => (old.fontSize === largest && !old.breakWords ? old : { fontSize: largest, breakWords: false }));
        return;
      }
      // Tried on the element itself, so each size is laid out and measured at once.
      label.style.overflowWrap = 'normal';
      const fontSize = fitFontSize(largest, smallest, tileLabelFontStep, (candidate) => {
        label.style.fontSize = `${candidate}px`;
        return fits();
      });
      label.style.fontSize = `${fontSize}px`;
      // A word too wide even at the smallest size is broken rather than cut off.
      const breakWords = !fits();
      label.style.overflowWrap = breakWords ? 'anywhere' : 'normal';
      setFit((old) => (old.fontSize === fontSize && old.breakWords === breakWords ? old : { fontSize, breakWords }));
    };
    const stop = watchSize(outer, 'content-box', refit);
    // The app's fonts may arrive after the first measure, with other widths.
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', refit);
    return () => {
      stop();
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, [shown, language, largest, smallest]);

  return (
    <div
      ref={box}
      // Hyphenation follows the language of the text, whatever the page around it says.
      lang={language}
      style={{ flex: '1 1 auto', alignSelf: 'stretch', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <HalyxText
        text={text}
        style={mergeTextStyle(base, { fontSize: fit.fontSize })}
        textAlign="center"
        data-testid="tile-label"
        boxStyle={{ minWidth: 0, maxWidth: '100%', overflowWrap: fit.breakWords ? 'anywhere' : 'normal', wordBreak: 'normal', hyphens: 'auto' }}
      />
    </div>
  );
}
