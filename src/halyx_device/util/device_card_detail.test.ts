/*
 * Checks what a device card shows under its status, and when a device counts as grouped. Real
 * device classes are used, so the feature checks inside cardDetail run as they do in the app.
 * Helmets get their remote's state by being fed response texts, bike lights get their profile from
 * the init data.
 */
import { describe, expect, it } from 'vitest';
import { HalyxDevice, type HalyxDeviceInit } from '../entity/base/halyx_device';
import { Corlin, GlimraPvt, TrevonV2 } from '../entity/device';
import type { ProfileType } from '../entity/mixin/profile/profile_type';
import { cardDetail, isGrouped } from './device_card_detail';

/**
 * The extra fields are spread last, so they override the defaults; the cast is needed because
 * their type is open.
 */
const init = (id: string, extra: object = {}): HalyxDeviceInit =>
  ({ ...HalyxDevice.inactive({ bluetoothDeviceId: id, deviceName: 'My device', handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 64 }), ...extra }) as HalyxDeviceInit;

/** A helmet whose remote reported itself as the device would: "BL-R:LITE", or a level and then its "VERR" answer. */
function helmetWithRemote(answers: string[]): TrevonV2 {
  // The listener is set up before any answer is pushed, and the answers arrive in the order given.
  const helmet = new TrevonV2(init('H1'));
  helmet.setupRemoteBatteryLevelListener();
  for (const text of answers) helmet.rawResponse.next(new TextEncoder().encode(text));
  return helmet;
}

const light = (profile: ProfileType) => new GlimraPvt(init('L1', { profileType: profile }));

const grid = (cells: [string, HalyxDevice[]][] = []) => ({ syncedDeviceListMap: new Map(cells) });

describe('cardDetail', () => {
  // Rows hold functions, so a device is built only when its case runs. A lite remote wins over the
  // sync text even in a group, whereas an nrf52 remote gives way to it.
  it.each<[string, () => HalyxDevice, boolean, ReturnType<typeof cardDetail>]>([
    ['ungrouped helmet, nrf52 remote: remote with its battery', () => helmetWithRemote(['BL-R:60', 'RN52-V2.0']), false, { kind: 'remote', lite: false, batteryLevel: 60 }],
    ['ungrouped helmet, lite remote: no battery', () => helmetWithRemote(['BL-R:LITE']), false, { kind: 'remote', lite: true, batteryLevel: null }],
    ['ungrouped helmet, remote not known yet: nothing', () => helmetWithRemote([]), false, null],
    ['grouped helmet, lite remote', () => helmetWithRemote(['BL-R:LITE']), true, { kind: 'remote', lite: true, batteryLevel: null }],
    ['grouped helmet, nrf52 remote: sync - helmet', () => helmetWithRemote(['BL-R:60', 'RN52-V2.0']), true, { kind: 'text', keys: ['sync', 'helmet'] }],
    ['bike light on the grid', () => light('rearLeft'), true, { kind: 'text', keys: ['sync', 'rear.left'] }],
    ['bike light off the grid', () => light('front'), false, { kind: 'text', keys: ['unassigned', 'front'] }],
  ])('%s', (_label, make, grouped, expected) => {
    expect(cardDetail(make(), grouped)).toEqual(expected);
  });

  it('only devices that can join a group count as grouped', () => {
    const corlin = new Corlin(init('C1'));
    const glimra = light('rear');
    const sync = grid([['rear', [corlin, glimra]]]);
    // Corlin sits in the same cell as the light but is refused before the grid is searched, for
    // lack of private sync.
    expect(isGrouped(corlin, sync)).toBe(false);
    expect(isGrouped(glimra, sync)).toBe(true);
    expect(isGrouped(light('rear'), grid())).toBe(false);
  });
});
