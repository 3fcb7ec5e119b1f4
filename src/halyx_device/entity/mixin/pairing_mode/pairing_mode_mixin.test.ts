/*
 * Checks that identify and pairing mode, stacked on one device class, queue one command per call
 * without notifying listeners, and that the two guards tell such a device from a plain one.
 */
import { describe, expect, it } from 'vitest';
import { hasIdentifyDevice, IdentifyDeviceMixin } from '../identify/identify_device_mixin';
import { liveInit, PlainTestDevice, record } from '../testing/recording_device';
import { hasPairingMode, PairingModeMixin } from './pairing_mode_mixin';

class Light extends PairingModeMixin(IdentifyDeviceMixin(PlainTestDevice)) {}

describe('identify and pairing mode', () => {
  it('queue one command each, in call order, and notify nobody', () => {
    const light = new Light(liveInit());
    const rec = record(light);
    // Taken off the object and called bare, so identify has to reach its device without a `this`
    // from the call.
    const tap = light.identify;
    tap();
    light.identify();
    light.enterPairingMode();
    light.exitPairingMode();
    expect(rec.writes).toEqual(['Identify', 'Identify', 'PAIRING-Y', 'PAIRING-N']);
    expect(rec.notified).toBe(0);
    expect(hasIdentifyDevice(light) && hasPairingMode(light)).toBe(true);
    const plain = new PlainTestDevice(liveInit());
    expect(hasIdentifyDevice(plain) || hasPairingMode(plain)).toBe(false);
  });
});
