/*
 * Keeps two separate pieces of turn-signal state that exact text commands change: the side
 * signalling and the animation. No command here sends a reply or starts a timer, so a side stays
 * on until another command replaces it.
 */
import { exactText, type SimFeature } from './feature';

type Side = 'off' | 'left' | 'right';

/** Turn signals the phone switches: "LN", "RN", "ON". */
export class TurnSignalFeature implements SimFeature {
  readonly name = 'turnSignal';
  signal: Side = 'off';

  readonly commands = [
    exactText('turnSignalLeft', 'LN', () => (this.signal = 'left')),
    exactText('turnSignalRight', 'RN', () => (this.signal = 'right')),
    exactText('turnSignalOff', 'ON', () => (this.signal = 'off')),
  ];

  snapshot(): unknown {
    return this.signal;
  }
}

type Animation = 'wave' | 'blink';

/** The Tessel's turn-signal animation: "TT" shows a choice, "TS" sets it. */
export class TurnSignalAnimationFeature implements SimFeature {
  readonly name = 'turnSignalAnimation';
  animation: Animation = 'wave';
  /**
   * The animation on show, or null; after "TTB" alone, `animation` is still 'wave'.
   */
  shown: Animation | null = null;

  readonly commands = [
    exactText('turnSignalAnimationShowWave', 'TTW', () => (this.shown = 'wave')),
    exactText('turnSignalAnimationShowBlink', 'TTB', () => (this.shown = 'blink')),
    exactText('turnSignalAnimationWave', 'TSW', () => this.set('wave')),
    exactText('turnSignalAnimationBlink', 'TSB', () => this.set('blink')),
  ];

  /**
   * Setting an animation also ends the showing, whichever was shown: "TTB" then "TSW" leaves wave
   * and null.
   */
  private set(animation: Animation): void {
    this.animation = animation;
    this.shown = null;
  }

  snapshot(): unknown {
    return { animation: this.animation, shown: this.shown };
  }
}
