/*
 * Drives the firmware models with raw writes and checks the exact bytes they send back, mostly as
 * short labels. A recording host stands in for the radio: a test boots a family's firmware, sends
 * commands, then a handshake, and reads the stored state out of the reports that follow. The last
 * group runs a whole device in a simulated world, on a fake clock, to check pairing and battery
 * drain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIM_PRODUCTS, type SimModel } from '../products';
import { SimWorld } from '../world';
import { firmwareFor } from './index';
import type { FirmwareHost, FirmwareModel } from './firmware_model';

function fakeHost() {
  const sent: number[][] = [];
  const host: FirmwareHost = {
    connected: true,
    notify: (bytes) => void sent.push(Array.from(bytes)),
    notifyText: (text) => void sent.push([...new TextEncoder().encode(text)]),
    // Timer actions are dropped, so tests see only what the firmware sends at once.
    after: () => undefined,
    endPairing: vi.fn(),
  };
  return { host, sent };
}

/** A short label per report: "F1/31", "BM2", "AP0", "P15@1" (preset 15 for mode 1), "R1,0,2,1" (rear record). */
function label(p: number[]): string {
  // Has to come before the "F" check: "FIX:Y" is also five bytes starting with 0x46 and would be
  // labelled F2/9.
  if (p.length === 5 && String.fromCharCode(...p.slice(0, 4)) === 'FIX:') return String.fromCharCode(...p);
  if (p.length === 5 && p[0] === 0x42 && p[1] === 0x49) return `BI${p[2]}.${p[3]}`;
  // The top three bits hold the mode and the low five the flag: 0x3f is 63, so 63 >> 5 = 1 and 63
  // & 31 = 31 give "F1/31".
  if (p.length === 5 && p[0] === 0x46) return `F${p[1] >> 5}/${p[1] & 31}`;
  if (p.length === 5 && p[0] === 0x66) return String.fromCharCode(...p);
  if (p.length === 5 && p[0] === 0x41 && p[1] === 0x50) return `AP${p[2]}=${p[3]}`;
  if (p.length === 4 && p[0] === 0x42 && p[1] === 0x4d) return `BM${p[2]}`;
  // The record carries the mode plus one, so the label takes one off; other 20-byte records show
  // their first four bytes.
  if (p.length === 20 && p[0] === 3) return `P${p[1]}@${p[2] - 1}`;
  if (p.length === 20) return `R${p.slice(0, 4).join(',')}`;
  return p.join(',');
}

const HANDSHAKE = Uint8Array.of(1, 2, 3, 4, 5, 6);
const text = (t: string) => new TextEncoder().encode(t);
const record = (...head: number[]) => {
  const r = new Uint8Array(20);
  r.set(head);
  return r;
};

/**
 * No model is passed to `firmwareFor`, so the firmware has no product features and reports only
 * what its family does.
 */
function booted(model: SimModel): { fw: FirmwareModel; sent: number[][]; host: FirmwareHost } {
  const { host, sent } = fakeHost();
  const fw = firmwareFor(SIM_PRODUCTS[model].family, host);
  return { fw, sent, host };
}

const modes = (n: number, f: (m: number) => string[]) => Array.from({ length: n }, (_, m) => f(m)).flat();

describe('emulated firmware', () => {
  // The order within each list is part of the check: some families group reports by kind, others
  // pair front (31) and rear (0) per mode.
  it.each<[SimModel, string[]]>([
    ['tr2', modes(3, (m) => [`F${m}/31`, `F${m}/0`])],
    ['lite', modes(3, (m) => [`F${m}/31`, `F${m}/0`])],
    ['tessel', [...modes(6, (m) => [`BM${m}`]), ...modes(6, (m) => [`F${m}/31`]), ...modes(6, (m) => [`P${m + 14}@${m}`])]],
    ['corlin', [...modes(3, (m) => [`BM${m}`]), ...modes(3, (m) => [`F${m}/31`]), 'AP0=3', 'AP1=4', 'AP2=2']],
    ['zephonPvt', [...modes(3, (m) => [`BM${m}`]), ...modes(3, (m) => [`F${m}/31`, `F${m}/0`])]],
    [
      'zephonEBike',
      [...modes(3, (m) => [`F${m}/31`, `F${m}/0`]), 'FIX:Y', ...modes(3, (m) => [`BM${m}`]), ...modes(3, (m) => [0, 4, 5, 6, 7].map((id) => `BI${m}.${id}`))],
    ],
    ['glPvt', [...modes(3, (m) => [`BM${m}`]), ...modes(3, (m) => [`F${m}/31`]), ...modes(3, (m) => [`F${m}/2`, `F${m}/3`])]],
    ['halyxRemote', []],
  ])('%s reports its state after the handshake', (model, expected) => {
    const { fw, sent, host } = booted(model);
    expect(fw.receive(HANDSHAKE)).toBe('handshake');
    expect(sent.map(label)).toEqual(expected);
    expect(host.endPairing).toHaveBeenCalled();
  });

  // "f7fff" is taken by the mode handler but names no existing mode, so mode 2 stays and the
  // button wraps round to 0.
  it('follows mode commands and its button, and reports what it was sent', () => {
    const { fw, sent } = booted('tr2');
    expect(fw.receive(text('f2fff'))).toBe('mode');
    fw.receive(text('f7fff'));
    fw.pressButton();
    expect(sent.map(label)).toEqual(['f0fff']);
    fw.receive(Uint8Array.of(0x46, 0x20 + 31, 0xff, 0xff, 0xff));
    fw.receive(Uint8Array.of(0x46, 0x20, 0x0f, 0x0f, 0x0f));
    // Empties the array the host writes to. Without this the button's "f0fff" would pass the
    // filter below, as its second byte 0x30 >> 5 is also 1.
    sent.length = 0;
    fw.receive(HANDSHAKE);
    expect(sent.filter((p) => p[1] >> 5 === 1)).toEqual([
      [0x46, 0x3f, 0xff, 0xff, 0xff],
      [0x46, 0x20, 0x0f, 0x0f, 0x0f],
    ]);
    expect(fw.receive(text('Identify'))).toBeNull();
  });

  // The rear records go to the current mode, 3 and then 4. The slice skips six brightness and six
  // front reports. In "R1,0,2,4" the 2 counts the component records and the 4 is mode 3 plus one;
  // the final (1, 2) record is not echoed.
  it('echoes a generated Tessel rear inside its capture records and reports a preset bare', () => {
    const { fw, sent } = booted('tessel');
    fw.receive(text('f3fff'));
    const a = record(0, 1, 9, 9);
    const b = record(0, 1, 8, 8);
    for (const r of [record(1, 0, 2), a, b, record(1, 1), record(1, 2)]) fw.receive(r);
    fw.receive(text('f4fff'));
    fw.receive(record(1, 0, 1));
    fw.receive(record(3, 26));
    fw.receive(HANDSHAKE);
    const rears = sent.map(label).slice(12);
    expect(rears).toEqual(['P14@0', 'P15@1', 'P16@2', 'R1,0,2,4', 'R0,1,9,9', 'R0,1,8,8', 'R1,1,0,0', 'P26@4', 'P19@5']);
  });

  // Flags 2 and 3 write the same hazard slot, so 0x22 and 0x23 both address mode 1 (0x20 is 1 ×
  // 32).
  it('keeps the Corlin rear and the Glimra hazard of the current mode', () => {
    const corlin = booted('corlin');
    corlin.fw.receive(text('f1fff'));
    corlin.fw.receive(record(3, 5));
    corlin.fw.receive(HANDSHAKE);
    expect(corlin.sent.map(label).slice(6)).toEqual(['AP0=3', 'AP1=5', 'AP2=2']);

    const glimra = booted('glPvt');
    glimra.fw.receive(Uint8Array.of(0x46, 0x22, 0xa0, 0x0a, 0xaa));
    glimra.fw.receive(Uint8Array.of(0x46, 0x23, 0xa0, 0x0a, 0xaa));
    glimra.fw.receive(HANDSHAKE);
    expect(glimra.sent.filter((p) => p[1] === 0x22)).toEqual([[0x46, 0x22, 0xa0, 0x0a, 0xaa]]);
  });
});

describe('emulated peripheral', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops offering itself for pairing after a handshake, and drains its battery slowly', () => {
    const world = new SimWorld({ batteryDrainMsPerPercent: 60_000 });
    const device = world.add('tessel', { battery: 50 });
    expect([...device.advertisement()!.manufacturerData.keys()][0]).not.toBe(0);
    device.firmware.receive(HANDSHAKE);
    expect([...device.advertisement()!.manufacturerData.keys()][0]).toBe(0);
    // Five minutes at one percent a minute takes the battery from 50 to 45.
    vi.advanceTimersByTime(5 * 60_000);
    expect(device.battery).toBe(45);
    device.setInRange(false);
    expect(device.advertisement()).toBeNull();
  });
});
