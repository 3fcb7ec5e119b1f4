/*
 * Rebuilds the firmware packages in memory and compares them with the zips on disk, then opens the
 * zips that the app's own lookups name and checks their layout. The first test ties the folder to
 * the builder, the second ties the app to the folder. Nothing is written here, because the builder
 * module writes only when it is the script being run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FirmwareUpdateUtil } from '../src/core/firmware_update/firmware_update_util';
import { DeviceChipModelMembers } from '../src/halyx_device/constant/device_chip_model';
import { buildDfuPackages, dfuAssetFolder } from './make_dfu_packages';

describe('make_dfu_packages', () => {
  it('matches the committed packages, and the folder holds nothing else (run the script after changing the catalogue)', () => {
    const built = buildDfuPackages();
    expect(readdirSync(dfuAssetFolder).filter((f) => f.endsWith('.zip')).sort()).toEqual([...built.keys()].sort());
    // Byte equality can hold because the builder uses a fixed zip time and repeatable filler.
    for (const [name, bytes] of built) expect(new Uint8Array(readFileSync(join(dfuAssetFolder, name))), name).toEqual(bytes);
  });

  it('ships every image the app asks for, each in the DFU zip layout', () => {
    const paths = [...DeviceChipModelMembers.map((m) => FirmwareUpdateUtil.getLatestDfuFileName(m)), FirmwareUpdateUtil.getNrfRemoteDfu(true), FirmwareUpdateUtil.getNrfRemoteDfu(false)];
    for (const path of paths) {
      // Two levels above the asset folder is public/, which the app's paths are relative to.
      const files = unzipSync(new Uint8Array(readFileSync(join(dfuAssetFolder, '..', '..', path))));
      const manifest = JSON.parse(strFromU8(files['manifest.json'])) as { manifest: { application: { bin_file: string; dat_file: string } } };
      const { bin_file: bin, dat_file: dat } = manifest.manifest.application;
      expect(Object.keys(files).sort(), path).toEqual(['manifest.json', bin, dat].sort());
      expect(files[bin].length).toBeGreaterThan(4096);
    }
  });
});
