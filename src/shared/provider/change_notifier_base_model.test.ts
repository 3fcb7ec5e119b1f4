/*
 * Pins how the two model classes notify: the loading flag notifies on each call without comparing,
 * and one pass over the listeners survives a throwing listener and respects removals made midway.
 * The tests record what their listeners did in an array, so both the number of calls and their
 * order are checked.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ChangeNotifierBaseModel } from './change_notifier_base_model';

describe('ChangeNotifierBaseModel', () => {
  it('starts idle and notifies once per call, even without a change', () => {
    const model = new ChangeNotifierBaseModel();
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.isLoading));
    expect(model.isLoading).toBe(false);
    model.setLoading();
    model.setLoading();
    model.setIdle();
    model.setIdle();
    // The flag is assigned before listeners run, so each entry is the new value; two calls each
    // way give four entries, not two.
    expect(seen).toEqual([true, true, false, false]);
  });
});

describe('ChangeNotifier', () => {
  it('tells every listener even when one throws, then passes the failure on', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => calls.push('first'));
    notifier.addListener(() => {
      throw new Error('broken listener');
    });
    notifier.addListener(() => calls.push('third'));
    expect(() => notifier.notifyListeners()).toThrow('broken listener');
    expect(calls).toEqual(['first', 'third']);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      // The pass still holds second in its snapshot; the membership check before each call is what
      // skips it.
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
  });
});
