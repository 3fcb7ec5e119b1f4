/*
 * Checks the video player and carousel against fake controllers that log their calls, so start-up
 * order can be read back as a list. The player tests hand one fake straight to the view and vary
 * its state: new, already prepared, or set to fail. The carousel makes its own controllers, so its
 * test installs a fake video platform first and inspects what was made. Loading is asynchronous,
 * so each test waits for a visible sign or a logged call before judging.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePlatform, platform } from '../../../platform';
import { FakeVideoPlatform, FakeVideoPlayerController } from '../../../platform/video/testing/fake_video_player_controller';
import { renderKit } from '../testing/kit_test_util';
import { CarouselSliderController } from './carousel_slider_controller';
import { HalyxVideoCarousel } from './halyx_video_carousel';
import { HalyxVideoPlayer } from './halyx_video_player';

describe('HalyxVideoPlayer', () => {
  it('prepares the clip and, with autoplay, starts it; then shows its picture in the clip shape', async () => {
    const c = new FakeVideoPlayerController('assets/videos/remote_dfu.mp4', { width: 400, height: 300 });
    renderKit(<HalyxVideoPlayer controller={c} autoplay />);
    expect(screen.getByTestId('progress-indicator')).toBeInTheDocument();
    await screen.findByTestId('fake-video-picture');
    expect(c.calls).toEqual(['initialize', 'play']);
    expect(parseFloat(screen.getByTestId('video-player').style.aspectRatio)).toBeCloseTo(4 / 3, 9);
  });

  it('an already prepared clip is not started again, even with autoplay', async () => {
    const c = new FakeVideoPlayerController('assets/videos/remote_dfu.mp4');
    await c.initialize();
    // Drops the calls logged by the preparation above, so the final list holds the player's own
    // calls alone.
    c.calls.length = 0;
    renderKit(<HalyxVideoPlayer controller={c} autoplay />);
    await screen.findByTestId('fake-video-picture');
    expect(c.calls).toEqual([]);
  });

  it('a clip that fails to load leaves an empty faint 16:9 box and no indicator', async () => {
    const c = new FakeVideoPlayerController('assets/videos/missing.mp4');
    c.failWith = new Error('no such clip');
    renderKit(<HalyxVideoPlayer controller={c} autoplay />);
    // The indicator goes once the failure has reached the view; the box is judged after that.
    await waitFor(() => expect(screen.queryByTestId('progress-indicator')).toBeNull());
    const box = screen.getByTestId('video-player');
    expect(parseFloat(box.style.aspectRatio)).toBeCloseTo(16 / 9, 9);
    expect(box.style.background).toBe('rgba(245, 245, 245, 0.502)');
    expect(c.calls).toEqual(['initialize']);
  });
});

describe('HalyxVideoCarousel', () => {
  // Read while the suite is being collected, before beforeEach swaps the platform.
  const saved = platform.video;
  let videos: FakeVideoPlatform;
  beforeEach(() => {
    videos = new FakeVideoPlatform();
    configurePlatform({ video: videos });
  });
  afterEach(() => configurePlatform({ video: saved }));

  it('makes one looping controller per clip, starts only the first, and disposes them all', async () => {
    const paths = ['a.mp4', 'b.mp4', 'c.mp4'].map((n) => `assets/videos/${n}`);
    const { unmount } = renderKit(<HalyxVideoCarousel videos={paths} controller={new CarouselSliderController()} />);
    // Before a controller exists the optional access gives undefined, the matcher throws and
    // waitFor tries again.
    await waitFor(() => expect(videos.made[0]?.calls).toContain('play'));
    expect(videos.made.map((c) => c.dataSource)).toEqual(paths);
    expect(videos.made.map((c) => c.value.isLooping)).toEqual([true, true, true]);
    expect(videos.made.slice(1).some((c) => c.calls.includes('play'))).toBe(false);
    expect(screen.getAllByTestId('carousel-dot').map((d) => d.getAttribute('aria-current'))).toEqual(['true', 'false', 'false']);
    // act flushes the unmount clean-up before the disposed flags are read.
    act(() => unmount());
    expect(videos.made.every((c) => c.disposed)).toBe(true);
  });
});
