/*
 * Runs whole firmware updates against emulated devices on fake time. A test adds a device to the
 * rig, may set a fault on it, runs an update and then judges the returned error and events, the
 * bytes written to the DFU characteristics and the state the device is left in. Where one device
 * is updated twice, the write log is usually cleared in between, so that the second run can be
 * judged alone. The groups cover Secure DFU, entering the bootloader, the legacy protocol and the
 * service's own rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { DeviceChipModelFirmware, type DeviceChipModel } from '../../halyx_device/constant/device_chip_model';
import { RemoteModelExtension } from '../../halyx_device/constant/remote_model';
import type { SimModel } from '../../simulator/products';
import { buildDfuPackage, crc16, encodeLegacyInitPacket, encodeSecureInitPacket, makeImage, revisionText, zipDfuPackage } from '../../../scripts/make_dfu_packages';
import { DfuError } from './dfu_service';
import { afterRestart, dfuRig, pageOptions, runUpdate, shippedFile, writesTo, type DfuRig } from './testing/dfu_test_kit';
import { LEGACY_DFU_CONTROL_POINT, LEGACY_DFU_PACKET, SECURE_DFU_CONTROL_POINT, SECURE_DFU_PACKET } from './dfu_uuids';
import CRC32 from 'crc-32';

let rig: DfuRig;

beforeEach(() => {
  // Set before the rig is built, so that timers started by the rig are fake as well.
  vi.useFakeTimers();
  rig = dfuRig();
});
afterEach(() => vi.useRealTimers());

/**
 * The catalogue chooses file and revision, so these tests follow it when a newer package is
 * shipped.
 */
const latestFile = (model: DeviceChipModel) => `assets/dfu/${DeviceChipModelFirmware.latestDfuFileName(model)}`;
const latestRevision = (model: DeviceChipModel) => revisionText(DeviceChipModelFirmware.latestVersion(model));
const CREATE = 0x01;
const EXECUTE = 0x04;
const SELECT = 0x06;
/**
 * The first byte of a control point write is its op code.
 */
const ops = (writes: number[][]) => writes.map((w) => w[0]);
/** The sizes of the data objects the client made, in order. */
const dataObjects = (writes: number[][]) => writes.filter((w) => w[0] === CREATE && w[1] === 0x02).map((w) => w[2] | (w[3] << 8) | (w[4] << 16));
/**
 * Type 0x01 is the command object, which carries the init packet; type 0x02 is a data object with
 * a part of the image.
 */
const commandObjects = (writes: number[][]) => writes.filter((w) => w[0] === CREATE && w[1] === 0x01);
/**
 * In these packages the .bin entry is the firmware image and the .dat entry is the init packet.
 */
const imageOf = (path: string) => {
  const files = unzipSync(shippedFile(path));
  return Object.entries(files).find(([name]) => name.endsWith('.bin'))![1];
};

// The flag beside each model says whether it starts in its bootloader. The others run their
// application first and have to be restarted into it.
describe('an update over the emulated bootloaders', () => {
  const models: [SimModel, boolean][] = [
    ['helmet', false],
    ['boot', true],
    ['tr2', false],
    ['lite', false],
    ['liteIS', false],
    ['liteISBoot', true],
    ['corlin', false],
    ['tessel', true],
    ['zephonPvt', false],
    ['zephonEBike', false],
    ['ruviDer', false],
    ['zudeZar3', true],
    ['glPvt', false],
  ];

  it.each(models)('brings a %s (in its bootloader: %s) to the catalogue version with the package the app picks', async (model, rescue) => {
    const device = rig.add(model, { firmware: 'V0.10', rescue, pairing: false });
    const outcome = await runUpdate(rig, pageOptions(device, latestFile(model)));
    expect(outcome.error).toBeNull();
    // The update ends before the device runs its new application, so fake time has to pass before
    // the revision and the name can be read.
    await afterRestart();
    expect(device.rescue).toBe(false);
    expect(device.firmwareRevision).toBe(latestRevision(model));
    // A bootloader-only variant comes back as the product it belongs to, under its normal name.
    expect(device.advertisement()?.localName).toBe({ boot: 'HalyxHelmet', liteISBoot: 'HalyxLTIS' }[model as string] ?? device.product.advName);
    expect(device.advertisement()?.serviceUuids).toHaveLength(2);
    // Completion is reported last, after the link has been closed.
    expect(outcome.events.slice(-3)).toEqual(['onDeviceDisconnecting', 'onDeviceDisconnected', 'onDfuCompleted']);
  });

  // The chip decides the protocol: the nrf51 remote is written through the legacy control point,
  // the nrf52 one through the secure one.
  it.each([
    ['nrf52', 'RemoteNrf52', 'V2.00'],
    ['nrf51', 'RemoteNrf51', 'V3.00'],
  ] as const)('updates an %s handlebar remote in rescue mode with its own image', async (chip, stem, revision) => {
    const remote = rig.add('halyxRemote', { rescue: true, chip, firmware: 'V1.00' });
    const version = RemoteModelExtension.minVersion(chip);
    const outcome = await runUpdate(rig, pageOptions(remote, `assets/dfu/${stem}_${version.toString()}.zip`));
    expect(outcome.error).toBeNull();
    await afterRestart();
    expect(remote.firmwareRevision).toBe(revision);
    expect(remote.rescue).toBe(false);
    const controlPoint = chip === 'nrf51' ? LEGACY_DFU_CONTROL_POINT : SECURE_DFU_CONTROL_POINT;
    expect(writesTo(remote, controlPoint).length).toBeGreaterThan(0);
  });

  it('refuses another product\'s package by its hardware version, and leaves the device in its bootloader', async () => {
    const device = rig.add('tessel', { rescue: true });
    const outcome = await runUpdate(rig, pageOptions(device, latestFile('corlin')));
    // 0x0b announces an extended error and 0x06 is its detail, the hardware version. The refusal
    // comes at the init packet, so the old image is not replaced.
    expect(outcome.error).toMatchObject({ kind: 'remote', remoteCode: 0x0b, extendedCode: 0x06 });
    expect(device.rescue).toBe(true);
    expect(outcome.percents).not.toContain(100);
    expect(outcome.events).toContain('onError');
  });
});

describe('objects, receipts and checks of Secure DFU', () => {
  it('sends the init packet, then the image in 4 KiB objects of 20-byte packets, with a checked receipt every 12 packets', async () => {
    const device = rig.add('tessel', { rescue: true });
    const file = latestFile('tessel');
    const image = imageOf(file);
    const outcome = await runUpdate(rig, pageOptions(device, file));
    expect(outcome.error).toBeNull();
    const control = writesTo(device, SECURE_DFU_CONTROL_POINT);
    const packets = writesTo(device, SECURE_DFU_PACKET);
    expect(ops(control.slice(0, 3))).toEqual([0x02, SELECT, CREATE]);
    // The receipt interval is a little-endian 16-bit number: 12 is sent as 12, 0.
    expect(control[0]).toEqual([0x02, 12, 0]);
    expect(commandObjects(control)).toHaveLength(1);
    // Two full objects and the rest; each one made once and executed once.
    expect(dataObjects(control)).toEqual([4096, 4096, image.length - 8192]);
    // One for the init packet and one for each of the three data objects.
    expect(ops(control).filter((op) => op === EXECUTE)).toHaveLength(4);
    expect(packets.every((p) => p.length > 0 && p.length <= 20)).toBe(true);
    // Counted from the end to leave out the init packet's own packets. A full object of 4096 bytes
    // takes 205 packets, 204 of 20 bytes and one of 16, so two of them take 410; the remainder of
    // the image follows.
    const sentImage = packets.slice(-Math.ceil((image.length - 8192) / 20) - 2 * Math.ceil(4096 / 20)).flat();
    expect(sentImage).toEqual([...image]);
  });

  it('reports whole percentages that only grow, and 100 only once the last object is executed', async () => {
    const device = rig.add('glPvt', { rescue: true });
    let executesAtHundred = -1;
    // Notes how many Execute writes had been made while the newest percentage was 100. The count
    // must equal the final one, so no Execute may follow the last note.
    const outcome = await runUpdate(rig, pageOptions(device, latestFile('glPvt')), (o) => {
      if (o.percents.at(-1) === 100) executesAtHundred = ops(writesTo(device, SECURE_DFU_CONTROL_POINT)).filter((op) => op === EXECUTE).length;
    });
    expect(outcome.percents[0]).toBe(0);
    expect(outcome.percents.at(-1)).toBe(100);
    expect(outcome.percents.every((p, i) => Number.isInteger(p) && (i === 0 || p > outcome.percents[i - 1]))).toBe(true);
    expect(outcome.percents.filter((p) => p === 100)).toHaveLength(1);
    expect(executesAtHundred).toBe(ops(writesTo(device, SECURE_DFU_CONTROL_POINT)).filter((op) => op === EXECUTE).length);
  });

  it('sends an object again when a receipt shows damage, and gives up after three tries', async () => {
    const device = rig.add('tessel', { rescue: true });
    // One damaged object costs one more Create of the same size: 4096 twice for the first object,
    // then 4096 and the rest, four in total.
    device.faults.dfuCorruptObjects = 1;
    const recovered = await runUpdate(rig, pageOptions(device, latestFile('tessel')));
    expect(recovered.error).toBeNull();
    // A size is put together from three little-endian bytes: 0, 16, 0 gives 16 << 8, which is
    // 4096.
    const sizes = dataObjects(writesTo(device, SECURE_DFU_CONTROL_POINT));
    expect(sizes.slice(0, 2)).toEqual([4096, 4096]);
    expect(sizes).toHaveLength(4);
    await afterRestart();
    expect(device.firmwareRevision).toBe(latestRevision('tessel'));

    const other = rig.add('corlin', { rescue: true });
    // As many damaged objects as there are tries, so the first object is created three times and
    // the second is not reached.
    other.faults.dfuCorruptObjects = 3;
    const failed = await runUpdate(rig, pageOptions(other, latestFile('corlin')));
    expect(failed.error).toMatchObject({ kind: 'crcMismatch' });
    expect(dataObjects(writesTo(other, SECURE_DFU_CONTROL_POINT))).toEqual([4096, 4096, 4096]);
    expect(other.rescue).toBe(true);
  });

  it('resumes a partly sent object after a lost link, without sending the init packet or the start again', async () => {
    const device = rig.add('zephonPvt', { firmware: 'V0.50' });
    // The drop has to fall inside an object, not on a boundary, for this case; the check on the
    // held offset below makes sure of it.
    device.faults.dfuDropLinkAtPercent = 60;
    const file = latestFile('zephonPvt');
    const image = imageOf(file);
    const first = await runUpdate(rig, pageOptions(device, file));
    expect(first.error).toMatchObject({ kind: 'deviceDisconnected' });
    expect(first.percents.at(-1)).toBeGreaterThanOrEqual(59);
    expect(first.percents.at(-1)).toBeLessThan(100);
    // Still in its bootloader, under the name it was given, holding part of an object.
    expect(device.rescue).toBe(true);
    expect(device.advertisement()?.localName).toBe('Dfu12345');
    // Read before the second run, because that run moves the offset on.
    const held = device.bootloaderState()!;
    expect((held.offset as number) % 4096).not.toBe(0);

    device.writeLog.length = 0;
    const second = await runUpdate(rig, pageOptions(device, file));
    expect(second.error).toBeNull();
    const control = writesTo(device, SECURE_DFU_CONTROL_POINT);
    expect(commandObjects(control)).toEqual([]);
    // Straight on with the object it was in: packets before any Create.
    const firstCreate = device.writeLog.findIndex((w) => w.characteristic === SECURE_DFU_CONTROL_POINT && w.bytes[0] === CREATE);
    const firstPacket = device.writeLog.findIndex((w) => w.characteristic === SECURE_DFU_PACKET);
    // If the held part belonged to the last object, no Create follows and findIndex gives -1;
    // Infinity keeps the comparison true in that case.
    expect(firstPacket).toBeLessThan(firstCreate === -1 ? Infinity : firstCreate);
    const resent = writesTo(device, SECURE_DFU_PACKET).flat().length;
    // Exactly the missing bytes: a repeated init packet or a repeated part of the image would make
    // the sum larger.
    expect(resent).toBe(image.length - (held.offset as number));
    expect(second.percents[0]).toBeGreaterThanOrEqual(59);
    await afterRestart();
    expect(device.firmwareRevision).toBe(latestRevision('zephonPvt'));
  });

  it('after a lost link the bootloader waits, then goes back to the old application, and the next update resumes', async () => {
    const device = rig.add('corlin', { firmware: 'V1.40', bootloaderTimeoutMs: 5_000 });
    device.faults.dfuDropLinkAtPercent = 50;
    const file = latestFile('corlin');
    const first = await runUpdate(rig, pageOptions(device, file));
    expect(first.error).toMatchObject({ kind: 'deviceDisconnected' });
    // The offset is noted while the bootloader still runs; the later resume has to start from this
    // same place.
    const held = device.bootloaderState()!.offset as number;
    // 4 seconds stay within the 5-second timeout, and the 2 seconds added below go past it.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(device.rescue).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    // The old firmware runs again, under the product's own name.
    expect(device.rescue).toBe(false);
    expect(device.firmwareRevision).toBe('V1.40');
    expect(device.advertisement()?.localName).toBe('HalyxCR');
    device.writeLog.length = 0;
    const second = await runUpdate(rig, pageOptions(device, file));
    expect(second.error).toBeNull();
    expect(commandObjects(writesTo(device, SECURE_DFU_CONTROL_POINT))).toEqual([]);
    // The bootloader has gone back to the application in between, yet what it had received still
    // counts.
    expect(writesTo(device, SECURE_DFU_PACKET).flat().length).toBe(imageOf(file).length - held);
  });

  it('a device found in rescue mode waits in its bootloader, then advertises there under its own name', async () => {
    const device = rig.add('tessel', { firmware: 'V1.60', bootloaderTimeoutMs: 5_000 });
    // A refused init packet ends the update early, which leaves the device idle in its bootloader
    // without a new image.
    device.faults.dfuRefuseInitPackets = 1;
    device.rescue = true;
    await runUpdate(rig, pageOptions(device, latestFile('tessel')));
    // One second past the timeout. Unlike a device that was restarted for the update, this one has
    // to stay in its bootloader.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(device.rescue).toBe(true);
    expect(device.advertisement()?.localName).toBe('HalyxTL');
  });

  it('executes a completed object again on resuming at an object boundary', async () => {
    const device = rig.add('tr2', { rescue: true });
    // 4096 of 8000-odd bytes: the link goes with the first object's last packet.
    const size = imageOf(latestFile('tr2')).length;
    // Just below the share that 4096 bytes make up. For an image of 8000 bytes this is 51.19994
    // percent: the packet ending at 4080 bytes reaches 51.0, and the one ending at 4096 reaches
    // 51.2 and trips the fault.
    device.faults.dfuDropLinkAtPercent = (4096 * 100 - 0.5) / size;
    await runUpdate(rig, pageOptions(device, latestFile('tr2')));
    expect(device.bootloaderState()!.offset).toBe(4096);
    device.writeLog.length = 0;
    const second = await runUpdate(rig, pageOptions(device, latestFile('tr2')));
    expect(second.error).toBeNull();
    const control = writesTo(device, SECURE_DFU_CONTROL_POINT);
    const afterSelectData = control.findIndex((w) => w[0] === SELECT && w[1] === 0x02);
    // An offset on a boundary does not tell whether the object was executed before the link went,
    // so the client has to execute it before it creates the next one.
    expect(control[afterSelectData + 1]).toEqual([EXECUTE]);
    expect(dataObjects(control)).toEqual([size - 4096]);
  });

  it('starts over when the device holds part of another image', async () => {
    const device = rig.add('tessel', { rescue: true });
    device.faults.dfuDropLinkAtPercent = 30;
    // Built for the same product, so the hardware check accepts it, but with an image of its own
    // of 9017 bytes. The link drops at 30 percent, about 2705 bytes in, and leaves a part that is
    // useless to the shipped package.
    rig.files.set('other.zip', buildDfuPackage('HalyxTL', DeviceChipModelFirmware.latestVersion('tessel'), 9000 + 17));
    await runUpdate(rig, pageOptions(device, 'other.zip'));
    device.writeLog.length = 0;
    const outcome = await runUpdate(rig, pageOptions(device, latestFile('tessel')));
    expect(outcome.error).toBeNull();
    const control = writesTo(device, SECURE_DFU_CONTROL_POINT);
    expect(commandObjects(control)).toHaveLength(1);
    // Nothing is reused: the full init packet and the full image go over the link.
    expect(writesTo(device, SECURE_DFU_PACKET).flat().length).toBe(imageOf(latestFile('tessel')).length + unzippedInit(latestFile('tessel')).length);
  });

  it('fails on a refused init packet, and a retry takes the same init packet without sending it again', async () => {
    const device = rig.add('ruviDer', { rescue: true });
    device.faults.dfuRefuseInitPackets = 1;
    const refused = await runUpdate(rig, pageOptions(device, latestFile('ruviDer')));
    expect(refused.error).toBeInstanceOf(DfuError);
    expect(refused.error).toMatchObject({ kind: 'remote', remoteCode: 0x0b, extendedCode: 0x0c });
    expect((refused.error as Error).message).toMatch(/Verification failed/);
    // The bytes sent add up to the init packet alone, so no part of the image went out after the
    // refusal.
    expect(writesTo(device, SECURE_DFU_PACKET).flat().length).toBe(unzippedInit(latestFile('ruviDer')).length);
    device.writeLog.length = 0;
    const retried = await runUpdate(rig, pageOptions(device, latestFile('ruviDer')));
    expect(retried.error).toBeNull();
    // The device still holds the complete init packet, so the retry needs no new command object
    // for it.
    expect(commandObjects(writesTo(device, SECURE_DFU_CONTROL_POINT))).toEqual([]);
  });

  // CRC32.buf returns a signed number; the shift makes it unsigned, so -1 becomes 4294967295.
  const crc = (bytes: Uint8Array) => CRC32.buf(bytes) >>> 0;
  const goodImage = makeImage('HalyxTL', 'V1.70', 5000);
  // Describes goodImage correctly, so that a case below which changes one field is refused for
  // that field and not for another reason.
  const goodInit = { fwVersion: 170, hwVersion: 6, appSize: goodImage.length, crc: crc(goodImage) };
  // The first packet announces five bytes but holds one, so it cannot be parsed. The last case
  // flips the lowest bit of the CRC, which leaves a well-formed packet that does not match its
  // image.
  it.each([
    ['an init packet that is no protocol buffer', Uint8Array.of(0x0a, 0x05, 0xff), goodImage, 0x02],
    ['a command that is not an init command', Uint8Array.of(0x0a, 0x02, 0x08, 0x00), goodImage, 0x03],
    ['a soft device instead of an application', encodeSecureInitPacket({ ...goodInit, type: 1 }), goodImage, 0x04],
    ['another product\'s hardware', encodeSecureInitPacket({ ...goodInit, hwVersion: 7 }), goodImage, 0x06],
    ['an image whose CRC differs from the init packet\'s', encodeSecureInitPacket({ ...goodInit, crc: goodInit.crc ^ 1 }), goodImage, 0x0a],
  ])('refuses %s with its extended error', async (_case, initPacket, image, extendedCode) => {
    const device = rig.add('tessel', { rescue: true });
    rig.files.set('bad.zip', zipDfuPackage('bad', { image, initPacket }));
    const outcome = await runUpdate(rig, pageOptions(device, 'bad.zip'));
    expect(outcome.error).toMatchObject({ kind: 'remote', remoteCode: 0x0b, extendedCode });
    expect(device.rescue).toBe(true);
  });
});

function unzippedInit(path: string): Uint8Array {
  return Object.entries(unzipSync(shippedFile(path))).find(([name]) => name.endsWith('.dat'))![1];
}

describe('entering the bootloader', () => {
  it('has a running application restart into its bootloader under the name asked for, then comes back under its own', async () => {
    const device = rig.add('tessel', { firmware: 'V1.60' });
    const names: string[] = [];
    const outcome = await runUpdate(rig, pageOptions(device, latestFile('tessel')), () => {
      // The callback also runs while the application is still up, when the device has its normal
      // name, so names are noted in the bootloader only.
      if (device.rescue) names.push(device.advertisedName);
    });
    expect(outcome.error).toBeNull();
    expect(outcome.events.slice(0, 4)).toEqual(['onDfuProcessStarting', 'onDeviceConnecting', 'onDeviceConnected', 'onEnablingDfuMode']);
    expect(names.every((n) => n === 'Dfu12345')).toBe(true);
    const buttonless = device.writeLog.filter((w) => w.characteristic === '8ec90003-f315-4f60-9fb8-838830daea50').map((w) => [...w.bytes]);
    // The name goes first, as op code, length 8 and the text; the single 0x01 then asks for the
    // restart. The other way round the device would be gone before it got the name.
    expect(buttonless).toEqual([[0x02, 8, ...strToU8('Dfu12345')], [0x01]]);
    await afterRestart();
    expect(device.advertisedName).toBe('HalyxTL');
    expect(device.firmwareRevision).toBe('V1.70');
  });

  it('without the alternative name keeps the bootloader\'s own rescue name', async () => {
    const device = rig.add('helmet', { firmware: 'V2.80' });
    // A set, because the callback may note the same name many times.
    const names = new Set<string>();
    const outcome = await runUpdate(rig, pageOptions(device, latestFile('helmet'), { alternativeAdvertisingNameEnabled: false }), () => {
      if (device.rescue) names.add(device.advertisedName);
    });
    expect(outcome.error).toBeNull();
    expect([...names]).toEqual(['HalyxBoot']);
  });

  it('fails for a device with no DFU service at all', async () => {
    const device = rig.add('tessel', { firmware: 'V1.60' });
    // Without the buttonless characteristic the running application offers no way into the
    // bootloader.
    device.faults.missingCharacteristics = ['8ec90003-f315-4f60-9fb8-838830daea50'];
    const outcome = await runUpdate(rig, pageOptions(device, latestFile('tessel')));
    expect(outcome.error).toMatchObject({ kind: 'deviceNotSupported' });
    // The failure shows up after connecting, so the link has to be released on this path too.
    expect(device.connected).toBe(false);
  });
});

describe('the legacy protocol of the nRF51 remote', () => {
  const file = `assets/dfu/RemoteNrf51_${RemoteModelExtension.minVersion('nrf51').toString()}.zip`;

  it('sends the sizes, the init packet, then the whole image with a byte-count receipt every 12 packets', async () => {
    const remote = rig.add('halyxRemote', { rescue: true, chip: 'nrf51' });
    const image = imageOf(file);
    const outcome = await runUpdate(rig, pageOptions(remote, file));
    expect(outcome.error).toBeNull();
    const control = writesTo(remote, LEGACY_DFU_CONTROL_POINT);
    // In order: start with an application image, begin the init packet, end it, ask for a receipt
    // every 12 packets, receive the image, validate it, then activate it and restart. The sizes,
    // init bytes and image travel on the packet characteristic in between.
    expect(control).toEqual([[0x01, 0x04], [0x02, 0x00], [0x02, 0x01], [0x08, 12, 0], [0x03], [0x04], [0x05]]);
    const packets = writesTo(remote, LEGACY_DFU_PACKET);
    // Three little-endian 32-bit sizes, for soft device, bootloader and application; the first two
    // are zero. An application of 3000 bytes would end in 184, 11, 0, 0. Two bytes are enough here
    // as long as the image stays below 65536 bytes.
    expect(packets[0]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, image.length & 0xff, image.length >> 8, 0, 0]);
    expect(packets.slice(-Math.ceil(image.length / 20)).flat()).toEqual([...image]);
    expect(outcome.percents.at(-1)).toBe(100);
  });

  it('starts over after a lost link, and fails when the image arrives damaged', async () => {
    const remote = rig.add('halyxRemote', { rescue: true, chip: 'nrf51' });
    remote.faults.dfuDropLinkAtPercent = 50;
    const first = await runUpdate(rig, pageOptions(remote, file));
    expect(first.error).toMatchObject({ kind: 'deviceDisconnected' });
    remote.writeLog.length = 0;
    const second = await runUpdate(rig, pageOptions(remote, file));
    expect(second.error).toBeNull();
    // Unlike Secure DFU, this protocol does not resume: the second run begins with the start
    // request and at 0 percent.
    expect(writesTo(remote, LEGACY_DFU_CONTROL_POINT)[0]).toEqual([0x01, 0x04]);
    expect(second.percents[0]).toBe(0);

    const other = rig.add('halyxRemote', { rescue: true, chip: 'nrf51' });
    other.faults.dfuCorruptObjects = 1;
    const damaged = await runUpdate(rig, pageOptions(other, file));
    // The receipts here count bytes and carry no checksum, so the damage comes to light at
    // validation, after the whole image was sent. It ends the update, with no object to send
    // again.
    expect(damaged.error).toMatchObject({ kind: 'remote', remoteCode: 0x05 });
    expect(other.rescue).toBe(true);
  });

  // After the restart the bootloader has to be found again. The cases cover connecting without a
  // scan, scanning first, and being told to scan while the app's own scan is already running.
  it.each([
    ['no scan of its own', false, false],
    ['a scan for it first', true, false],
    ['the app\'s scan running, so connecting straight away', true, true],
  ])('restarts a running remote application into its bootloader, with %s', async (_case, forceScanning, appScanning) => {
    const remote = rig.add('halyxRemote', { chip: 'nrf51', firmware: 'V2.50', pairing: false });
    // Subscribing is what starts the app's scan; it stays open for the whole update and is closed
    // afterwards.
    const appScan = appScanning ? rig.central.scan().subscribe() : null;
    const outcome = await runUpdate(rig, pageOptions(remote, file, { forceScanningForNewAddressInLegacyDfu: forceScanning }));
    appScan?.unsubscribe();
    expect(outcome.error).toBeNull();
    expect(outcome.events).toContain('onEnablingDfuMode');
    // Sent to the running application this asks for the restart; the bootloader takes the same two
    // bytes as the start of an update.
    expect(writesTo(remote, LEGACY_DFU_CONTROL_POINT)[0]).toEqual([0x01, 0x04]);
    await afterRestart();
    expect(remote.firmwareRevision).toBe('V3.00');
  });

  it.each([
    ['another hardware\'s init packet', 'nrf52-type'],
    ['a Secure DFU package', 'secure'],
  ])('refuses %s at the init packet', async (_case, kind) => {
    const remote = rig.add('halyxRemote', { rescue: true, chip: 'nrf51' });
    const image = makeImage('RemoteNrf51', 'V3.00', 3000);
    // Both packets describe the image correctly, so the refusal is down to the packet's format in
    // one case and to its device type in the other.
    const initPacket =
      kind === 'secure'
        ? encodeSecureInitPacket({ fwVersion: 300, hwVersion: 13, appSize: image.length, crc: CRC32.buf(image) >>> 0 })
        : encodeLegacyInitPacket({ deviceType: 14, appVersion: 300, crc16: crc16(image) });
    rig.files.set('wrong.zip', zipDfuPackage('wrong', { image, initPacket }));
    const outcome = await runUpdate(rig, pageOptions(remote, 'wrong.zip'));
    expect(outcome.error).toMatchObject({ kind: 'remote', remoteCode: 0x06 });
    // 0x03 asks the device to receive the image, so its absence shows that the client stopped at
    // the init packet.
    expect(writesTo(remote, LEGACY_DFU_CONTROL_POINT)).not.toContainEqual([0x03]);
  });
});

describe('the service', () => {
  it('runs one update at a time, and an abort ends the running one', async () => {
    const device = rig.add('tessel', { rescue: true });
    const listener = { onDfuAborted: vi.fn(), onError: vi.fn() };
    // Started directly and not through runUpdate, because the test has to act while the update is
    // still running.
    const first = rig.service.startDfu(pageOptions(device, latestFile('tessel')), listener);
    // The handler is attached at once; otherwise the rejection that comes while fake time advances
    // would count as unhandled.
    const settled = first.catch((e: unknown) => e);
    // The second call is turned away at once and must leave the first one running.
    await expect(rig.service.startDfu(pageOptions(device, latestFile('tessel')))).rejects.toMatchObject({ kind: 'busy' });
    await vi.advanceTimersByTimeAsync(700);
    // Not awaited yet: the abort may need time to pass, and fake time stands still until it is
    // advanced on the next line.
    const aborted = rig.service.abortDfu();
    await vi.advanceTimersByTimeAsync(100);
    await aborted;
    expect(await settled).toMatchObject({ kind: 'aborted' });
    expect(listener.onDfuAborted).toHaveBeenCalledOnce();
    // An abort is reported through its own callback and does not count as an error, although the
    // promise rejects.
    expect(listener.onError).not.toHaveBeenCalled();
    expect(device.connected).toBe(false);
    // Free again.
    const again = await runUpdate(rig, pageOptions(device, latestFile('tessel')));
    expect(again.error).toBeNull();
  });

  it.each([
    ['a file that cannot be read', 'assets/dfu/Nothing_V0.0(0).zip'],
    ['a file that is no zip', 'junk.zip'],
    ['a package without a manifest', 'nomanifest.zip'],
    ['a soft-device package', 'softdevice.zip'],
  ])('fails for %s before connecting', async (_case, path) => {
    rig.files.set('junk.zip', strToU8('not a zip'));
    rig.files.set('nomanifest.zip', zipSync({ 'a.bin': Uint8Array.of(1) }));
    // A readable manifest with an existing image, but for a soft device and with no application
    // entry, so the contents are refused and not the zip.
    rig.files.set('softdevice.zip', zipSync({ 'manifest.json': strToU8('{"manifest":{"softdevice":{"bin_file":"s.bin"}}}'), 's.bin': Uint8Array.of(1) }));
    const device = rig.add('tessel', { rescue: true });
    const outcome = await runUpdate(rig, pageOptions(device, path));
    expect(outcome.error).toMatchObject({ kind: 'fileInvalid' });
    // The package is checked before the radio is used, so a bad file does not make a device
    // restart into its bootloader.
    expect(outcome.events).not.toContain('onDeviceConnecting');
  });
});
