/*
 * Pins the flash-pattern packet byte by byte, encoding and decoding. The presets serve both
 * directions, so an encoder and decoder that were wrong in the same way would still fail on the
 * literal bytes. Failures return null rather than throw, and the captured log shows that the error
 * was reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../../util/log_util';
import { FlashPatternCommandUtil as Codec } from './flash_pattern_command_util';

const presets = {
  fastFlashing: [0, 0, 1, 1, 1, 1, 0, 0, 1, 1, 1, 1],
  alwaysOn: Array(12).fill(2),
  batterySaver: [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0],
  alwaysOff: Array(12).fill(0),
  slowFlashing: [2, 2, 0, 0, 2, 2, 0, 0, 2, 2, 0, 0],
  ascending: [1, 0, 0, 1, 1, 0, 0, 1, 1, 1, 0, 0],
};

/**
 * Replaced before each test, so the log counts start from zero.
 */
let logged: string[];
beforeEach(() => {
  logged = [];
  LogUtil.configureForTests({ enabled: true, sink: (t) => logged.push(t) });
});
afterEach(() => LogUtil.configureForTests(null));

const bytes = (p: Uint8Array | null) => (p ? [...p] : null);

describe('FlashPatternCommandUtil', () => {
  // Slots fill each byte from the low bits up. In batterySaver, slot 0 gives 2 in the first byte,
  // and slot 6, third in its group, gives 2 << 4 = 0x20 in the second.
  it.each([
    ['fastFlashing', [0x46, 0x1f, 0xa0, 0x0a, 0xaa]],
    ['alwaysOn', [0x46, 0x1f, 0xff, 0xff, 0xff]],
    ['batterySaver', [0x46, 0x1f, 0x02, 0x20, 0x00]],
    ['alwaysOff', [0x46, 0x1f, 0x00, 0x00, 0x00]],
    ['slowFlashing', [0x46, 0x1f, 0x0f, 0x0f, 0x0f]],
    ['ascending', [0x46, 0x1f, 0x82, 0x82, 0x0a]],
  ] as const)('%s encodes for the front of mode 0 and decodes back', (name, expected) => {
    const encoded = Codec.parseFlashPatternToCommand(presets[name], true, 0);
    expect(bytes(encoded)).toEqual(expected);
    expect(Codec.parseRawFlashPattern(expected)).toEqual(presets[name]);
  });

  // The flag byte is mode × 32 plus 31 for front or 0 for rear: mode 1 front is 63, 0x3f, and mode
  // 7 front is 255. Slot values other than 1 and 2 go dark, so 5, -1, 2, 0 becomes 0x30, and a
  // 13th slot is ignored.
  it.each([
    [presets.fastFlashing, false, 2, [0x46, 0x40, 0xa0, 0x0a, 0xaa]],
    [presets.fastFlashing, true, 1, [0x46, 0x3f, 0xa0, 0x0a, 0xaa]],
    [presets.alwaysOn, true, 7, [0x46, 0xff, 0xff, 0xff, 0xff]],
    [presets.alwaysOff, false, 0, [0x46, 0x00, 0x00, 0x00, 0x00]],
    [[5, -1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0], true, 0, [0x46, 0x1f, 0x30, 0x00, 0x00]],
    [[...presets.alwaysOn, 1], true, 0, [0x46, 0x1f, 0xff, 0xff, 0xff]],
  ])('pattern %j front %s mode %d gives %j', (pattern, front, mode, expected) => {
    expect(bytes(Codec.parseFlashPatternToCommand(pattern, front, mode))).toEqual(expected);
  });

  it('builds the two hazard packets with flags 2 and 3', () => {
    const burst = Codec.parseFlashPatternToBurstLightCommand(presets.fastFlashing, 1);
    expect(burst?.map((p) => [...p])).toEqual([
      [0x46, 0x22, 0xa0, 0x0a, 0xaa],
      [0x46, 0x23, 0xa0, 0x0a, 0xaa],
    ]);
    // Decoding skips the flag byte, so both packets give back the same pattern.
    for (const p of burst ?? []) expect(Codec.parseRawFlashPattern(p)).toEqual(presets.fastFlashing);
  });

  it('fails on a pattern of fewer than 12 slots, logging the error', () => {
    expect(Codec.parseFlashPatternToCommand(presets.alwaysOn.slice(0, 11), true, 0)).toBeNull();
    expect(Codec.parseFlashPatternToBurstLightCommand([], 0)).toBeNull();
    expect(logged).toHaveLength(2);
    expect(logged[0]).toContain('RangeError');
  });

  it('reads a stray 01 pair as 1 and refuses a short packet', () => {
    // The encoder writes 1 as the pair "10"; decoding adds up the two bits, so "01" also counts as
    // 1.
    expect(Codec.parseRawFlashPattern([0x46, 0x1f, 0x01, 0x00, 0x00])).toEqual([1, ...Array(11).fill(0)]);
    expect(Codec.parseRawFlashPattern([0x46, 0x1f, 0x01, 0x00])).toBeNull();
    expect(logged.join('\n')).toContain('Error parsing flash pattern');
  });

  it('splits the flag byte into mode and orientation', () => {
    // 0x62 is 98, or 3 × 32 + 2: the top three bits hold the mode, the low five the flag.
    expect([Codec.parseModeIndex([0x46, 0x62]), Codec.parseOrientationFlag([0x46, 0x62])]).toEqual([3, 2]);
    expect([Codec.parseModeIndex([0x46, 0xff]), Codec.parseOrientationFlag([0x46, 0xff])]).toEqual([7, 31]);
    expect(Codec.flashingPatternCommandPrefixDecimal).toBe(70);
  });
});
