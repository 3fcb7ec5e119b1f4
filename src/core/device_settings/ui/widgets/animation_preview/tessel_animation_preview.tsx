import { useLayoutEffect, useRef, useState } from 'react';
import { usePageOnTop } from '../../../../../shared/ui_lib/painting/page_on_top';
import type { Frame } from '../../../../../util/frame_util';
import type { TesselAnimationData } from '../../../entity/tessel_animation/tessel_animation_data';
import type { GlowCanvasHandle } from '../painting/glow_canvas';
import { paintClient } from '../painting/paint_client';
import { WorkerCanvas } from '../painting/worker_canvas';
import { TesselPreviewPlayer } from './tessel_preview_player';

export type TesselAnimationPreviewProps =
  | { animationData: TesselAnimationData; frames?: undefined; frameDuration?: undefined }
  | { animationData?: undefined; frames: readonly Frame[]; frameDuration: number };

/**
 * Plays an LED-grid animation on the 11 × 7 grid, looping at its frame time while its page is seen.
 * A generated animation restarts from its first frame whenever one of its options changes.
 */
export function TesselAnimationPreview({ animationData, frames, frameDuration }: TesselAnimationPreviewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<GlowCanvasHandle>(null);
  // Frames are stepped and painted by the player; React renders only for new props or a new size.
  const [player] = useState(
    () =>
      new TesselPreviewPlayer(
        {
          showIndex: (index) => {
            if (holder.current) holder.current.dataset.frameIndex = String(index);
          },
          repaint: () => canvas.current?.repaint(),
        },
        // Drawn by the painting worker, the preview asks the page for no frames of its own.
        { paintsOnPage: paintClient() === null },
      ),
  );
  const seen = usePageOnTop();
  useLayoutEffect(() => player.setSeen(seen), [player, seen]);
  useLayoutEffect(() => player.play(animationData, frames, frameDuration), [player, animationData, frames, frameDuration]);

  return (
    <div ref={holder} data-testid="tessel-preview" style={{ position: 'relative', width: '100%', aspectRatio: '11 / 7', maxHeight: '100%' }}>
      <WorkerCanvas
        ref={canvas}
        source={player}
        style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', height: '100%', aspectRatio: '11 / 7', maxWidth: '100%' }}
      />
    </div>
  );
}
