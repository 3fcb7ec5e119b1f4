/*
 * Draws three LED bars, one upright above two slanted ones, that show the current frame of a
 * single `CorlinPreviewPlayer`. The preview creates the player once per mount and passes it to the
 * bars, which subscribe to it and repaint their own canvases when it notifies. Effects carry
 * React's side into the player: the animation, whether the page is seen, and the request to run.
 * The layout effects come before the passive one that calls `run`, so visibility is already set
 * when the clock is asked to play.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { cssColor, ScreenUtil, useScale } from '../../../../../shared/ui_lib';
import { usePageOnTop } from '../../../../../shared/ui_lib/painting/page_on_top';
import { CorlinAnimationExtension, type CorlinAnimation } from '../../../entity/corlin_animation/corlin_animation_enum';
import type { GlowCanvasHandle } from '../painting/glow_canvas';
import { paintClient } from '../painting/paint_client';
import { WorkerCanvas, type WorkerCanvasSource } from '../painting/worker_canvas';
import { CORLIN_BAR_STROKE, paintCorlinBar } from './animation_preview_geometry';
import { CorlinPreviewPlayer, type CorlinBarPart } from './corlin_preview_player';

const BAR_HEIGHT = 45;
const BAR_INSET_X = 17;
/**
 * With the 1px border and `border-box` sizing, the canvas is left 45 - 2 × 15 - 2 = 13px high and
 * `length` - 36px wide.
 */
const BAR_INSET_Y = 15;
const BAR_OUTLINE = 0xff333333;
const SIDE_BAR_TILT_DEG = 21;

type BarProps = { player: CorlinPreviewPlayer; part: CorlinBarPart; length: number; reversed: boolean; style?: CSSProperties; testId: string };

function Bar({ player, part, length, reversed, style, testId }: BarProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<GlowCanvasHandle>(null);
  // Both callbacks ask the player for its LEDs when called, so one memoized source serves every
  // frame and changes only with its dependencies.
  const source = useMemo<WorkerCanvasSource>(
    () => ({
      content: () => ({ kind: 'bar', leds: player.leds(part), reversed }),
      paintOnPage: (ctx, size) => paintCorlinBar(ctx, size, player.leds(part), reversed),
    }),
    [player, part, reversed],
  );
  // `watch` calls back at once, so the LEDs are set before the browser first paints; the stop it
  // returns is the effect's cleanup.
  useLayoutEffect(
    () =>
      player.watch(() => {
        // The values are joined without a separator, so [1, 0, 2] reads "102". JSX never sets this
        // attribute, so a re-render leaves it alone.
        if (box.current) box.current.dataset.leds = player.leds(part).join('');
        canvas.current?.repaint();
      }),
    [player, part],
  );
  return (
    <div
      ref={box}
      data-testid={testId}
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
      <WorkerCanvas ref={canvas} source={source} bleed={CORLIN_BAR_STROKE / 2} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/** Plays one of the Corlin helmet's rear light-bar animations on its three drawn bars. */
export function CorlinAnimationPreview({ animation }: { animation: CorlinAnimation }) {
  useScale();
  // Frames live outside React: the bars repaint themselves, the view renders only for new props.
  // Drawn by the painting worker, the bars ask the page for no frames of their own.
  const [player] = useState(() => new CorlinPreviewPlayer(animation, { paintsOnPage: paintClient() === null }));
  const root = useRef<HTMLDivElement>(null);
  // Another animation starts at its first frame: the bars and the index hook hear of it at once.
  useLayoutEffect(() => player.show(animation), [player, animation]);
  useLayoutEffect(
    () =>
      player.watch(() => {
        if (root.current) root.current.dataset.frameIndex = String(player.frameIndex);
      }),
    [player],
  );

  const seen = usePageOnTop();
  useLayoutEffect(() => player.setSeen(seen), [player, seen]);
  // An animation whose `minLength` is 1 has nothing to step to, so the clock is not run. As a
  // boolean dependency, it restarts the effect only when looping begins or ends.
  const loops = CorlinAnimationExtension.data(animation).minLength > 1;
  // Switching animations keeps the clock running; the next frame reads the new one's frames.
  useEffect(() => (loops ? player.run() : undefined), [player, loops]);

  const boxWidth = ScreenUtil.w(375);
  const boxHeight = ScreenUtil.h(137.5);
  // With H = 160 the top bar is 100 long, centred between 20 and 160; turned upright about its
  // centre at 90, it spans 40 to 140.
  const H = boxHeight;
  // The lower bars turn in opposite directions about their inner top corners, so the gap there
  // stays fixed while the outer ends drop.
  const tilt = `${SIDE_BAR_TILT_DEG}deg`;

  return (
    <div ref={root} data-testid="corlin-preview" data-animation={animation} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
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
          <Bar player={player} part="top" testId="corlin-top-bar" length={(10 * H) / 16} reversed={false} style={{ transform: 'rotate(90deg)' }} />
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
        <Bar player={player} part="left" testId="corlin-left-bar" length={H} reversed={false} style={{ transformOrigin: 'top right', transform: `rotate(-${tilt})` }} />
        <div style={{ width: ScreenUtil.w(70), flex: 'none' }} />
        <Bar player={player} part="right" testId="corlin-right-bar" length={H} reversed style={{ transformOrigin: 'top left', transform: `rotate(${tilt})` }} />
      </div>
    </div>
  );
}
