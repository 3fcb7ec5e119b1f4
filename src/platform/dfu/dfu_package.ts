import { strFromU8, unzipSync } from 'fflate';
import { DfuError } from './dfu_service';

/** What a DFU package (Nordic's zip layout) holds for an application update. */
export interface DfuFirmware {
  /** The init packet (the .dat file); null in a package made without one. */
  readonly initPacket: Uint8Array | null;
  /** The image (the .bin file). */
  readonly image: Uint8Array;
}

type ManifestEntry = { bin_file?: unknown; dat_file?: unknown };

const OTHER_PARTS = ['softdevice', 'bootloader', 'softdevice_bootloader'];

function invalid(message: string): DfuError {
  return new DfuError('fileInvalid', message);
}

/** Reads manifest.json and the application's files; only application updates are sent. */
export function readDfuPackage(zip: Uint8Array): DfuFirmware {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip);
  } catch (error) {
    throw invalid(`Not a DFU package: ${error instanceof Error ? error.message : String(error)}`);
  }
  const manifestFile = files['manifest.json'];
  if (!manifestFile) throw invalid('The package has no manifest.json');
  let manifest: unknown;
  try {
    manifest = JSON.parse(strFromU8(manifestFile));
  } catch {
    throw invalid('The package manifest is not JSON');
  }
  const parts = (manifest as { manifest?: Record<string, ManifestEntry> } | null)?.manifest;
  if (!parts || typeof parts !== 'object') throw invalid('The package manifest lists nothing');
  const application = parts.application;
  if (!application) {
    const other = OTHER_PARTS.find((name) => name in parts);
    throw invalid(other ? `Only application updates are supported, not ${other}` : 'The package holds no application');
  }
  if (typeof application.bin_file !== 'string' || !files[application.bin_file]) throw invalid('The package has no application image');
  const image = files[application.bin_file];
  if (image.length === 0) throw invalid('The application image is empty');
  let initPacket: Uint8Array | null = null;
  if (application.dat_file !== undefined) {
    if (typeof application.dat_file !== 'string' || !files[application.dat_file]) throw invalid('The package lacks its init packet');
    initPacket = files[application.dat_file];
  }
  return { initPacket, image };
}
