/*
 * Checks which radio is chosen for a given environment, and how a query string is rewritten to ask
 * for the simulated one. Table rows cover the outcomes, and a counting getter covers when Web
 * Bluetooth is looked at.
 */
import { describe, expect, it } from 'vitest';
import { chooseRadio, simulatedRadioSearch, type RadioChoice, type RadioEnvironment } from './radio_choice';

/**
 * Each row overrides only what differs from this baseline, so an empty override must give
 * 'capacitor'.
 */
const production: RadioEnvironment = { search: '', dev: false, native: false, webBluetooth: true, automated: false };

describe('chooseRadio', () => {
  // The rows also fix precedence: a request for the simulated radio wins even without Web
  // Bluetooth, native beats dev, and 'real' lifts the dev and automated defaults but still yields
  // 'unavailable' where Web Bluetooth is missing.
  it.each<[string, Partial<RadioEnvironment>, RadioChoice]>([
    ['a production build in Chrome', {}, 'capacitor'],
    ['a production build asked for the simulated radio', { search: '?radio=simulated' }, 'simulated'],
    ['a browser without Web Bluetooth', { webBluetooth: false }, 'unavailable'],
    ['a browser without Web Bluetooth asked for the simulated radio', { webBluetooth: false, search: '?garage=&radio=simulated' }, 'simulated'],
    ['the native wrap', { native: true, webBluetooth: false }, 'capacitor'],
    ['the native wrap of a development build', { native: true, dev: true }, 'capacitor'],
    ['a development build', { dev: true }, 'simulated'],
    ['a development build asked for the real radio', { dev: true, search: '?radio=real' }, 'capacitor'],
    ['a test run of a production build', { automated: true, webBluetooth: false, search: '?garage=tessel' }, 'simulated'],
    ['a test run asked for the real radio', { automated: true, search: '?radio=real' }, 'capacitor'],
    ['a test run asked for the real radio without Web Bluetooth', { automated: true, webBluetooth: false, search: '?radio=real' }, 'unavailable'],
    ['an unknown radio asked for', { search: '?radio=other' }, 'capacitor'],
  ])('%s', (_, env, choice) => {
    expect(chooseRadio({ ...production, ...env })).toBe(choice);
  });

  it('looks for Web Bluetooth only when the choice turns on it', () => {
    let reads = 0;
    const watched = (env: Partial<RadioEnvironment>): RadioEnvironment => ({
      ...production,
      ...env,
      // Declared after the spreads and passed on unspread: copying this object with a spread would
      // run the getter and spoil the count.
      get webBluetooth() {
        reads++;
        return true;
      },
    });
    for (const env of [{ automated: true }, { dev: true }, { native: true }, { search: '?radio=simulated' }]) chooseRadio(watched(env));
    expect(reads).toBe(0);
    expect(chooseRadio(watched({}))).toBe('capacitor');
    // The counter runs on from the four calls above, so 1 means this single choice read the
    // property exactly once.
    expect(reads).toBe(1);
  });
});

describe('simulatedRadioSearch', () => {
  it('asks for the simulated radio and keeps the other parameters', () => {
    expect(simulatedRadioSearch('')).toBe('?radio=simulated');
    // An existing radio value is replaced, not joined by a second one.
    expect(simulatedRadioSearch('?garage=tessel&radio=real')).toBe('?garage=tessel&radio=simulated');
  });
});
