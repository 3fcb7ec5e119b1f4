import { BehaviorSubject } from 'rxjs';
import type { BleLinkState } from './ble_central';

/** Each peripheral's link state, replayed to every listener; a peripheral not seen yet is disconnected. */
export class LinkStates {
  private readonly states = new Map<string, BehaviorSubject<BleLinkState>>();

  of(id: string): BehaviorSubject<BleLinkState> {
    let subject = this.states.get(id);
    if (!subject) {
      subject = new BehaviorSubject<BleLinkState>('disconnected');
      this.states.set(id, subject);
    }
    return subject;
  }

  /** Moves the peripheral to `state`; a repeat of the current state tells no one. */
  set(id: string, state: BleLinkState): void {
    const subject = this.of(id);
    if (subject.value !== state) subject.next(state);
  }
}
