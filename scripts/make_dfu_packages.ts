// Builds the firmware packages the app ships under public/assets/dfu/: one per image name of the
// firmware catalogue, plus the two legacy remote images, each in Nordic's DFU zip layout
// (manifest.json, the init packet .dat, the image .bin). The images are stand-ins: a short header
// with the revision text the device will report once updated, then filler.
//   npx tsx scripts/make_dfu_packages.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import CRC32 from 'crc-32';
import { strToU8, zipSync } from 'fflate';
import { DeviceChipModelFirmware, DeviceChipModelMembers } from '../src/halyx_device/constant/device_chip_model';
import { RemoteModelExtension } from '../src/halyx_device/constant/remote_model';
import type { FirmwareVersion } from '../src/halyx_device/entity/base/firmware_version';

const here = dirname(fileURLToPath(import.meta.url));
export const dfuAssetFolder = join(here, '../public/assets/dfu');

/** The hardware each image is built for; a bootloader refuses an image for other hardware. */
export const DFU_HARDWARE_IDS: Readonly<Record<string, number>> = Object.freeze({
  HalyxHelmet: 1,
  HalyxTR2: 2,
  HalyxLite: 3,
  HalyxLTIS: 4,
  HalyxCR: 5,
  HalyxTL: 6,
  ZephonPVT: 7,
  ZephonEB: 8,
  RuviDER: 9,
  ZudeZAR3: 10,
  GlimraPVT: 11,
  HalyxRmt: 12,
  RemoteNrf51: 13,
  RemoteNrf52: 14,
});

/** Images whose bootloader speaks the legacy protocol (the nRF51 remote). */
const LEGACY_STEMS = new Set(['RemoteNrf51']);

/** The revision string a device reports for a version: V, the version, the build digits ("V2.90"). */
export function revisionText(version: FirmwareVersion): string {
  return `V${version.version.toFixed(1)}${version.exactBuild}`;
}

const crc32 = (bytes: Uint8Array) => CRC32.buf(bytes) >>> 0;

/** CRC-16/CCITT-FALSE, the nRF51 bootloader's image check. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc = ((crc >> 8) | (crc << 8)) & 0xffff;
    crc ^= byte;
    crc ^= (crc & 0xff) >> 4;
    crc ^= (crc << 12) & 0xffff;
    crc ^= ((crc & 0xff) << 5) & 0xffff;
  }
  return crc;
}

// ---- protocol buffers, as Nordic's dfu-cc init packet is written ----

function varint(value: number): number[] {
  const out: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
  return out;
}

const fieldVarint = (number: number, value: number) => [...varint(number * 8), ...varint(value)];
const fieldBytes = (number: number, bytes: readonly number[]) => [...varint(number * 8 + 2), ...varint(bytes.length), ...bytes];

export interface SecureInitPacket {
  fwVersion: number;
  hwVersion: number;
  appSize: number;
  /** CRC-32 of the image. */
  crc: number;
  /** Soft devices the image runs on; 0xFFFE for any. */
  sdReq?: readonly number[];
  /** 0 application (the only one the Halyx bootloaders take). */
  type?: number;
}

/** An unsigned `Packet { command { op_code: INIT, init { … } } }`, hashed by CRC-32. */
export function encodeSecureInitPacket(init: SecureInitPacket): Uint8Array {
  const hash = [...fieldVarint(1, 1), ...fieldBytes(2, le32(init.crc))];
  const initCommand = [
    ...fieldVarint(1, init.fwVersion),
    ...fieldVarint(2, init.hwVersion),
    ...fieldBytes(3, (init.sdReq ?? [0xfffe]).flatMap(varint)),
    ...fieldVarint(4, init.type ?? 0),
    ...fieldVarint(5, 0),
    ...fieldVarint(6, 0),
    ...fieldVarint(7, init.appSize),
    ...fieldBytes(8, hash),
  ];
  const command = [...fieldVarint(1, 1), ...fieldBytes(2, initCommand)];
  return Uint8Array.from(fieldBytes(1, command));
}

/** The nRF51 init packet: device type and revision, application version, soft devices, CRC-16. */
export function encodeLegacyInitPacket(init: { deviceType: number; appVersion: number; crc16: number }): Uint8Array {
  return Uint8Array.from([...le16(init.deviceType), ...le16(0xffff), ...le32(init.appVersion), ...le16(1), ...le16(0xfffe), ...le16(init.crc16)]);
}

function le16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

function le32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

// ---- images ----

function fnv(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash;
}

/** The header the emulated bootloaders read the new revision from, then repeatable filler. */
export function makeImage(name: string, revision: string, size: number): Uint8Array {
  const header = [0x48, 0x4c, 0x58, 0x46, 1, revision.length, ...strToU8(revision), name.length, ...strToU8(name)];
  const image = new Uint8Array(size);
  image.set(header);
  let state = fnv(name) || 1;
  for (let i = header.length; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    image[i] = state & 0xff;
  }
  return image;
}

/** Between 6 and 10 KiB: two or three objects, the last one partial. */
function imageSize(name: string): number {
  return 6144 + (fnv(name) % 4096);
}

export interface PackageContents {
  image: Uint8Array;
  initPacket: Uint8Array | null;
  /** The legacy layout's manifest extras. */
  legacy?: { deviceType: number; crc16: number; appVersion: number };
}

// Dates in a zip are local time; built from local fields they come out the same everywhere.
const FIXED_MTIME = new Date(2024, 0, 1, 0, 0, 0);

/** The zip: manifest.json, then the .bin and the .dat named after the package. */
export function zipDfuPackage(stem: string, contents: PackageContents): Uint8Array {
  const bin = `${stem}.bin`;
  const dat = `${stem}.dat`;
  const application: Record<string, unknown> = { bin_file: bin };
  if (contents.initPacket) application.dat_file = dat;
  if (contents.legacy) {
    application.init_packet_data = {
      application_version: contents.legacy.appVersion,
      device_revision: 0xffff,
      device_type: contents.legacy.deviceType,
      firmware_crc16: contents.legacy.crc16,
      softdevice_req: [0xfffe],
    };
  }
  const manifest = contents.legacy ? { manifest: { application, dfu_version: 0.5 } } : { manifest: { application } };
  const files: Record<string, Uint8Array> = { 'manifest.json': strToU8(`${JSON.stringify(manifest, null, 2)}\n`), [bin]: contents.image };
  if (contents.initPacket) files[dat] = contents.initPacket;
  return zipSync(files, { level: 6, mtime: FIXED_MTIME });
}

/** One package for a firmware of `stem` at `version`. */
export function buildDfuPackage(stem: string, version: FirmwareVersion, size = imageSize(`${stem}_${version.toString()}`)): Uint8Array {
  const hardware = DFU_HARDWARE_IDS[stem];
  if (hardware === undefined) throw new Error(`No hardware id for ${stem}`);
  const fileStem = `${stem}_${version.toString()}`;
  const image = makeImage(stem, revisionText(version), size);
  const appVersion = Math.round(version.version * 10) * 100 + version.build;
  if (LEGACY_STEMS.has(stem)) {
    const legacy = { deviceType: hardware, crc16: crc16(image), appVersion };
    return zipDfuPackage(fileStem, { image, initPacket: encodeLegacyInitPacket(legacy), legacy });
  }
  const initPacket = encodeSecureInitPacket({ fwVersion: appVersion, hwVersion: hardware, appSize: image.length, crc: crc32(image) });
  return zipDfuPackage(fileStem, { image, initPacket });
}

/** Every package the app can ask for, by file name. */
export function buildDfuPackages(): Map<string, Uint8Array> {
  const packages = new Map<string, Uint8Array>();
  for (const member of DeviceChipModelMembers) {
    const name = DeviceChipModelFirmware.latestDfuFileName(member);
    if (packages.has(name)) continue;
    const stem = name.slice(0, name.indexOf('_V'));
    packages.set(name, buildDfuPackage(stem, DeviceChipModelFirmware.latestVersion(member)));
  }
  for (const remote of ['nrf51', 'nrf52'] as const) {
    const version = RemoteModelExtension.minVersion(remote);
    const stem = remote === 'nrf51' ? 'RemoteNrf51' : 'RemoteNrf52';
    packages.set(`${stem}_${version.toString()}.zip`, buildDfuPackage(stem, version));
  }
  return packages;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync(dfuAssetFolder, { recursive: true });
  const packages = buildDfuPackages();
  for (const file of readdirSync(dfuAssetFolder)) if (file.endsWith('.zip') && !packages.has(file)) rmSync(join(dfuAssetFolder, file));
  for (const [name, bytes] of packages) writeFileSync(join(dfuAssetFolder, name), bytes);
  console.log(`wrote ${packages.size} packages to ${dfuAssetFolder}`);
}
