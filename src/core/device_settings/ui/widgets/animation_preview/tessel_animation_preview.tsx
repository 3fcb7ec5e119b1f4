import { useLayoutEffect, useRef, useState } from 'react';
import { usePageOnTop } from '../../../../../shared/ui_lib/painting/page_on_top';
import type { Frame } from '../../../../../util/frame_util';
import type { TesselAnimationData } from '../../../entity/tessel_animation/tessel_animation_data';
import type { GlowCanvasHandle } from '../painting/glow_canvas';
import { useCanvasOnPage, WorkerCanvas } from '../painting/worker_canvas';
import { markPlayback } from '../painting/worker_playback';
import { TesselPreviewPlayer } from './tessel_preview_player';

export type TesselAnimationPreviewProps =
  | { animationData: TesselAnimationData; frames?: undefined; frameDuration?: undefined }
  | { animationData?: undefined; frames: readonly Frame[]; frameDuration: number };

/**
 * Plays an LED-grid animation on the 11 × 7 grid, looping at its frame time while its page is seen.
 * A generated animation restarts from its first frame whenever one of its options changes. The
 * frame shown is marked for tests and tools: `data-frame-index` where the page steps it, else the
 * loop's playback (`markPlayback`) with `data-frame-ms` and `data-frame-count`.
 */
export function TesselAnimationPreview({ animationData, frames, frameDuration }: TesselAnimationPreviewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<GlowCanvasHandle>(null);
  const [onPage, onPaintsOnPage] = useCanvasOnPage();
  // Frames are stepped and painted by the player (or by the painting worker, which the player
  // tells when the loop plays and stops); React renders only for new props or a new size.
  const [player] = useState(
    () =>
      new TesselPreviewPlayer(
        {
          show: (shown) => {
            const el = holder.current;
            if (!el) return;
            if ('index' in shown) {
              el.dataset.frameIndex = String(shown.index);
              markPlayback(el, null);
              delete el.dataset.frameMs;
              delete el.dataset.frameCount;
              return;
            }
            delete el.dataset.frameIndex;
            markPlayback(el, shown.loop.playback);
            el.dataset.frameMs = String(shown.loop.frameMs);
            el.dataset.frameCount = String(shown.loop.frameCount);
          },
          repaint: () => canvas.current?.repaint(),
        },
        { paintsOnPage: onPage },
      ),
  );
  useLayoutEffect(() => {
    if (onPage) player.stepOnPage();
  }, [player, onPage]);
  const seen = usePageOnTop();
  useLayoutEffect(() => player.setSeen(seen), [player, seen]);
  useLayoutEffect(() => player.play(animationData, frames, frameDuration), [player, animationData, frames, frameDuration]);

  return (
    <div ref={holder} data-testid="tessel-preview" style={{ position: 'relative', width: '100%', aspectRatio: '11 / 7', maxHeight: '100%' }}>
      <WorkerCanvas
        ref={canvas}
        source={player}
        onPaintsOnPage={onPaintsOnPage}
        style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', height: '100%', aspectRatio: '11 / 7', maxWidth: '100%' }}
      />
    </div>
  );
}
