/*
 * Plays a clip through one video element, made when `initialize` or `attach` first needs it and
 * kept until `dispose`. Method calls and the element's own events both change the state through
 * `set`, which replaces the frozen value and then tells the listeners. `play` and `pause` do
 * nothing before the element exists, and after `dispose` the methods return without effect.
 */
import { PlatformListenable } from '../listenable';
import { uninitializedVideo, type VideoPlatform, type VideoPlayerController, type VideoPlayerOptions, type VideoPlayerValue } from './video_player_controller';

/**
 * Leading slashes go because the base brings its own: "/app/" and "/assets/a.mp4" give
 * "/app/assets/a.mp4".
 */
function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base}${path.replace(/^\/+/, '')}`;
}

/** A controller over a `<video>` element: looping, muted, inline. */
export class HtmlVideoPlayerController extends PlatformListenable implements VideoPlayerController {
  private _value: VideoPlayerValue = uninitializedVideo;
  private _element: HTMLVideoElement | null = null;
  private _initializing: Promise<void> | null = null;
  private _released = false;

  constructor(
    readonly dataSource: string,
    readonly options: VideoPlayerOptions = {},
  ) {
    super();
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  private set(change: Partial<VideoPlayerValue>): void {
    // The new value is in place before the listeners run, so they read the changed state; each
    // change makes a new object.
    this._value = Object.freeze({ ...this._value, ...change });
    this.notifyListeners();
  }

  private element(): HTMLVideoElement {
    if (this._element) return this._element;
    const v = document.createElement('video');
    // Muted and inline, so browsers let it start without a tap.
    v.muted = true;
    // The `muted` property sets only the current state; `defaultMuted` reflects the attribute.
    v.defaultMuted = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('muted', '');
    v.preload = 'auto';
    // Takes over a `setLooping` that came before the element was made.
    v.loop = this._value.isLooping;
    v.disablePictureInPicture = true;
    v.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;pointer-events:none;';
    // `isPlaying` follows these events, not the calls, so a pause made by the browser itself is
    // noticed too.
    v.addEventListener('play', () => this.set({ isPlaying: true }));
    v.addEventListener('pause', () => this.set({ isPlaying: false }));
    v.addEventListener('ended', () => this.set({ isPlaying: false }));
    this._element = v;
    return v;
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this._released) return;
    if (this._element) this._element.loop = looping;
    this.set({ isLooping: looping });
  }

  initialize(): Promise<void> {
    if (this._released) return Promise.resolve();
    // The promise is kept even when it rejects: later calls get the same outcome and start no
    // second load.
    this._initializing ??= new Promise<void>((resolve, reject) => {
      const v = this.element();
      const done = () => {
        v.removeEventListener('loadeddata', onLoaded);
        v.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        this.set({ isInitialized: true, size: Object.freeze({ width: v.videoWidth, height: v.videoHeight }) });
        resolve();
      };
      const onError = () => {
        done();
        const description = `Unable to load video ${this.dataSource}${v.error?.message ? `: ${v.error.message}` : ''}`;
        this.set({ errorDescription: description });
        reject(new Error(description));
      };
      // Both listeners are in place before the source is set, so neither outcome can be missed.
      v.addEventListener('loadeddata', onLoaded);
      v.addEventListener('error', onError);
      v.src = assetUrl(this.dataSource);
      v.load();
    });
    return this._initializing;
  }

  async play(): Promise<void> {
    if (this._released || !this._element) return;
    try {
      await this._element.play();
    } catch (error) {
      // A play that a pause or a new source cut short is not a failure of the clip.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.set({ errorDescription: error instanceof Error ? error.message : String(error) });
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this._released || !this._element) return;
    this._element.pause();
  }

  async dispose(): Promise<void> {
    if (this._released) return;
    this._released = true;
    const v = this._element;
    if (v) {
      v.pause();
      // Dropping the source and loading again makes the element let go of its media; a pause alone
      // would keep it.
      v.removeAttribute('src');
      v.load();
      v.remove();
    }
    this._element = null;
    this.closeListeners();
  }

  attach(host: HTMLElement): () => void {
    if (this._released) return () => {};
    const v = this.element();
    host.appendChild(v);
    return () => {
      // A later `attach` moves the one element to its new host. The older detach function must
      // then leave it there, and `removeChild` would throw.
      if (v.parentNode === host) host.removeChild(v);
    };
  }
}

export class HtmlVideoPlatform implements VideoPlatform {
  asset(path: string, options?: VideoPlayerOptions): VideoPlayerController {
    return new HtmlVideoPlayerController(path, options);
  }
}
