/*
 * Shows three overlapping discs that grow and fade out of phase behind a translated, upper-cased
 * word. A frame clock hands the time played to a pure function of disc and cycle position, and the
 * result is written straight to the disc elements, so a frame causes no React render. The clock
 * runs only while the page is seen.
 */
import { useRef, useState } from 'react';
import { useIntl } from '../../../config/i18n/intl_scope';
import { localeUpperCase } from '../../../config/i18n/upper_case';
import { ScaleDownBox } from '../box/scale_down_box';
import { FrameClock } from '../painting/frame_ticker';
import { useClockWhileSeen } from '../painting/page_on_top';
import { useScale } from '../constraints/screen_scope';
import { HalyxText } from '../text/halyx_text';
import { cssColor, HalyxColor } from '../theme/color';
import { HalyxTextStyle } from '../theme/text_style';

const period = 1000;
const discs = [0, 1, 2] as const;

/** Scale and opacity of disc `i` at `t` (0..1) into the one-second cycle. */
export function ballScaleDisc(i: number, t: number): { scale: number; opacity: number } {
  // Each disc lags the one before by a third of the cycle.
  const c = i / 3;
  const s = t;
  const o = 1 - t;
  // Disc 1 at t 0.7: scale 0.7 - 1/3 = 0.367; the fade has reached 0.3, below 1/3, so the opacity
  // jumps back up to 2/3.
  return { scale: s > c ? s - c : 0, opacity: o > c ? o : 1 - c };
}

/** Three discs pulsing out from the centre, forever, once a second, while its page is seen. */
export function BallScaleMultiple({ color }: { color: number }) {
  const refs = useRef<Array<HTMLDivElement | null>>([]);
  // Made once per mounted component. A later render passes the same t 0 styles, which React sees
  // as unchanged and leaves alone, so the pulse is not reset.
  const [clock] = useState(
    () =>
      new FrameClock((elapsed) => {
        // 2500 ms played gives t 0.5, in the third cycle.
        const t = (elapsed % period) / period;
        discs.forEach((i) => {
          const el = refs.current[i];
          // React sets the ref to null when a disc unmounts.
          if (!el) return;
          const { scale, opacity } = ballScaleDisc(i, t);
          el.style.transform = `scale(${scale})`;
          el.style.opacity = String(opacity);
        });
      }),
  );
  useClockWhileSeen(clock);

  return (
    <div data-testid="ball-scale" style={{ position: 'absolute', inset: 0, containerType: 'size', pointerEvents: 'none' }}>
      {discs.map((i) => (
        <div
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: '100cqmin',
            height: '100cqmin',
            marginLeft: '-50cqmin',
            marginTop: '-50cqmin',
            borderRadius: '50%',
            background: cssColor(color),
            transform: `scale(${ballScaleDisc(i, 0).scale})`,
            opacity: ballScaleDisc(i, 0).opacity,
          }}
        />
      ))}
    </div>
  );
}

/** The searching animation: pulsing red discs behind the translated `text` in capitals. */
export function HalyxBallScaleLoading({ text }: { text: string }) {
  useScale();
  const intl = useIntl();
  return (
    <div data-testid="ballscale-loading" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <BallScaleMultiple color={HalyxColor.red} />
      <ScaleDownBox style={{ position: 'absolute', inset: 0 }}>
        <HalyxText text={localeUpperCase(intl.translate(text), intl.languageCode)} style={HalyxTextStyle.montserrat12Spaced} />
      </ScaleDownBox>
    </div>
  );
}
