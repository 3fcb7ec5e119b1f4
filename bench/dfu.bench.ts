// How close a firmware update comes to what the simulated link allows. The link carries a few
// writes without response per connection event; with receipts every N packets the client must
// stop after N packets until the receipt is back, which takes one event more. So the most the
// protocol allows is N packets' bytes per (events for N packets + 1). The update is timed from
// the start of the protocol to the device's acceptance of the last object, so the per-object
// requests (create, checksum, execute) count against it.
import type { BenchResult } from './run';
import { Figures } from './util';
import { SimWorld } from '../src/simulator/world';
import { SimulatedBleCentral } from '../src/platform/ble/simulated_central';
import { BleDfuService, DEFAULT_PACKET_RECEIPTS, DFU_PACKET_SIZE } from '../src/platform/dfu/ble_dfu_service';
import { buildDfuPackage } from '../scripts/make_dfu_packages';
import { DeviceChipModelFirmware } from '../src/halyx_device/constant/device_chip_model';

const INTERVAL_MS = 10;
const PACKETS_PER_EVENT = 4;
const IMAGE_BYTES = 48 * 1024;
const MIN_RATIO = 0.9;

export async function run(): Promise<BenchResult> {
  const world = new SimWorld({ connectionIntervalMs: INTERVAL_MS, packetsPerEvent: PACKETS_PER_EVENT, advertisingIntervalMs: 50 });
  const central = new SimulatedBleCentral(world);
  const device = world.add('tessel', { rescue: true });
  const zip = buildDfuPackage('HalyxTL', DeviceChipModelFirmware.latestVersion('tessel'), IMAGE_BYTES);
  const service = new BleDfuService({ central: () => central, readFile: async () => zip });

  let startedAt = 0;
  let doneAt = 0;
  await service.startDfu(
    {
      deviceAddress: device.id,
      filePath: 'bench.zip',
      fileInAsset: true,
      forceDfu: false,
      forceScanningForNewAddressInLegacyDfu: false,
      enableUnsafeExperimentalButtonlessServiceInSecureDfu: false,
      alternativeAdvertisingNameEnabled: true,
    },
    {
      onDfuProcessStarted: () => (startedAt = performance.now()),
      onProgressChanged: (p) => {
        if (p.percent === 100) doneAt = performance.now();
      },
    },
  );
  if (device.firmwareUpdates !== 1) throw new Error('the bench update did not finish');

  const events = (doneAt - startedAt) / INTERVAL_MS;
  const bytesPerEvent = IMAGE_BYTES / events;
  const n = DEFAULT_PACKET_RECEIPTS;
  const limit = (n * DFU_PACKET_SIZE) / (Math.ceil(n / PACKETS_PER_EVENT) + 1);
  const ratio = bytesPerEvent / limit;
  const seconds = (doneAt - startedAt) / 1000;
  const f = new Figures();
  f.info(`${IMAGE_BYTES / 1024} KiB, a receipt every ${n} packets`, `${seconds.toFixed(2)} s, ${events.toFixed(0)} events, ${(IMAGE_BYTES / seconds / 1024).toFixed(2)} KiB/s`);
  f.check(`bytes per event / the most the link allows (${limit.toFixed(1)})`, ratio, (v) => v.toFixed(3), { min: MIN_RATIO });
  return f.result(`firmware update (${INTERVAL_MS} ms link, ${PACKETS_PER_EVENT} packets of ${DFU_PACKET_SIZE} bytes per event)`);
}
