import { ChangeNotifier } from '../change_notifier';
import { selectLive, type LiveValue } from '../live_value';

/** A value a test changes by hand, and the live value that follows it. */
export function liveHolder<T>(initial: T): { live: LiveValue<T>; set(value: T): void; listeners(): boolean } {
  class Holder extends ChangeNotifier {
    value = initial;
  }
  const holder = new Holder();
  return {
    live: selectLive(holder, (h) => h.value),
    set(value) {
      holder.value = value;
      holder.notifyListeners();
    },
    listeners: () => holder.hasListeners,
  };
}
