/*
 * Stands in for a video player without any media: calls change the state at once and notify
 * listeners, with no browser events involved. The platform keeps each controller it makes, so a
 * test can script and inspect the one that the code under test received.
 */
import { PlatformListenable } from '../../listenable';
import { uninitializedVideo, type VideoPlatform, type VideoPlayerController, type VideoPlayerValue } from '../video_player_controller';

/** A controller for tests: records its calls; `initialize` succeeds or fails as told. */
export class FakeVideoPlayerController extends PlatformListenable implements VideoPlayerController {
  readonly calls: string[] = [];
  private _value: VideoPlayerValue = uninitializedVideo;
  /**
   * Must be set before `initialize`, which puts the message into `value` and then rejects with
   * this same error.
   */
  failWith: Error | null = null;
  disposed = false;

  constructor(
    readonly dataSource: string,
    readonly clipSize = { width: 320, height: 180 },
  ) {
    super();
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  private set(change: Partial<VideoPlayerValue>): void {
    this._value = Object.freeze({ ...this._value, ...change });
    this.notifyListeners();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping(${looping})`);
    this.set({ isLooping: looping });
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failWith) {
      this.set({ errorDescription: this.failWith.message });
      throw this.failWith;
    }
    // The size appears only now: the aspect ratio goes from 1 to 320 / 180, about 1.78, with the
    // default clip size.
    this.set({ isInitialized: true, size: this.clipSize });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async dispose(): Promise<void> {
    // Logged on each call, so a test can notice a clip disposed of twice.
    this.calls.push('dispose');
    this.disposed = true;
    this.closeListeners();
  }

  attach(host: HTMLElement): () => void {
    // A marked element takes the picture's place and carries the source, so tests can find which
    // clip is shown. Attaching is not entered in `calls`.
    const picture = document.createElement('div');
    picture.dataset.testid = 'fake-video-picture';
    picture.dataset.source = this.dataSource;
    host.appendChild(picture);
    return () => picture.remove();
  }
}

/** Hands out fake controllers and keeps them, in the order they were made. */
export class FakeVideoPlatform implements VideoPlatform {
  readonly made: FakeVideoPlayerController[] = [];

  asset(path: string): FakeVideoPlayerController {
    const c = new FakeVideoPlayerController(path);
    this.made.push(c);
    return c;
  }
}
