import { useEffect, useMemo, useState } from 'react';
import { cssColor } from '../../../../../shared/ui_lib';
import { FrameUtil, type Frame } from '../../../../../util/frame_util';
import { ComponentAnimationData } from '../../../entity/tessel_animation/component/component_animation_data';
import type { TesselAnimationData } from '../../../entity/tessel_animation/tessel_animation_data';
import { GlowCanvas, type GlowPainter } from '../painting/glow_canvas';
import { useRetained } from '../painting/use_retained';
import { nextFrameIndex, previewTimerPeriod, sameFrameRows, tesselLedColor, tesselLedDots } from './animation_preview_geometry';

export type TesselAnimationPreviewProps =
  | { animationData: TesselAnimationData; frames?: undefined; frameDuration?: undefined }
  | { animationData?: undefined; frames: readonly Frame[]; frameDuration: number };

export function tesselFramePainter(frame: Frame): GlowPainter {
  return (ctx, size) => {
    for (const dot of tesselLedDots(size.width, size.height)) {
      ctx.fillStyle = cssColor(tesselLedColor(frame[dot.row]?.[dot.column]));
      ctx.beginPath();
      ctx.arc(dot.x, dot.y, dot.r, 0, 2 * Math.PI);
      ctx.fill();
    }
  };
}

function frameOf(animationData: TesselAnimationData | undefined, frames: readonly Frame[] | undefined, index: number): Frame {
  if (animationData) {
    const count = animationData.numberOfFrames;
    return count > 0 ? animationData.getFrame(index % count) : FrameUtil.emptyFrame;
  }
  return frames?.[index] ?? frames?.[0] ?? FrameUtil.emptyFrame;
}

/**
 * Plays an LED-grid animation on the 11 × 7 grid, looping on a timer of its frame time. A generated
 * animation restarts from its first frame whenever one of its options changes.
 */
export function TesselAnimationPreview({ animationData, frames, frameDuration }: TesselAnimationPreviewProps) {
  const source: object | null = animationData ?? frames ?? null;
  const [run, setRun] = useState({ source, index: 0 });
  let index = run.index;
  if (run.source !== source) {
    index = 0;
    setRun({ source, index: 0 });
  }

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const count = () => (animationData ? animationData.numberOfFrames : (frames?.length ?? 0));
    const start = () => {
      const period = previewTimerPeriod(count(), animationData ? animationData.frameDuration : (frameDuration ?? 0));
      if (period === null) return;
      timer = setInterval(() => {
        setRun((r) => (r.source === source ? { source, index: nextFrameIndex(r.index, count()) } : r));
      }, period);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    // A fresh object also redraws when the index already was 0: the frames themselves changed.
    const restart = () => {
      stop();
      setRun({ source, index: 0 });
      start();
    };
    const generated = animationData instanceof ComponentAnimationData ? animationData : null;
    generated?.addListener(restart);
    start();
    return () => {
      stop();
      generated?.removeListener(restart);
    };
  }, [source, animationData, frames, frameDuration]);

  const frame = useRetained(frameOf(animationData, frames, index), (kept, next) => !sameFrameRows(kept, next));
  const painter = useMemo(() => tesselFramePainter(frame), [frame]);

  return (
    <div data-testid="tessel-preview" data-frame-index={index} style={{ position: 'relative', width: '100%', aspectRatio: '11 / 7', maxHeight: '100%' }}>
      <GlowCanvas
        painter={painter}
        style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', height: '100%', aspectRatio: '11 / 7', maxWidth: '100%' }}
      />
    </div>
  );
}
