import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { SimWorld, type SimDeviceOptions } from '../../../simulator/world';
import type { SimPeripheral } from '../../../simulator/peripheral';
import { SimulatedBleCentral } from '../../ble/simulated_central';
import { BleDfuService } from '../ble_dfu_service';
import type { DfuEventListener, DfuProgress, DfuStartOptions } from '../dfu_service';

/** The app's shipped file, read from public/. */
export function shippedFile(path: string): Uint8Array {
  return new Uint8Array(readFileSync(join(process.cwd(), 'public', path)));
}

/** The options the update page passes. */
export function pageOptions(device: SimPeripheral, filePath: string, overrides: Partial<DfuStartOptions> = {}): DfuStartOptions {
  return {
    deviceAddress: device.id,
    filePath,
    fileInAsset: true,
    forceDfu: false,
    forceScanningForNewAddressInLegacyDfu: false,
    enableUnsafeExperimentalButtonlessServiceInSecureDfu: false,
    alternativeAdvertisingNameEnabled: true,
    androidSpecificOptions: { disableNotification: false, startAsForegroundService: true },
    ...overrides,
  };
}

export interface DfuRig {
  world: SimWorld;
  central: SimulatedBleCentral;
  service: BleDfuService;
  /** Package bytes by path, in place of the shipped file. */
  files: Map<string, Uint8Array>;
  add(model: string, options?: SimDeviceOptions): SimPeripheral;
}

/** A world on fake timers with the client over its central; files come from public/ unless given. */
export function dfuRig(intervalMs = 15): DfuRig {
  const world = new SimWorld({ connectionIntervalMs: intervalMs, advertisingIntervalMs: 100 });
  const central = new SimulatedBleCentral(world);
  const files = new Map<string, Uint8Array>();
  const service = new BleDfuService({
    central: () => central,
    readFile: async (path) => files.get(path) ?? shippedFile(path),
    bootloaderName: () => 'Dfu12345',
  });
  return { world, central, service, files, add: (model, options) => world.add(model, options) };
}

export interface UpdateOutcome {
  error: unknown;
  percents: number[];
  events: string[];
  progress: DfuProgress[];
}

/** Runs one update on fake timers to its end. */
export async function runUpdate(rig: DfuRig, options: DfuStartOptions, during?: (outcome: UpdateOutcome) => void): Promise<UpdateOutcome> {
  const outcome: UpdateOutcome = { error: null, percents: [], events: [], progress: [] };
  const listener: DfuEventListener = new Proxy(
    {},
    {
      get: (_target, name: string) => (arg: unknown) => {
        if (name === 'onProgressChanged') {
          const progress = arg as DfuProgress;
          outcome.percents.push(progress.percent);
          outcome.progress.push(progress);
          during?.(outcome);
        } else outcome.events.push(name);
      },
    },
  );
  let finished = false;
  const done = rig.service.startDfu(options, listener).then(
    () => (finished = true),
    (error: unknown) => {
      outcome.error = error;
      finished = true;
    },
  );
  for (let i = 0; i < 600 && !finished; i++) await vi.advanceTimersByTimeAsync(100);
  await done;
  if (!finished) throw new Error('the update did not end');
  return outcome;
}

/** Lets the device finish its restart. */
export async function afterRestart(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1_000);
}

/** What a device received on one characteristic, each write as its bytes. */
export function writesTo(device: SimPeripheral, characteristic: string): number[][] {
  return device.writeLog.filter((w) => w.characteristic === characteristic).map((w) => [...w.bytes]);
}
