import { useEffect, useState } from 'react';
import { aspectRatioOf, type VideoPlayerController } from '../../../platform/video/video_player_controller';
import { VideoPlayerView } from '../../../platform/video/video_player_view';
import { borderRadiusCss } from '../constraints/geometry';
import { HalyxBorderRadius } from '../constraints/halyx_border_radius';
import { useScale } from '../constraints/screen_scope';
import { CircularProgressIndicator } from '../loading/circular_progress_indicator';
import { cssColor, HalyxColor, withOpacity } from '../theme/color';
import { useHalyxTheme } from '../theme/theme_scope';
import { useVideoValue } from './use_video_value';

/**
 * Prepares the controller and, with `autoplay`, starts it. A controller that is already prepared
 * is left as it is, playing or not. Fails with the platform's error.
 */
export async function _initializeController(controller: VideoPlayerController, autoplay: boolean): Promise<void> {
  if (controller.value.isInitialized) return;
  await controller.initialize();
  if (autoplay) await controller.play();
}

type HalyxVideoPlayerProps = {
  /** Made, kept and disposed of by the owner (from an asset clip, looping). */
  controller: VideoPlayerController;
  autoplay?: boolean;
};

/** One clip in a faint rounded box of the clip's shape (16:9 until it is known). */
export function HalyxVideoPlayer({ controller, autoplay = false }: HalyxVideoPlayerProps) {
  useScale();
  const theme = useHalyxTheme();
  const value = useVideoValue(controller);
  const [prepared, setPrepared] = useState<VideoPlayerController | null>(null);

  useEffect(() => {
    let live = true;
    // A clip that cannot be prepared is shown like a prepared one: its picture stays empty.
    _initializeController(controller, autoplay)
      .catch(() => {})
      .then(() => {
        if (live) setPrepared(controller);
      });
    return () => {
      live = false;
    };
  }, [controller, autoplay]);

  const color = theme.colorScheme.brightness === 'dark' ? HalyxColor.lightGrey : HalyxColor.black;
  const ratio = value.isInitialized ? aspectRatioOf(value) : 16 / 9;
  return (
    <div
      data-testid="video-player"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(ratio),
        overflow: 'hidden',
        borderRadius: borderRadiusCss(HalyxBorderRadius.circular(5)),
        background: cssColor(withOpacity(color, 0.5)),
      }}
    >
      {prepared === controller ? (
        <VideoPlayerView controller={controller} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressIndicator color={color} />
        </div>
      )}
    </div>
  );
}
