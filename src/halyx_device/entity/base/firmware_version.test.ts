/*
 * Exercises reading, ordering, comparing and writing of firmware versions. The first two groups
 * use everyday values and malformed text. The last uses builds with more digits than a double
 * holds, where a detour through a plain number would lose digits or make two versions tie.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareVersion } from './firmware_version';

const fv = (version: number, build: number) => new FirmwareVersion(version, build);

describe('FirmwareVersion.parse', () => {
  // The first digit after the point belongs to the version and the rest is the build: "V10.25"
  // splits into 10.2 and 5. Brackets around the build are dropped, and a missing build counts as
  // 0.
  it.each([
    ['V2.90', 2.9, 0],
    ['V3.51', 3.5, 1],
    ['V0.14', 0.1, 4],
    ['1.5', 1.5, 0],
    ['v1.6', 1.6, 0],
    ['V2.9(0)', 2.9, 0],
    ['V1.0(0)', 1.0, 0],
    ['V10.25', 10.2, 5],
    ['V1.5(12)', 1.5, 12],
  ])('%s reads as %d (%d)', (text, version, build) => {
    const parsed = FirmwareVersion.parse(text);
    expect(parsed?.version).toBe(version);
    expect(parsed?.build).toBe(build);
  });

  // These fail at different steps: "V290" has no point, "1." is too short, "VV2.90" leaves "V2.9",
  // which is not a number, and "V2.9()" leaves an empty build.
  it.each(['', 'V', 'V290', 'V.', '1.', 'VV2.90', 'Vx.90', 'V2.9a', 'V2.9(0', 'V2.9()', 'V2.9-'])('%j gives nothing', (text) => {
    expect(FirmwareVersion.parse(text)).toBeNull();
  });

  it('reads back its own text form', () => {
    for (const version of [fv(2.9, 0), fv(1.0, 0), fv(0.3, 1), fv(12.7, 30)]) {
      expect(FirmwareVersion.parse(version.toString())?.equals(version)).toBe(true);
    }
    // The device's form and the written form of one version must be equal, or a stored version
    // would differ from the same one reported again.
    expect(FirmwareVersion.parse('V2.9(0)')?.equals(FirmwareVersion.parse('V2.90'))).toBe(true);
  });
});

describe('FirmwareVersion order and text', () => {
  // The version decides first, so 3.0 build 0 is above 2.9 build 9; the build counts only on a
  // tie.
  it.each([
    [fv(2.9, 0), fv(2.9, 0), true, false],
    [fv(2.9, 0), fv(2.9, 1), false, true],
    [fv(3.0, 0), fv(2.9, 9), true, false],
    [fv(0.1, 4), fv(0.1, 6), false, true],
    [fv(1.6, 9), fv(1.7, 0), false, true],
  ])('%s >= %s is %s, lower is %s', (a, b, atLeast, lower) => {
    expect(a.isAtLeast(b)).toBe(atLeast);
    expect(a.isLowerThan(b)).toBe(lower);
  });

  it('always writes one decimal digit', () => {
    expect(fv(1, 0).toString()).toBe('V1.0(0)');
    expect(fv(2.9, 0).toString()).toBe('V2.9(0)');
    expect(FirmwareVersion.parse('V0.31')?.toString()).toBe('V0.3(1)');
  });

  it('is equal only to a version with the same version and build', () => {
    // 0.1 + 0.2 is slightly more than 0.3 as a double, but both round to 3 tenths, so they compare
    // equal.
    expect(fv(0.3, 1).equals(fv(0.1 + 0.2, 1))).toBe(true);
    expect(fv(2.9, 0).equals(fv(2.9, 1))).toBe(false);
    expect(fv(2.9, 0).equals('V2.9(0)')).toBe(false);
  });
});

describe('FirmwareVersion with builds beyond a double', () => {
  const parse = (text: string) => FirmwareVersion.parse(text)!;

  // 9007199254740993 is one more than 2 to the power 53 and would come back as ...992 through a
  // double. A plus sign and leading zeros are dropped, so that row is written as 42.
  it.each([
    ['V1.0(1000000000000000000000)', 'V1.0(1000000000000000000000)'],
    ['V1.0(9007199254740993)', 'V1.0(9007199254740993)'],
    ['V2.9123456789012345678901234567890', 'V2.9(123456789012345678901234567890)'],
    ['V1.0(-18446744073709551617)', 'V1.0(-18446744073709551617)'],
    ['V1.0(+0000000000000000000042)', 'V1.0(42)'],
  ])('%s keeps every digit through its text form', (text, written) => {
    const version = parse(text);
    expect(version.toString()).toBe(written);
    const again = FirmwareVersion.parse(version.toString());
    expect(again?.equals(version)).toBe(true);
    expect(again?.toString()).toBe(written);
  });

  // As doubles, the builds of the first and third rows would tie. Build 10 against 9 would go
  // wrong if builds were compared as text.
  it.each([
    ['V1.0(9007199254740993)', 'V1.0(9007199254740992)', true, false],
    ['V1.0(100000000000000000000001)', 'V1.0(100000000000000000000000)', true, false],
    ['V1.0(99999999999999999999)', 'V1.0(100000000000000000000)', false, true],
    ['V1.0(10)', 'V1.0(9)', true, false],
    ['V1.1(0)', 'V1.0(100000000000000000000000)', true, false],
  ])('%s >= %s is %s, lower is %s', (a, b, atLeast, lower) => {
    expect(parse(a).isAtLeast(parse(b))).toBe(atLeast);
    expect(parse(a).isLowerThan(parse(b))).toBe(lower);
    expect(parse(a).equals(parse(b))).toBe(false);
  });

  it('takes an exact build from code as a bigint', () => {
    const version = new FirmwareVersion(1.0, 2n ** 64n);
    expect(version.toString()).toBe('V1.0(18446744073709551616)');
    expect(version.equals(parse('V1.0(18446744073709551616)'))).toBe(true);
    expect(version.equals(new FirmwareVersion(1.0, 2n ** 64n + 1n))).toBe(false);
    // 2 to the power 64 is exact as a double, so the number and the bigint give the same build.
    expect(new FirmwareVersion(1.0, 2 ** 64).equals(version)).toBe(true);
    expect(version.exactBuild).toBe(18446744073709551616n);
  });

  // Ten times this version is past the safe integer range, and toFixed writes numbers this large
  // with an exponent, which could not be parsed back.
  it('refuses a version whose number a double cannot hold in tenths', () => {
    expect(FirmwareVersion.parse('V1000000000000000000000.0(1)')).toBeNull();
  });
});
