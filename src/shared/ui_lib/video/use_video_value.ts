/*
 * Ties a controller's listeners to React: each notification makes React read the value again and
 * redraw when it differs by Object.is.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from '../../../platform/video/video_player_controller';

/** The controller's current value; the calling view redraws whenever it changes. */
export function useVideoValue(controller: VideoPlayerController): VideoPlayerValue {
  // Stable per controller, since a new subscribe function makes React resubscribe.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value, () => controller.value);
}
