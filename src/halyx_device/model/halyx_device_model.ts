import { BehaviorSubject } from 'rxjs';
import { ChangeNotifier } from '../../shared/provider/change_notifier';
import { LogUtil } from '../../util/log_util';
import { SpUtil } from '../../util/shared_preferences/shared_preferences_util';

/**
 * The paired-device list as stored records, until devices can be rebuilt from them.
 * Records are kept exactly as read, so saving writes back what was stored.
 */
export type PairedDeviceRecord = { readonly record: Record<string, unknown> };

export class HalyxDeviceModel extends ChangeNotifier {
  readonly pairedDevicesSubject: BehaviorSubject<PairedDeviceRecord[]>;

  constructor() {
    super();
    const restored: PairedDeviceRecord[] = [];
    for (const text of SpUtil.getConnectedDeviceList()) {
      try {
        const record: unknown = JSON.parse(text);
        if (record && typeof record === 'object' && !Array.isArray(record)) restored.push({ record: record as Record<string, unknown> });
      } catch (error) {
        LogUtil.d(error, undefined, { message: 'Dropped a paired-device record that cannot be read' });
      }
    }
    this.pairedDevicesSubject = new BehaviorSubject(restored);
  }

  get pairedDevices(): PairedDeviceRecord[] {
    return this.pairedDevicesSubject.value;
  }

  updateSharedPrefs(): void {
    void SpUtil.setConnectedDeviceList(this.pairedDevices.map((d) => JSON.stringify(d.record)));
  }
}
