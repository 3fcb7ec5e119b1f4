import { useLayoutEffect, useState } from 'react';
import { platform } from '../../../../platform';
import type { VideoPlayerController } from '../../../../platform/video/video_player_controller';

/** A looping clip from the app's assets, owned by the calling view and released with it. */
export function useAssetVideo(path: string): VideoPlayerController | null {
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  useLayoutEffect(() => {
    // Mixed with other audio, so the rider's music keeps playing.
    const made = platform.video.asset(path, { mixWithOthers: true });
    void made.setLooping(true).catch(() => {});
    setController(made);
    return () => {
      setController(null);
      void made.dispose().catch(() => {});
    };
  }, [path]);
  return controller;
}
