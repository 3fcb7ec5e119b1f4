/*
 * Tests the two turn-signal sound mixins, one with a shared sound and one with a sound per side,
 * on plain devices whose writes and notifications are recorded. The cases cover the exact commands
 * and their order, the state kept between calls, and the starting values of live and restored
 * helmets. Sound codes and name lookups are checked at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HalyxDevice, type HalyxDeviceInit } from '../../base/halyx_device';
import { liveInit, PlainTestDevice, record, type Recording } from '../testing/recording_device';
import { TurnSignalControlMixin } from '../turn_signal/turn_signal_control_mixin';
import { DeviceSoundControlMixin, hasDeviceSoundControl } from './device_sound_control_mixin';
import { DualTurnSignalSoundControlMixin, hasDualTurnSignalSoundControl } from './dual_turn_signal_sound_control_mixin';
import { SignalBeepFrequencyExtension, SignalSoundTypeExtension, SignalSoundTypeMembers, type SignalBeepFrequency } from './signal_sound_type';
import { hasUniTurnSignalSoundControl, uniSoundStateCommands, UniTurnSignalSoundControlMixin } from './uni_turn_signal_sound_control_mixin';

/**
 * The mixins apply from the inside out: turn-signal control and the on/off sound come first,
 * because the outer mixin requires both.
 */
class UniHelmet extends UniTurnSignalSoundControlMixin(DeviceSoundControlMixin(TurnSignalControlMixin(PlainTestDevice))) {}
class DualHelmet extends DualTurnSignalSoundControlMixin(DeviceSoundControlMixin(TurnSignalControlMixin(PlainTestDevice))) {}

/**
 * Builds the init of a restored helmet. The parameter is a plain `object`, so a test can pass
 * values outside the declared types, such as 'often' or 'loud'.
 */
const restoredInit = (fields: object): HalyxDeviceInit =>
  HalyxDevice.inactive({ bluetoothDeviceId: 'X', handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 0, ...fields });

describe('the universal turn-signal sound', () => {
  let helmet: UniHelmet;
  let rec: Recording;
  beforeEach(() => {
    helmet = new UniHelmet(liveInit());
    rec = record(helmet);
  });

  // With the signal sound off the frequency has no effect, as the first two rows show. With it on,
  // "B3" alone means a beep every half second, and "SH" after it changes that to every two
  // seconds.
  it.each<[boolean, boolean, SignalBeepFrequency, string[]]>([
    [false, true, 'never', ['B1']],
    [false, true, 'onceEveryTwoSecond', ['B1']],
    [false, false, 'onceEveryHalfSecond', ['B0']],
    [true, true, 'never', ['B2']],
    [true, false, 'never', ['B0', 'SO']],
    [true, true, 'onceEveryHalfSecond', ['B3']],
    [true, false, 'onceEveryHalfSecond', ['B0', 'SC']],
    [true, true, 'onceEveryTwoSecond', ['B3', 'SH']],
    [true, false, 'onceEveryTwoSecond', ['B0', 'SH']],
  ])('signal sound %s, on/off sound %s, %s: %j', (signal, onOff, frequency, commands) => {
    expect(uniSoundStateCommands(onOff, signal, frequency)).toEqual(commands);
  });

  // Each case starts from a fresh live helmet with both sounds on and the frequency at 'never'.
  // Only the frequency change is framed by "ON"; the two switches send the bare state.
  it.each<[string, (h: UniHelmet) => unknown, string[]]>([
    ['beep every 2 s with both sounds on', (h) => h.setSignalBeepFrequency('onceEveryTwoSecond'), ['ON', 'B3', 'SH', 'ON']],
    [
      'never with the on/off sound off',
      (h) => {
        // Setting the field directly writes and notifies nothing, so the commands and the single
        // notification below come from the call after it.
        h.deviceOnOffSoundEnabled = false;
        return h.setSignalBeepFrequency('never');
      },
      ['ON', 'B0', 'SO', 'ON'],
    ],
    ['on/off sound on, signal sound on, never', (h) => h.enableDeviceOnOffSound(true), ['B2']],
    ['signal sound off', (h) => h.enableSignalSound(false), ['B1']],
  ])('%s', async (_, act, commands) => {
    // Awaiting works for both kinds of action, since `enableDeviceOnOffSound` returns no promise.
    await act(helmet);
    expect(rec.writes).toEqual(commands);
    expect(rec.notified).toBe(1);
  });

  it('keeps each choice for the next state', async () => {
    helmet.enableDeviceOnOffSound(false);
    await helmet.setSignalBeepFrequency('onceEveryHalfSecond');
    await helmet.enableSignalSound(false);
    // The first call gives "B0", "SO" because the frequency is still 'never'. The second gives
    // "B0", "SC" inside its "ON" frame. The third turns the signal sound off, which leaves "B0"
    // alone.
    expect(rec.writes).toEqual(['B0', 'SO', 'ON', 'B0', 'SC', 'ON', 'B0']);
    expect([helmet.deviceOnOffSoundEnabled, helmet.signalSoundEnabled, helmet.signalBeepFrequency]).toEqual([false, false, 'onceEveryHalfSecond']);
  });

  // The signal sound is on in each row because it is not among the restored fields. Without a
  // stored choice a restored helmet has the on/off sound off, and the unknown 'often' falls back
  // to 'never'.
  it.each<[string, HalyxDeviceInit, [boolean, boolean, SignalBeepFrequency]]>([
    ['live', liveInit(), [true, true, 'never']],
    ['restored without fields', restoredInit({}), [false, true, 'never']],
    ['restored with fields', restoredInit({ deviceOnOffSoundEnabled: true, signalBeepFrequency: 'onceEveryTwoSecond' }), [true, true, 'onceEveryTwoSecond']],
    ['restored with an unknown member', restoredInit({ signalBeepFrequency: 'often' }), [false, true, 'never']],
  ])('starts %s with its values', (_, init, values) => {
    const h = new UniHelmet(init);
    expect([h.deviceOnOffSoundEnabled, h.signalSoundEnabled, h.signalBeepFrequency]).toEqual(values);
    expect(hasDeviceSoundControl(h) && hasUniTurnSignalSoundControl(h) && !hasDualTurnSignalSoundControl(h)).toBe(true);
  });
});

describe('a sound per turn signal', () => {
  it.each<[boolean, (typeof SignalSoundTypeMembers)[number], string[]]>([
    [false, 'carBlinker', ['ON', 'Z14', 'ON']],
    [true, 'twiceEveryTwoSecond', ['ON', 'Z06', 'ON']],
    [false, 'woodcock', ['ON', 'Z15', 'ON']],
    [true, 'never', ['ON', 'Z00', 'ON']],
  ])('left %s, %s writes %j and keeps it for that side', async (left, type, commands) => {
    const helmet = new DualHelmet(liveInit());
    const rec = record(helmet);
    await helmet.setTurnSignalSound(left, type);
    expect(rec.writes).toEqual(commands);
    expect(left ? helmet.leftTurnSignalSoundType : helmet.rightTurnSignalSoundType).toBe(type);
    // The other side must keep the sound a live helmet starts with, which differs between left and
    // right.
    expect(left ? helmet.rightTurnSignalSoundType : helmet.leftTurnSignalSoundType).toBe(left ? 'onceEveryTwoSecond' : 'twiceEveryTwoSecond');
    expect(rec.notified).toBe(1);
  });

  // The unknown name 'loud' resets only its own side to 'never'; the left side keeps its stored
  // 'woodcock'.
  it.each<[string, HalyxDeviceInit, unknown[]]>([
    ['live', liveInit(), [true, 'twiceEveryTwoSecond', 'onceEveryTwoSecond']],
    ['restored without fields', restoredInit({}), [false, 'never', 'never']],
    ['restored', restoredInit({ deviceOnOffSoundEnabled: true, leftTurnSignalSoundType: 'woodcock', rightTurnSignalSoundType: 'loud' }), [true, 'woodcock', 'never']],
  ])('starts %s with its values', (_, init, values) => {
    const h = new DualHelmet(init);
    expect([h.deviceOnOffSoundEnabled, h.leftTurnSignalSoundType, h.rightTurnSignalSoundType]).toEqual(values);
  });
});

describe('sound labels and codes', () => {
  it('has a code for every sound but 1, and finds members only by their exact name', () => {
    // The codes come in member order, so '6' stands before '4' and '5'.
    expect(SignalSoundTypeMembers.map(SignalSoundTypeExtension.beepType)).toEqual(['0', '2', '3', '6', '4', '5']);
    expect([SignalSoundTypeExtension.fromName('carBlinker'), SignalSoundTypeExtension.fromName('CarBlinker'), SignalSoundTypeExtension.fromName(3)]).toEqual([
      'carBlinker',
      null,
      null,
    ]);
    // A valid signal sound is still no beep frequency: the two name lists are searched separately.
    expect(SignalBeepFrequencyExtension.fromName('twiceEveryTwoSecond')).toBeNull();
  });
});
