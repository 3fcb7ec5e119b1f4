// Stand-ins for the home and pairing screens' tests: a phone adapter, a device model with the
// members the screens use, and small device classes.
import { BehaviorSubject, EMPTY } from 'rxjs';
import { vi } from 'vitest';
import type { DeviceChipModel } from '../../../halyx_device/constant/device_chip_model';
import type { DeviceType } from '../../../halyx_device/constant/device_type';
import { HalyxDevice } from '../../../halyx_device/entity/base/halyx_device';
import { BareTestDevice } from '../../../halyx_device/entity/mixin/testing/bare_test_device';
import type { HalyxDeviceModel } from '../../../halyx_device/model/halyx_device_model';
import { TaskScheduler } from '../../../util/task_scheduler';
import { configurePlatform } from '../../../platform';
import type { BleAdapterState, BleCentral } from '../../../platform/ble/ble_central';
import { ChangeNotifier } from '../../../shared/provider/change_notifier';

/** A central whose adapter the test switches; it finds nothing. */
export function installFakeAdapter(initial: BleAdapterState = 'on'): BehaviorSubject<BleAdapterState> {
  const adapter = new BehaviorSubject<BleAdapterState>(initial);
  const central = {
    adapterState: adapter.asObservable(),
    isAdapterOn: async () => adapter.value === 'on',
    scan: () => EMPTY,
  } as unknown as BleCentral;
  configurePlatform({ ble: central });
  return adapter;
}

type ListSubject = BehaviorSubject<readonly HalyxDevice[]>;

/** The device model as the screens see it; pairing and unpairing only record their calls. */
export class FakeDeviceModel extends ChangeNotifier {
  readonly pairedDevicesStream: ListSubject = new BehaviorSubject<readonly HalyxDevice[]>([]);
  readonly discoveredDevices: ListSubject = new BehaviorSubject<readonly HalyxDevice[]>([]);
  readonly taskScheduler = new TaskScheduler();
  showEbikeDialog = false;
  readonly initScan = vi.fn(async (_options?: { forPreviouslyConnected?: boolean }) => {});
  readonly pairDevice = vi.fn(async (_device: HalyxDevice) => {});
  readonly unpairDevice = vi.fn(async (device: HalyxDevice) => {
    this.pairedDevicesStream.next(this.pairedDevicesStream.value.filter((d) => d !== device));
  });
  readonly flushDiscoveredDevices = vi.fn(() => this.discoveredDevices.next([]));

  constructor() {
    super();
    this.taskScheduler.addListener(() => this.notifyListeners());
  }

  get pairedDevices(): readonly HalyxDevice[] {
    return this.pairedDevicesStream.value;
  }

  asModel(): HalyxDeviceModel {
    return this as unknown as HalyxDeviceModel;
  }
}

/** A plain device of a chosen model, restored from a record. */
export class PlainDevice extends BareTestDevice {
  constructor(
    id: string,
    private readonly chip: DeviceChipModel = 'tessel',
    private readonly type: DeviceType = 'helmet',
    name = 'Tessel',
  ) {
    super(HalyxDevice.inactive({ bluetoothDeviceId: id, deviceName: name, handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 80 }));
  }
  get deviceType(): DeviceType {
    return this.type;
  }
  get deviceChipModel(): DeviceChipModel {
    return this.chip;
  }
  get imageName(): string {
    return 'helmet_tessel.png';
  }
}
