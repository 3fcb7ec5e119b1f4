// Small device classes for tests and benchmarks of the factory and the device model: each has a
// few record keys of every kind, and no state reads of its own.
import type { BlePeripheral } from '../../../platform/ble/ble_central';
import type { DeviceChipModel } from '../../constant/device_chip_model';
import type { DeviceType } from '../../constant/device_type';
import type { RemoteModel } from '../../constant/remote_model';
import type { SidelightMode } from '../../constant/sidelight_mode';
import { HalyxDevice, type HalyxDeviceInit } from '../../entity/base/halyx_device';
import { ProductClasses, type ProductChipModel, type ProductClass } from '../../entity/device/product_classes';
import { BareTestDevice } from '../../entity/mixin/testing/bare_test_device';
import { TurnSignalControlMixin } from '../../entity/mixin/turn_signal/turn_signal_control_mixin';
import { HalyxDeviceRegistry, RecordFields, deviceRecord, type DeviceClassEntry, type InactiveBase, type RecordField } from '../halyx_device_record';

export type TestTone = 'never' | 'low' | 'high';
const testTones: readonly TestTone[] = Object.freeze(['never', 'low', 'high']);
export const testToneFromName = (name: string): TestTone | null => testTones.find((t) => t === name) ?? null;

export type TestMount = 'front' | 'rear';
export const testMountFromName = (name: string): TestMount | null => (name === 'front' || name === 'rear' ? name : null);

export interface TestDeviceFields {
  deviceOnOffSoundEnabled?: boolean;
  tone?: TestTone;
  mount?: TestMount;
  sidelightModeMap?: Map<number, SidelightMode>;
}

/**
 * A device of any chip model with every kind of record value, whichever its record keeps, and
 * turn-signal control to learn of a remote.
 */
export abstract class TestDevice extends TurnSignalControlMixin(BareTestDevice) {
  deviceOnOffSoundEnabled = true;
  tone: TestTone = 'low';
  mount: TestMount = 'front';
  sidelightModeMap = new Map<number, SidelightMode>();

  constructor(init: HalyxDeviceInit, fields: TestDeviceFields = {}) {
    super(init);
    Object.assign(this, Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)));
  }

  get imageName(): string {
    return 'helmet_trevon.png';
  }
  override toJson(): Record<string, unknown> {
    return deviceRecord(this);
  }

  /** The device answers "VERR" as a remote of this kind would ("RN52-V2.0"). */
  identifyRemote(answer: string): void {
    void this.identifyRemoteModelVersion();
    this.rawResponse.next(new TextEncoder().encode(answer));
  }
}

type TestDeviceClass = new (init: HalyxDeviceInit, fields?: TestDeviceFields) => TestDevice;

const classes = new Map<DeviceChipModel, TestDeviceClass>();

/** One class per chip model, so that device equality tells them apart as it does real ones. */
export function testDeviceClass(chipModel: DeviceChipModel, deviceType: DeviceType): TestDeviceClass {
  let cls = classes.get(chipModel);
  if (!cls) {
    cls = class extends TestDevice {
      get deviceType(): DeviceType {
        return deviceType;
      }
      get deviceChipModel(): DeviceChipModel {
        return chipModel;
      }
    };
    classes.set(chipModel, cls);
  }
  return cls;
}

const helmetFields: RecordField<TestDevice>[] = [
  RecordFields.member('tone', testToneFromName, 'never', (d: TestDevice) => d.tone),
  RecordFields.bool('deviceOnOffSoundEnabled', (d: TestDevice) => d.deviceOnOffSoundEnabled),
];
const ebikeFields: RecordField<TestDevice>[] = [
  ...helmetFields,
  RecordFields.sidelightModeMap('sidelightModeMap', (d: TestDevice) => d.sidelightModeMap),
];
const bikeLightFields: RecordField<TestDevice>[] = [RecordFields.requiredMember('mount', testMountFromName, (d: TestDevice) => d.mount)];

/** The products the test classes stand in for: four helmets, an e-bike helmet and a bike light. */
const testChipModels: readonly ProductChipModel[] = ['helmet', 'tr2', 'liteIS', 'tessel', 'zephonEBike', 'glPvt'];

/** Test keys of the kinds the product's own record has: a required member, or a key after the name. */
function testFieldsFor(product: ProductClass): RecordField<TestDevice>[] {
  if (product.deviceType === 'bikelight') return bikeLightFields;
  return product.recordFields.some((field) => field.afterName) ? ebikeFields : helmetFields;
}

function entryOf(chipModel: ProductChipModel): DeviceClassEntry<TestDevice> {
  const product = ProductClasses[chipModel];
  const Cls = testDeviceClass(chipModel, product.deviceType);
  return {
    fields: testFieldsFor(product),
    live: product.advertised ? (peripheral: BlePeripheral, rescueMode: boolean) => new Cls(HalyxDevice.live(peripheral, rescueMode)) : undefined,
    inactive: (base: InactiveBase, values: Record<string, unknown>) => new Cls(HalyxDevice.inactive(base), values as TestDeviceFields),
  };
}

/** Test classes for a few chip models, each of its product's device type and record shape. */
export function testDeviceEntries(): Map<DeviceChipModel, DeviceClassEntry> {
  return new Map<DeviceChipModel, DeviceClassEntry>(testChipModels.map((chipModel) => [chipModel, entryOf(chipModel) as unknown as DeviceClassEntry]));
}

/** Puts the test classes (and a rescue remote for each remote model) in the factory until restored. */
export function useTestDeviceClasses(): () => void {
  const remote = testDeviceClass('halyxRemote', 'remote');
  const remoteBuilder = (peripheral: BlePeripheral, rescueMode: boolean) => new remote(HalyxDevice.live(peripheral, rescueMode));
  return HalyxDeviceRegistry.replaceForTests(
    testDeviceEntries(),
    new Map<RemoteModel, typeof remoteBuilder>([
      ['nrf51', remoteBuilder],
      ['nrf52', remoteBuilder],
    ]),
  );
}
