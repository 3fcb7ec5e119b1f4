/*
 * Shows clips as swipeable pages with a row of dots and keeps playback in step with the page. A
 * layout effect makes the clip controllers and stores them in state, which lets the players
 * appear; the first player starts itself, and later starts and pauses come from Embla's select
 * event. Dots go through the outside controller, which drives Embla, so taps and swipes reach the
 * same page handler.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import type { VideoPlayerController } from '../../../platform/video/video_player_controller';
import { useScale } from '../constraints/screen_scope';
import { ScreenUtil } from '../constraints/screen_util';
import { cssColor, HalyxColor, withOpacity } from '../theme/color';
import { useHalyxTheme } from '../theme/theme_scope';
import type { CarouselSliderController } from './carousel_slider_controller';
import { HalyxVideoPlayer } from './halyx_video_player';
import { scaleSlides } from '../carousel/scale_slides';

type HalyxVideoCarouselProps = {
  /** Asset paths, one page each; read once, when the carousel is first shown. */
  videos: readonly string[];
  /**
   * It holds one carousel at a time, so sharing it between two carousels would leave it moving the
   * one attached last.
   */
  controller: CarouselSliderController;
  /**
   * Called when the selected page changes, not for the first page at the start.
   */
  onPageChanged?: (index: number) => void;
};

/** How much smaller a page one whole page away from the centre is drawn. */
const enlargeFactor = 0.3;


/** Swipeable pages of looping clips with page dots; only the page shown plays. */
export function HalyxVideoCarousel({ videos, controller, onPageChanged }: HalyxVideoCarouselProps) {
  useScale();
  const theme = useHalyxTheme();
  // Keeping the first array means a caller may pass a new one on each render without every clip
  // being disposed of and made again.
  const [initialVideos] = useState(videos);
  const [currentPage, setCurrentPage] = useState(0);
  const [controllers, setControllers] = useState<VideoPlayerController[]>([]);
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0, skipSnaps: false, axis: 'x' });

  // The carousel owns one controller per clip, for its whole life.
  useLayoutEffect(() => {
    const made = initialVideos.map((path) => {
      const c = platform.video.asset(path, { mixWithOthers: true });
      void c.setLooping(true);
      return c;
    });
    // Held in state so that the pages render again with their players; on the first render the
    // list is still empty. The cleanup works on the local `made`, so each run of the effect
    // disposes of exactly the controllers it created.
    setControllers(made);
    return () => {
      for (const c of made) void c.dispose();
    };
  }, [initialVideos]);

  // Embla's handlers are bound once; they read the latest page, controllers and callback here.
  const state = useRef({ currentPage, controllers, onPageChanged });
  // Runs after every render, and as a layout effect it comes before the passive effect below binds
  // its handlers.
  useLayoutEffect(() => {
    state.current = { currentPage, controllers, onPageChanged };
  });

  // No dependencies, so its identity is stable and the effect that binds Embla is not run again on
  // page changes. The ref still holds the old page here, which tells which clip to pause.
  const _onCarouselPageChanged = useCallback((index: number) => {
    const { currentPage: from, controllers: cs, onPageChanged: notify } = state.current;
    const leaving = cs[from];
    // Failures of pause and play are dropped so that a broken clip neither stops the page change
    // nor leaves an unhandled rejection.
    if (leaving?.value.isPlaying) void leaving.pause().catch(() => {});
    const showing = cs[index];
    if (showing && !showing.value.isPlaying) void showing.play().catch(() => {});
    notify?.(index);
    setCurrentPage(index);
  }, []);

  useEffect(() => {
    if (!emblaApi) return;
    controller._attach(emblaApi);
    const onSelect = () => {
      const index = emblaApi.selectedScrollSnap();
      // Selecting the page already shown is ignored, so the callback is not repeated.
      if (index !== state.current.currentPage) _onCarouselPageChanged(index);
    };
    const onScroll = () => scaleSlides(emblaApi, enlargeFactor);
    emblaApi.on('select', onSelect);
    emblaApi.on('scroll', onScroll);
    emblaApi.on('reInit', onScroll);
    // Scales the pages once by hand, as no scroll event may have come yet.
    scaleSlides(emblaApi, enlargeFactor);
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('scroll', onScroll);
      emblaApi.off('reInit', onScroll);
      // From here on the outside controller reports not ready and its moves do nothing.
      controller._attach(null);
    };
  }, [emblaApi, controller, _onCarouselPageChanged]);

  const color = theme.colorScheme.brightness === 'dark' ? HalyxColor.lightGrey : HalyxColor.black;
  // The height scale serves both sides of a dot, which keeps it round on any screen shape.
  const dot = ScreenUtil.h(10);
  return (
    <div data-testid="video-carousel" style={{ display: 'flex', flexDirection: 'column' }}>
      <div ref={emblaRef} style={{ overflow: 'hidden', width: '100%', aspectRatio: '16 / 9', touchAction: 'pan-y pinch-zoom' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {initialVideos.map((path, i) => (
            <div key={i} data-testid="carousel-page" style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {controllers[i] && <HalyxVideoPlayer controller={controllers[i]} autoplay={i === 0} />}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: ScreenUtil.h(11), flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {initialVideos.map((_, i) => (
          <button
            key={i}
            type="button"
            aria-label={String(i + 1)}
            aria-current={i === currentPage}
            data-testid="carousel-dot"
            onClick={() => controller.animateToPage(i)}
            style={{
              boxSizing: 'border-box',
              width: dot,
              height: dot,
              margin: `0 ${ScreenUtil.w(4)}px`,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              cursor: 'pointer',
              background: cssColor(withOpacity(color, i === currentPage ? 0.9 : 0.4)),
              transition: 'background-color 350ms',
            }}
          />
        ))}
      </div>
    </div>
  );
}
