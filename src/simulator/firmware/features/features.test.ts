/*
 * Runs text commands through the real firmware of each product and checks the state, the messages
 * sent and the commands refused. A fake host stands between test and firmware: it records what is
 * sent and holds timers until the test releases them. The last group covers the paired remote,
 * first on a single firmware and then through the simulated world.
 */
import { describe, expect, it } from 'vitest';
import { SIM_PRODUCTS, type SimModel } from '../../products';
import { SimWorld } from '../../world';
import type { FirmwareHost } from '../firmware_model';
import { firmwareFor } from '../index';
import { PairedRemoteFeature, type SimRemoteOptions } from './index';

const encode = (t: string) => new TextEncoder().encode(t);
const decode = (b: number[]) => new TextDecoder().decode(Uint8Array.from(b));

/**
 * Builds fresh firmware with its own host, so no state passes between tests.
 */
function booted(model: SimModel) {
  const sent: string[] = [];
  const timers: (() => void)[] = [];
  const host: FirmwareHost = {
    connected: true,
    // Binary notifications are decoded and put in the same list as texts, which keeps the order of
    // sending.
    notify: (bytes) => void sent.push(decode(Array.from(bytes))),
    notifyText: (text) => void sent.push(text),
    // The delay is dropped; the action waits for runTimers, so no test depends on real time.
    after: (_, action) => void timers.push(action),
    endPairing: () => undefined,
  };
  const fw = firmwareFor(SIM_PRODUCTS[model].family, host, model);
  // Gives one result per command: the name of the command that took it, or null if none did.
  const send = (...commands: (string | Uint8Array)[]) => commands.map((c) => fw.receive(typeof c === 'string' ? encode(c) : c));
  // splice(0) empties the list before anything runs, so a timer set by one of these actions waits
  // for the next call.
  const runTimers = () => timers.splice(0).forEach((t) => t());
  return { fw, sent, send, runTimers };
}

describe('emulated device features', () => {
  // Each row gives a model, the commands sent in order, a key of the state and its value at the
  // end. Only the final state counts: "LN", "ON", "RN" on a tr2 leaves the turn signal at right.
  it.each<[SimModel, string[], string, unknown]>([
    ['tr2', ['LN', 'ON', 'RN'], 'turnSignal', 'right'],
    ['tr2', ['B0', 'SH'], 'sound', { onOffSound: false, signalSound: true, beep: 'onceEveryTwoSecond' }],
    ['tr2', ['B3', 'SH'], 'sound', { onOffSound: true, signalSound: true, beep: 'onceEveryTwoSecond' }],
    ['corlin', ['B3'], 'sound', { onOffSound: true, signalSound: true, beep: 'onceEveryHalfSecond' }],
    ['liteIS', ['B1'], 'sound', { onOffSound: true, signalSound: false, beep: 'never' }],
    ['lite', ['B0'], 'sound', { onOffSound: false }],
    ['zephonEBike', ['P0', 'ON', 'Z14', 'ON', 'Z05'], 'sound', { onOffSound: false, left: 'woodcock', right: 'carBlinker' }],
    [
      'zephonPvt',
      ['B0', 'SH', 'ON', 'B0-0000', 'Z00', 'B0-020102350000', 'ON', 'ON', 'B1-0000', 'Z12', 'ON'],
      'sound',
      { onOffSound: false, left: 'twiceEveryTwoSecond', right: 'onceEveryHalfSecond' },
    ],
    ['tessel', ['TTB'], 'turnSignalAnimation', { animation: 'wave', shown: 'blink' }],
    ['tessel', ['TTB', 'TSB', 'ON'], 'turnSignalAnimation', { animation: 'blink', shown: null }],
    ['tessel', ['PAIRING-Y'], 'pairingMode', true],
    ['glPvt', ['PAIRING-Y', 'PAIRING-N', 'Identify', 'Identify'], 'identified', 2],
    ['zudeZar3', ['POWEROFF1', 'PUB1'], 'teamSync', true],
    ['zudeZar3', ['POWEROFF1', 'PUB1'], 'allPowerOff', true],
    ['helmet', ['POWEROFF1', 'POWEROFF0'], 'allPowerOff', false],
    ['ruviDer', ['POWEROFF1'], 'allPowerOff', true],
  ])('%s takes %j into its %s', (model, commands, key, state) => {
    const { fw, send } = booted(model);
    // Without this an ignored command could go unnoticed where the expected state equals the
    // starting one.
    expect(send(...commands)).not.toContain(null);
    expect(fw.state()[key]).toEqual(state);
  });

  it.each<[SimModel, string[]]>([
    ['lite', ['LN', 'VERR', 'PAIRING-Y', 'POWEROFF1', 'PUB1']],
    ['corlin', ['TTW', 'PAIRING-Y', 'POWEROFF1', 'PUB?', 'Identify']],
    ['ruviDer', ['PUB1', 'PUB?', 'PAIRING-Y']],
    ['zudeZar3', ['PAIRING-Y']],
    ['zephonPvt', ['PAIRING-Y', 'P1', 'B2-0000']],
    ['zephonEBike', ['B3', 'B0-0000']],
    ['halyxRemote', ['LN', 'B1']],
  ])('%s ignores what it does not have: %j', (model, commands) => {
    const { fw, send } = booted(model);
    expect(send(...commands)).toEqual(commands.map(() => null));
    // Products without turn signals have no such key, hence the fallback; for the others it shows
    // that no refused command switched a signal on.
    expect(fw.state().turnSignal ?? 'off').toBe('off');
  });

  // Two queries around one "PUB1" give exactly two messages, so setting the state sends nothing by
  // itself.
  it('answers "PUB?" with its team-sync state', () => {
    const { sent, send } = booted('zephonPvt');
    send('PUB?', 'PUB1', 'PUB?');
    expect(sent).toEqual(['PUB0', 'PUB1']);
  });
});

describe('a paired remote', () => {
  it.each<[SimRemoteOptions | null, string[], string[]]>([
    [null, [], []],
    [{ kind: 'pro', battery: 70 }, ['BL-R:70'], []],
    [{ kind: 'lite' }, ['BL-R:LITE'], []],
    [{ kind: 'nrf51' }, ['BL-R:90'], ['RN51-V3.0']],
    [{ kind: 'nrf52', version: '1.9' }, ['BL-R:90'], ['RN52-V1.9']],
    [{ kind: 'usbc', battery: 12 }, ['BL-R:12'], ['RU-V0.2']],
  ])('%j is reported after the handshake and answers "VERR" with %j', (remote, reports, answers) => {
    const { fw, sent, send, runTimers } = booted('tessel');
    fw.feature(PairedRemoteFeature)!.pair(remote);
    sent.length = 0; // reported at once to the connected host
    // This write serves as the handshake, upon which the remote feature schedules its battery
    // report through the host's timer.
    send(Uint8Array.of(1, 2, 3, 4, 5, 6));
    sent.length = 0; // the lights' own reports
    // Only the delayed report is left to appear now, as the list was emptied after the immediate
    // ones.
    runTimers();
    expect(sent).toEqual(reports);
    sent.length = 0;
    // "VERR" is taken by the device even with no remote paired or one that gives no version; just
    // the answer is missing then.
    expect(send('VERR')).toEqual(['remoteVersion']);
    expect(sent).toEqual(answers);
  });

  it('reports a changed level at once, an unchanged one not at all', () => {
    const { fw, sent } = booted('glPvt');
    const remote = fw.feature(PairedRemoteFeature)!;
    remote.pair({ kind: 'nrf52', battery: 50 });
    // Pairing has already reported 50. The same level again and 49.6, which rounds to 50, both
    // change nothing, so one message remains.
    remote.setBattery(50);
    remote.setBattery(49.6);
    expect(sent).toEqual(['BL-R:50']);
    expect(fw.state().remote).toEqual({ kind: 'nrf52', battery: 50, version: '2.0', versionQueries: 0 });
  });

  it('is given per device in the world, only to products with turn signals', () => {
    const world = new SimWorld();
    const helmet = world.add('zephonPvt', { remote: { kind: 'usbc' } });
    expect(helmet.firmware.state().remote).toMatchObject({ kind: 'usbc', battery: 90 });
    // A tr2 can have a remote but was given none, so the state is null; a lite lacks the feature
    // altogether and refuses the option.
    expect(world.add('tr2').firmware.state().remote).toBeNull();
    expect(() => world.add('lite', { remote: { kind: 'pro' } })).toThrow('no remote');
    // The cast gets an unknown kind past the type checker, so that the check at run time is
    // reached.
    expect(() => world.add('tr2', { remote: { kind: 'nrf99' as 'pro' } })).toThrow('Unknown remote');
  });
});
