import type { Listenable } from '../listenable';

/** What a player controller knows of its clip. */
export type VideoPlayerValue = {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** The clip's pixel size; zero until initialised. */
  readonly size: { readonly width: number; readonly height: number };
  /** Set when the clip could not be loaded or played. */
  readonly errorDescription: string | null;
};

/** Width over height of the clip; 1 until its size is known. */
export function aspectRatioOf(value: VideoPlayerValue): number {
  const { width, height } = value.size;
  return value.isInitialized && width > 0 && height > 0 ? width / height : 1;
}

export const uninitializedVideo: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isLooping: false,
  size: Object.freeze({ width: 0, height: 0 }),
  errorDescription: null,
});

/**
 * Plays one clip of the app's assets, muted and inline. Its owner makes it, keeps it and disposes
 * of it; listeners hear every change of `value`.
 */
export interface VideoPlayerController extends Listenable {
  /** The asset path, as given ("assets/videos/…"). */
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  setLooping(looping: boolean): Promise<void>;
  /** Loads the clip; fails with the platform's error when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
  /** Shows the clip's picture inside `host`; returns the function that takes it out again. */
  attach(host: HTMLElement): () => void;
}

export type VideoPlayerOptions = {
  /** Let other audio keep playing; the app's clips are silent, so this only records the wish. */
  readonly mixWithOthers?: boolean;
};

/** Makes player controllers for clips shipped with the app. */
export interface VideoPlatform {
  asset(path: string, options?: VideoPlayerOptions): VideoPlayerController;
}
