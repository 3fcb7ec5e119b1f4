import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { cssColor, ScreenUtil, useScale } from '../../../../../shared/ui_lib';
import { CorlinAnimationExtension, type CorlinAnimation } from '../../../entity/corlin_animation/corlin_animation_enum';
import { GlowCanvas, type GlowPainter } from '../painting/glow_canvas';
import { CORLIN_LIT, CORLIN_TICK_MS, corlinLedX, DIM_LED, tickCorlinClock, type CorlinClock } from './animation_preview_geometry';

const BAR_HEIGHT = 45;
const BAR_INSET_X = 17;
const BAR_INSET_Y = 15;
const BAR_OUTLINE = 0xff333333;
const STROKE_WIDTH = 3;
const SIDE_BAR_TILT_DEG = 21;

export function corlinBarPainter(ledStates: readonly number[], reversed: boolean): GlowPainter {
  return (ctx, size) => {
    const count = ledStates.length;
    ctx.lineWidth = STROKE_WIDTH;
    ctx.lineCap = 'round';
    for (let i = 0; i < count; i++) {
      const x = corlinLedX(i, count, size.width, reversed);
      ctx.strokeStyle = cssColor(ledStates[i] === 1 ? CORLIN_LIT : DIM_LED);
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, size.height);
      ctx.stroke();
    }
  };
}

function Bar({ length, leds, reversed, style, testId }: { length: number; leds: readonly number[]; reversed: boolean; style?: CSSProperties; testId: string }) {
  const painter = useMemo(() => corlinBarPainter(leds, reversed), [leds, reversed]);
  return (
    <div
      data-testid={testId}
      data-leds={leds.join('')}
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width: length,
        height: BAR_HEIGHT,
        padding: `${BAR_INSET_Y}px ${BAR_INSET_X}px`,
        border: `1px solid ${cssColor(BAR_OUTLINE)}`,
        borderRadius: BAR_HEIGHT / 2,
        ...style,
      }}
    >
      <GlowCanvas painter={painter} bleed={STROKE_WIDTH / 2} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/** Plays one of the Corlin helmet's rear light-bar animations on its three drawn bars. */
export function CorlinAnimationPreview({ animation }: { animation: CorlinAnimation }) {
  useScale();
  const frameData = CorlinAnimationExtension.data(animation);
  const [shown, setShown] = useState({ animation, frameIndex: 0 });
  let frameIndex = shown.frameIndex;
  if (shown.animation !== animation) {
    frameIndex = 0;
    setShown({ animation, frameIndex: 0 });
  }

  // The tick counter lives outside React: only a change of frame redraws.
  const clock = useRef<{ animation: CorlinAnimation; clock: CorlinClock }>({ animation, clock: { frameIndex: 0, tickCount: 0 } });
  useEffect(() => {
    if (clock.current.animation !== animation) clock.current = { animation, clock: { frameIndex: 0, tickCount: 0 } };
  }, [animation]);

  const loops = frameData.minLength > 1;
  useEffect(() => {
    if (!loops) return;
    // Switching animations keeps this timer; the next tick reads the new one's frames.
    const timer = setInterval(() => {
      const current = clock.current;
      const data = CorlinAnimationExtension.data(current.animation);
      const next = tickCorlinClock(current.clock, data.holdTicks, data.minLength);
      current.clock = { frameIndex: next.frameIndex, tickCount: next.tickCount };
      if (next.advanced) setShown({ animation: current.animation, frameIndex: next.frameIndex });
    }, CORLIN_TICK_MS);
    return () => clearInterval(timer);
  }, [loops]);

  const boxWidth = ScreenUtil.w(375);
  const boxHeight = ScreenUtil.h(137.5);
  const H = boxHeight;
  const index = frameIndex < frameData.minLength ? frameIndex : 0;
  const top = frameData.topData[index] ?? [];
  const left = frameData.leftData[index] ?? [];
  const right = frameData.rightData[index] ?? [];
  const tilt = `${SIDE_BAR_TILT_DEG}deg`;

  return (
    <div data-testid="corlin-preview" data-animation={animation} data-frame-index={index} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: boxWidth, height: boxHeight, flex: 'none' }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (2 * H) / 16,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Bar testId="corlin-top-bar" length={(10 * H) / 16} leds={top} reversed={false} style={{ transform: 'rotate(90deg)' }} />
        </div>
      </div>
      <div
        style={{
          width: boxWidth,
          height: boxHeight,
          flex: 'none',
          boxSizing: 'border-box',
          paddingTop: H / 16,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <Bar testId="corlin-left-bar" length={H} leds={left} reversed={false} style={{ transformOrigin: 'top right', transform: `rotate(-${tilt})` }} />
        <div style={{ width: ScreenUtil.w(70), flex: 'none' }} />
        <Bar testId="corlin-right-bar" length={H} leds={right} reversed style={{ transformOrigin: 'top left', transform: `rotate(${tilt})` }} />
      </div>
    </div>
  );
}
