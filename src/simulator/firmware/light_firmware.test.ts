/*
 * Checks the features that depend on the product, such as brake light, mounting profile and LED
 * groups, by sending commands and comparing handler names, replies and state. Each test boots a
 * fresh firmware with its model's features and a host that records what is sent.
 */
import { describe, expect, it } from 'vitest';
import { SIM_PRODUCTS, type SimModel } from '../products';
import type { FirmwareHost } from './firmware_model';
import { firmwareFor } from './index';
import type { ZephonFirmware } from './zephon_firmware';

function booted(model: SimModel) {
  const sent: number[][] = [];
  const host: FirmwareHost = {
    connected: true,
    notify: (bytes) => void sent.push(Array.from(bytes)),
    notifyText: (text) => void sent.push([...new TextEncoder().encode(text)]),
    after: () => undefined,
    endPairing: () => undefined,
  };
  const fw = firmwareFor(SIM_PRODUCTS[model].family, host, model);
  // Gives one result per command: the handler's name, null when nothing matched, or 'rejected'
  // when the handler threw. Catching the throw lets the remaining commands still run.
  const send = (...commands: (string | number[])[]) =>
    commands.map((c) => {
      try {
        return fw.receive(typeof c === 'string' ? new TextEncoder().encode(c) : Uint8Array.from(c));
      } catch {
        return 'rejected';
      }
    });
  const texts = () => sent.map((p) => new TextDecoder().decode(Uint8Array.from(p)));
  return { fw, sent, send, texts };
}

describe('emulated light features', () => {
  // The first "BS" shows the starting state, on at 8750. "BC" switches it off and "T-02000T" sets
  // 2000, so the second answers "BC:-02000".
  it.each<SimModel>(['tr2', 'liteIS', 'tessel', 'corlin', 'zephonPvt', 'zephonEBike', 'zudeZar3', 'glPvt'])('%s keeps its brake light and reports it to "BS"', (model) => {
    const { send, texts, fw } = booted(model);
    send('BS');
    expect(send('BC', 'T-02000T', 'BS')).toEqual(['brakeLightOff', 'brakeLightSensitivity', 'brakeLightQuery']);
    expect(texts()).toEqual(['BO:-08750', 'BC:-02000']);
    expect(fw.state().brakeLight).toEqual({ on: false, threshold: 2000 });
  });

  it.each<SimModel>(['lite', 'ruviDer', 'halyxRemote'])('%s has no brake light', (model) => {
    const { send, sent } = booted(model);
    expect(send('BS', 'BO')).toEqual([null, null]);
    expect(sent).toEqual([]);
  });

  // Profile 09 is rejected and leaves the old one in place, so the last query still answers 05.
  it.each<SimModel>(['ruviDer', 'zudeZar3', 'glPvt'])('%s reports its mounting profile and takes a new one', (model) => {
    const { send, texts } = booted(model);
    expect(send('PROFILE ??', 'PROFILE 05', 'PROFILE ??', 'PROFILE 09', 'PROFILE ??')).toEqual(['profileQuery', 'profile', 'profileQuery', 'rejected', 'profileQuery']);
    expect(texts()).toEqual(['00: Default', '05: RearLeft', '05: RearLeft']);
  });

  it('has no mounting profile on a helmet', () => {
    expect(booted('tessel').send('PROFILE ??')).toEqual([null]);
  });

  it('sets the e-bike helmet\'s LED groups and reports them, and the front and rear as the mode\'s brightness', () => {
    const { fw, send, sent } = booted('zephonEBike');
    const ebike = fw as ZephonFirmware;
    ebike.fixed = false;
    // After the prefix come mode, group and percent. Group 1 changes ids 6 and 7, group 2 ids 4
    // and 5, and group 3 the mode's own brightness; group 4 is refused.
    expect(send([0x42, 0x47, 1, 1, 5], [0x42, 0x47, 2, 3, 35], [0x42, 0x47, 0, 2, 44], [0x42, 0x47, 0, 4, 1])).toEqual([
      'ledGroup',
      'ledGroup',
      'ledGroup',
      'rejected',
    ]);
    // Any six bytes count as a handshake, which makes the firmware report its state.
    send([1, 2, 3, 4, 5, 6]);
    const reports = sent.filter((p) => p[0] === 0x42).map((p) => p.slice(1).join(','));
    // With the first byte cut off, 77 is "M" (mode brightness) and 73 is "I" (one LED id).
    expect(reports.filter((r) => r.startsWith('77'))).toEqual(['77,0,60', '77,1,60', '77,2,35']);
    // Ids 0, 4 and 5 follow the mode's brightness unless set themselves: mode 2 shows 35 for all
    // three, while mode 0 keeps 60 for id 0 beside 44 for ids 4 and 5.
    expect(reports.filter((r) => r.startsWith('73'))).toEqual([
      ...['0,60', '4,44', '5,44', '6,30', '7,30'].map((r) => `73,0,${r}`),
      ...['0,60', '4,60', '5,60', '6,5', '7,5'].map((r) => `73,1,${r}`),
      ...['0,35', '4,35', '5,35', '6,30', '7,30'].map((r) => `73,2,${r}`),
    ]);
    expect(sent.map((p) => new TextDecoder().decode(Uint8Array.from(p)))).toContain('FIX:N');
  });

  it('gives the private Zephon no LED groups', () => {
    expect(booted('zephonPvt').send([0x42, 0x47, 0, 1, 5])).toEqual([null]);
  });
});
