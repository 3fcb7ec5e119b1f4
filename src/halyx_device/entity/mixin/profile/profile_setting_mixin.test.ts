/*
 * Tests the profile table and the mixin that sends and reads a light's profile. Before each test a
 * fresh offline light is built under fake timers, with its writes captured and its notifications
 * counted. Replies are pushed by hand into `rawResponse` as encoded bytes, so a read can be driven
 * without a real connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureWrites, offline, TestRuviDer, TestTrevon } from '../testing/light_test_devices';
import { hasProfileSetting } from './profile_setting_mixin';
import { ProfileTypeExtension, ProfileTypeMembers, type ProfileType } from './profile_type';

const text = (t: string) => new TextEncoder().encode(t);

let light: TestRuviDer;
let writes: (string | number[])[];
let notified: number;

beforeEach(() => {
  vi.useFakeTimers();
  light = offline(TestRuviDer);
  writes = captureWrites(light);
  notified = 0;
  light.addListener(() => notified++);
});
// Restores the real clock, which would otherwise stay faked after the test.
afterEach(() => vi.useRealTimers());

describe('ProfileType', () => {
  it('gives each member its key, code, report and command', () => {
    // The rows follow the order of `ProfileTypeMembers`, not of the codes: 07 and 08 come before
    // 04.
    expect(ProfileTypeMembers.map((m) => [ProfileTypeExtension.profileName(m), ProfileTypeExtension.commandString(m), ProfileTypeExtension.command(m)])).toEqual([
      ['default', '00: Default', 'PROFILE 00'],
      ['front', '01: Front', 'PROFILE 01'],
      ['front.left', '02: FrontLeft', 'PROFILE 02'],
      ['front.right', '03: FrontRight', 'PROFILE 03'],
      ['left.turn.signal.only', '07: LeftOnly', 'PROFILE 07'],
      ['right.turn.signal.only', '08: RightOnly', 'PROFILE 08'],
      ['rear', '04: Rear', 'PROFILE 04'],
      ['rear.left', '05: RearLeft', 'PROFILE 05'],
      ['rear.right', '06: RearRight', 'PROFILE 06'],
    ]);
  });

  // Member name and translation key both work, but only with exact case, so 'Rear' throws although
  // 'rear' is a member.
  it.each([
    ['rearLeft', 'rearLeft'],
    ['rear.left', 'rearLeft'],
    ['default', 'defaultProfile'],
    ['left.turn.signal.only', 'leftOnly'],
    ['Rear', null],
    ['', null],
  ])('reads the name %j as %s', (name, member) => {
    if (member) expect(ProfileTypeExtension.fromName(name)).toBe(member);
    else expect(() => ProfileTypeExtension.fromName(name)).toThrow("ProfileType couldn't be determined");
  });
});

describe('ProfileSettingMixin', () => {
  it('starts at front, sends a new profile and notifies', async () => {
    expect(light.profileType).toBe('front');
    await light.setProfile('rearLeft');
    expect([writes, light.profileType, notified]).toEqual([['PROFILE 05'], 'rearLeft', 1]);
    expect([hasProfileSetting(light), hasProfileSetting(offline(TestTrevon))]).toEqual([true, false]);
  });

  // The light starts at front, so '01: Front' changes nothing and gives 0 notifications. In the
  // last row the first three texts miss "04: Rear" by case, by a digit and by a trailing space, so
  // the read goes on to '05: RearLeft'.
  it.each<[string[], ProfileType, number]>([
    [['04: Rear'], 'rear', 1],
    [['00: Default'], 'rear', 1],
    [['08: RightOnly'], 'rightOnly', 1],
    [['01: Front'], 'front', 0],
    [['04: rear', '4: Rear', '04: Rear ', '05: RearLeft'], 'rearLeft', 1],
  ])('queries and takes the first exact report of %j: %s, %d notifications', async (replies, profile, notifications) => {
    let done = false;
    // Not awaited, because the replies below have to arrive while the read is still pending.
    void light.readProfile().then(() => (done = true));
    for (const r of replies) light.rawResponse.next(text(r));
    // Moves the clock by nothing but lets pending promise callbacks run, so `done` can be set.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['PROFILE ??']);
    expect([done, light.profileType, notified]).toEqual([true, profile, notifications]);
  });

  it('ends after 20 s keeping its profile, and takes a report that comes later', async () => {
    light.profileType = 'frontRight';
    let done = false;
    void light.readProfile().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(20_000);
    expect([done, light.profileType]).toEqual([true, 'frontRight']);
    // The read's promise has already settled, yet its reply handler still updates the profile.
    light.rawResponse.next(text('06: RearRight'));
    expect(light.profileType).toBe('rearRight');
  });
});
