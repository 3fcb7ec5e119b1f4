import { ChangeNotifier } from '../../../shared/provider/change_notifier';
import { SpUtil } from '../../../util/shared_preferences/shared_preferences_util';

/** The team group, kept as stored until the sync grid can read it; saving never loses it. */
export class SyncModel extends ChangeNotifier {
  private storedMap: string | undefined;
  private initialised = false;
  updateCount = 0;

  update(_pairedDevices: readonly unknown[]): void {
    if (!this.initialised) {
      this.initialised = true;
      this.storedMap = SpUtil.getSyncedDeviceMap();
    }
    this.updateCount++;
    this.notifyListeners();
  }

  saveDeviceMap(): void {
    if (this.storedMap !== undefined) void SpUtil.setSyncedDeviceMap(this.storedMap);
  }
}
