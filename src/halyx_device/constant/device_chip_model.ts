/*
 * Maps each hardware variant to its advertised name, display-name suffix, firmware versions, image
 * stem and notes key. One catalogue holds the data, and two frozen objects read from it, one for
 * identity and one for firmware. A stored or advertised name becomes a member through fromName or
 * fromAdvName, and that member is then the key for the other look-ups, which need no null handling
 * of their own.
 */
import { FirmwareVersion } from '../entity/base/firmware_version';

/** The hardware variants; the scan filter and every look-up run in this order. */
export type DeviceChipModel =
  | 'helmet'
  | 'boot'
  | 'tr2'
  | 'lite'
  | 'liteIS'
  | 'liteISBoot'
  | 'corlin'
  | 'tessel'
  | 'zephonPvt'
  | 'zephonEBike'
  | 'ruviDer'
  | 'zudeZar3'
  | 'glPvt'
  | 'halyxRemote';

/**
 * The compiler does not check this list for completeness, unlike the catalogue. A new variant left
 * out here would still have its data, but fromName and fromAdvName would not find it.
 */
export const DeviceChipModelMembers: readonly DeviceChipModel[] = Object.freeze([
  'helmet',
  'boot',
  'tr2',
  'lite',
  'liteIS',
  'liteISBoot',
  'corlin',
  'tessel',
  'zephonPvt',
  'zephonEBike',
  'ruviDer',
  'zudeZar3',
  'glPvt',
  'halyxRemote',
]);

/**
 * What is known of one variant. imageStem is kept apart from advName because variants can share an
 * image: boot advertises HalyxBoot but is updated with the HalyxHelmet file.
 */
type Entry = {
  advName: string;
  modelName: string;
  minimum: FirmwareVersion;
  latest: FirmwareVersion;
  imageStem: string;
  updateNotes: string;
};

/**
 * Keeps the table rows short; v(3.5, 1) is the version written as "V3.5(1)".
 */
const v = (version: number, build: number) => new FirmwareVersion(version, build);

/**
 * The Record type makes a variant without an entry a compile error. Raising a release means
 * changing latest, and also minimum where older firmware must no longer be accepted. Helmet and
 * boot, like liteIS and liteISBoot, share an image, so their versions have to move together.
 */
const catalogue: Readonly<Record<DeviceChipModel, Entry>> = Object.freeze({
  helmet: { advName: 'HalyxHelmet', modelName: 'trevon', minimum: v(2.9, 0), latest: v(2.9, 0), imageStem: 'HalyxHelmet', updateNotes: 'dfu.notes.helmet.and.boot' },
  boot: { advName: 'HalyxBoot', modelName: 'trevon', minimum: v(2.9, 0), latest: v(2.9, 0), imageStem: 'HalyxHelmet', updateNotes: 'dfu.notes.helmet.and.boot' },
  tr2: { advName: 'HalyxTR2', modelName: 'trevon', minimum: v(3.5, 1), latest: v(3.5, 1), imageStem: 'HalyxTR2', updateNotes: 'dfu.notes.tr2' },
  lite: { advName: 'HalyxLite', modelName: 'lite.v1', minimum: v(2.6, 2), latest: v(2.6, 2), imageStem: 'HalyxLite', updateNotes: 'dfu.notes.lite' },
  liteIS: { advName: 'HalyxLTIS', modelName: 'lite.v2', minimum: v(1.6, 2), latest: v(1.6, 2), imageStem: 'HalyxLTIS', updateNotes: 'dfu.notes.liteIS.and.liteISBoot' },
  liteISBoot: { advName: 'HalyxLTI', modelName: 'lite.v2', minimum: v(1.6, 2), latest: v(1.6, 2), imageStem: 'HalyxLTIS', updateNotes: 'dfu.notes.liteIS.and.liteISBoot' },
  corlin: { advName: 'HalyxCR', modelName: 'corlin', minimum: v(1.5, 3), latest: v(1.5, 3), imageStem: 'HalyxCR', updateNotes: 'dfu.notes.corlin' },
  tessel: { advName: 'HalyxTL', modelName: 'tessel', minimum: v(1.7, 0), latest: v(1.7, 0), imageStem: 'HalyxTL', updateNotes: 'dfu.notes.tessel' },
  zephonPvt: { advName: 'ZephonPVT', modelName: 'zephon', minimum: v(0.9, 0), latest: v(0.9, 0), imageStem: 'ZephonPVT', updateNotes: 'dfu.notes.zephonPvt' },
  zephonEBike: { advName: 'ZephonEB', modelName: 'zephon.ebike', minimum: v(0.3, 1), latest: v(0.3, 1), imageStem: 'ZephonEB', updateNotes: 'dfu.notes.zephonEBike' },
  ruviDer: { advName: 'RuviDER', modelName: 'glimra', minimum: v(0.1, 4), latest: v(0.1, 4), imageStem: 'RuviDER', updateNotes: 'dfu.notes.ruviDer' },
  zudeZar3: { advName: 'ZudeZAR3', modelName: 'glimra', minimum: v(0.1, 6), latest: v(0.1, 6), imageStem: 'ZudeZAR3', updateNotes: 'dfu.notes.zudeZar3' },
  glPvt: { advName: 'GLPVT', modelName: 'glimra', minimum: v(1.0, 0), latest: v(1.0, 0), imageStem: 'GlimraPVT', updateNotes: 'dfu.notes.glPvt' },
  halyxRemote: { advName: 'HalyxRmt', modelName: '', minimum: v(0.0, 0), latest: v(1.4, 0), imageStem: 'HalyxRmt', updateNotes: 'dfu.notes.halyxRemote' },
});

export const DeviceChipModelExtension = Object.freeze({
  /** The local name the variant advertises. */
  advName: (member: DeviceChipModel): string => catalogue[member].advName,
  /** The suffix of the default display name's translation key. */
  modelName: (member: DeviceChipModel): string => catalogue[member].modelName,
  /** The member with exactly this name (as records store it), or null. */
  fromName: (name: unknown): DeviceChipModel | null => DeviceChipModelMembers.find((m) => m === name) ?? null,
  /** The first member advertising exactly this local name, or null. */
  fromAdvName: (advName: unknown): DeviceChipModel | null =>
    DeviceChipModelMembers.find((m) => catalogue[m].advName === advName) ?? null,
  text: (member: DeviceChipModel): string => `DeviceChipModel.${member}`,
});

/** The firmware catalogue: which firmware each variant should run and which image updates it. */
export const DeviceChipModelFirmware = Object.freeze({
  // The file name from latestDfuFileName is built from this same version, so the two cannot
  // disagree.
  latestVersion: (member: DeviceChipModel): FirmwareVersion => catalogue[member].latest,
  // A device below this is outdated. Where it equals latest, as for tessel at V1.7(0), being one
  // build behind is enough.
  minimumSupportedVersion: (member: DeviceChipModel): FirmwareVersion => catalogue[member].minimum,
  /** The image name inside the firmware asset folder: "HalyxHelmet_V2.9(0).zip". */
  latestDfuFileName: (member: DeviceChipModel): string => `${catalogue[member].imageStem}_${catalogue[member].latest.toString()}.zip`,
  updateNotes: (member: DeviceChipModel): string => catalogue[member].updateNotes,
  // zephonPvt has a text of its own, giving "force.dfu.popup.description.zephonPvt"; the other
  // variants share one general key.
  forceUpdatePopupDescrpition: (member: DeviceChipModel): string =>
    member === 'zephonPvt' ? `force.dfu.popup.description.${member}` : 'update.to.enjoy.latest.feature',
});
