/*
 * Renders an empty box and has the controller put its picture there before the browser paints,
 * taking it out on unmount or when the controller changes.
 */
import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayerController } from './video_player_controller';

/** The picture of a controller's clip, filling its box. */
export function VideoPlayerView({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    return controller.attach(el);
  }, [controller]);
  return <div ref={host} data-testid="video-picture" style={{ width: '100%', height: '100%' }} />;
}
