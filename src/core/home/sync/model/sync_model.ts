import { BehaviorSubject, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasPairingMode, type PairingModeFeature } from '../../../../halyx_device/entity/mixin/pairing_mode/pairing_mode_mixin';
import { hasPrivateSync, type PrivateSyncFeature } from '../../../../halyx_device/entity/mixin/team_sync/private_sync_mixin';
import { hasTeamSync } from '../../../../halyx_device/entity/mixin/team_sync/team_sync_mixin';
import { hasTurnSignalControl } from '../../../../halyx_device/entity/mixin/turn_signal/turn_signal_control_mixin';
import { ChangeNotifier } from '../../../../shared/provider/change_notifier';
import { uiPort } from '../../../../shared/ui_port/ui_port';
import { LogUtil } from '../../../../util/log_util';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import { GroupDeviceSettings } from '../entity/group_device_settings';
import { SyncGridIndexExtension, type SyncGridPosition } from '../entity/sync_grid_position';
import { SyncedDeviceListMap, SyncedDeviceListMapExtension } from '../entity/synced_device_list_map';
import { decodeSyncedDeviceMap, encodeSyncedDeviceMap } from '../entity/synced_device_map_record';
import { hasAutomaticBrakelight } from '../../../../halyx_device/entity/mixin/brake_light/automatic_brakelight_mixin';
import { hasProfileSetting } from '../../../../halyx_device/entity/mixin/profile/profile_setting_mixin';

declare module '../../../../shared/ui_port/ui_port' {
  interface UiDialogRequests {
    /** The quick-action sheet of a grouped device. */
    syncQuickActions: { readonly device: HalyxDevice };
    /** The offer of a newer firmware; `forced` when the running one is below the supported minimum. */
    firmwareUpdateOffer: { readonly device: HalyxDevice; readonly forced: boolean };
    /** The offer to pair a handlebar remote to the group. */
    remotePairingOffer: { readonly model: SyncModel };
    /** The notice that the group's remote is out of date; any remote reporting up to date takes it away. */
    remoteDfuNotice: { readonly needsUpdateStreams: readonly Observable<boolean | null>[] };
  }
}

/** A device that can join the group network. */
export type SyncDevice = HalyxDevice & PrivateSyncFeature;

// Searched in this order for the device that takes the remote: the helmet, the left column from
// the front, the right column from the front, then front and rear.
const PAIRING_SEARCH_ORDER: readonly SyncGridPosition[] = Object.freeze(['center', 'frontLeft', 'leftOnly', 'rearLeft', 'frontRight', 'rightOnly', 'rearRight', 'front', 'rear']);

function logFailure(message: string) {
  return (error: unknown) => LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message });
}

/**
 * The team: which paired devices are grouped and where on the grid, the connected ones waiting in
 * the tray, the group settings and what the group's handlebar remote reports. A placed device is
 * sent the group network; every grouped device is sent the group settings whenever it connects.
 */
export class SyncModel extends ChangeNotifier {
  initialized = false;
  didShowPairRemoteDialogue = SpUtil.getDidShowPairRemoteDialogue() === true;
  didObtainRemoteData = SpUtil.getDidObtainRemoteData() === true;
  trayDevices: HalyxDevice[] = [];
  /** Cell to its devices; a cell's entry stays once made, also when emptied. */
  readonly syncedDeviceMap = new Map<SyncGridPosition, Set<SyncDevice>>();
  readonly connectionSubscriptions = new Map<string, Subscription>();
  readonly remoteDataSubscriptions = new Map<string, readonly [Subscription, Subscription]>();
  groupDeviceSettings = new GroupDeviceSettings();
  readonly syncedRemoteNeedsUpdate = new BehaviorSubject<boolean | null>(null);
  readonly syncedRemoteBatteryLevel = new BehaviorSubject<number | null>(null);
  randomPairingDevice: (SyncDevice & PairingModeFeature) | null = null;
  private _draggedDevice: HalyxDevice | null = null;

  get draggedDevice(): HalyxDevice | null {
    return this._draggedDevice;
  }

  set draggedDevice(device: HalyxDevice | null) {
    this._draggedDevice = device;
    this.notifyListeners();
  }

  /** A copy: each cell's devices as a new list, emptied cells included. */
  get syncedDeviceListMap(): SyncedDeviceListMap<SyncDevice> {
    return new SyncedDeviceListMap([...this.syncedDeviceMap].map(([cell, devices]) => [cell, [...devices]]));
  }

  get syncedRemoteNeedsUpdateStream(): Observable<boolean | null> {
    return this.syncedRemoteNeedsUpdate.pipe(distinctUntilChanged());
  }

  get syncedRemoteBatteryLevelStream(): Observable<number | null> {
    return this.syncedRemoteBatteryLevel.pipe(distinctUntilChanged());
  }

  get shouldMaskGrid(): boolean {
    if (SpUtil.getDidPairGlimra() === true) return false;
    return this.groupedDevices().length === 0;
  }

  /** Takes the current paired list; the first call restores the group. */
  update(pairedDevices: readonly HalyxDevice[]): void {
    const syncable = pairedDevices.filter(hasPrivateSync);
    if (!this.initialized) this._initModel(syncable);

    const grouped = this.syncedDeviceListMap;
    this.trayDevices = pairedDevices.filter((device) => device.connectionState === 'connected' && (!hasPrivateSync(device) || !SyncedDeviceListMapExtension.containsDevice(grouped, device)));

    const paired = new Set<HalyxDevice>(pairedDevices);
    const stale = this.groupedDevices().filter((device) => !paired.has(device));
    if (stale.length > 0) this.removeStaleDevices(stale);

    // A connected light whose profile was changed elsewhere goes to the cell of its profile; a
    // profile that has no cell leaves it where it is. Saved with the next save.
    const moving: [SyncDevice, SyncGridPosition][] = [];
    for (const [cell, devices] of this.syncedDeviceMap) {
      if (cell === 'center') continue;
      const profile = SyncGridIndexExtension.assignedProfile(cell);
      for (const device of [...devices]) {
        if (!hasProfileSetting(device) || device.connectionState !== 'connected' || device.profileType === profile) continue;
        const target = SyncGridIndexExtension.cellOfProfile(device.profileType);
        if (target === null) continue;
        devices.delete(device);
        moving.push([device, target]);
      }
    }
    for (const [device, target] of moving) this.addToCell(target, device);

    this.notifyListeners();
  }

  /** Writes the group to "SYNCED_DEVICE_MAP". */
  saveDeviceMap(): void {
    // Before the first update nothing is restored yet; writing then would wipe the stored group.
    if (!this.initialized) return;
    const cells = [...this.syncedDeviceMap].map(([cell, devices]) => [cell, [...devices].map((d) => d.bluetoothDeviceId)] as const);
    void SpUtil.setSyncedDeviceMap(encodeSyncedDeviceMap(cells));
  }

  /** Drops grouped device objects that left the paired list; their subscriptions end by themselves. */
  removeStaleDevices(devices: readonly HalyxDevice[]): void {
    for (const device of devices) this.removeFromCells(device);
    this.notifyListeners();
    this.saveDeviceMap();
  }

  /** Places a device on a cell; it waits for nothing and fails with the error of a failing step. */
  async assignDevice(device: SyncDevice, cell: SyncGridPosition): Promise<void> {
    this.draggedDevice = null;
    device.sync();
    const trayIndex = this.trayDevices.findIndex((waiting) => waiting.equals(device));
    const fromTray = trayIndex >= 0;
    if (fromTray) this.trayDevices.splice(trayIndex, 1);
    this.removeFromCells(device);
    this.addToCell(cell, device);
    // A device moved between cells keeps its listeners and is not sent the settings again.
    if (fromTray) {
      this._subscribeConnectionStateHandling(device);
      this._subscribeRemoteData(device);
    }
    if (!this.didShowPairRemoteDialogue) {
      const waiting = this.trayDevices.filter(hasPrivateSync);
      const trayHasBikelight = waiting.some((d) => d.deviceType === 'bikelight');
      const trayHasHelmet = waiting.some((d) => d.deviceType === 'helmet');
      const groupHasHelmet = this.groupedDevices().some((d) => d.deviceType === 'helmet');
      if (!trayHasBikelight && (groupHasHelmet || !trayHasHelmet)) this.showPairRemoteDialogue();
    }
    if (SpUtil.getDidAssignDevice() !== true) void SpUtil.setDidAssignDevice();
    this.saveDeviceMap();
    this.notifyListeners();
  }

  unassignDevice(device: SyncDevice): void {
    device.unsync();
    if (this.removeFromCells(device)) {
      this._unsubscribeConnectionStateHandling(device);
      this._unsubscribeRemoteData(device);
      if (device.connectionState === 'connected') this.trayDevices.push(device);
    }
    this.saveDeviceMap();
    this.notifyListeners();
  }

  /** Stores the settings and gives them to every connected member; the others get them on connecting. */
  updateGroupDeviceSettings(settings: GroupDeviceSettings): void {
    this.groupDeviceSettings = settings;
    for (const device of this.groupedDevices()) {
      if (device.connectionState === 'connected') this._updateIndividualDeviceSettings(device);
    }
    void SpUtil.setGroupDeviceSettings(settings.encode());
    this.notifyListeners();
  }

  onDeviceTap(device: HalyxDevice): void {
    if (!device.canUpdate) uiPort.queueDialog('syncQuickActions', { device });
    else uiPort.queueDialog('firmwareUpdateOffer', { device, forced: device.isFirmwareOutdated });
  }

  // ---- the handlebar remote ----

  /** Queues the offer to pair a remote to the group; remembered so placing devices offers it once. */
  showPairRemoteDialogue(): void {
    this.didShowPairRemoteDialogue = true;
    void SpUtil.setDidShowPairRemoteDialogue();
    uiPort.queueDialog('remotePairingOffer', { model: this });
  }

  /** Puts the first connected grouped device that can take a remote into pairing mode. */
  initRandomPairing(): void {
    if (this.groupedDevices().length === 0) return;
    for (const cell of PAIRING_SEARCH_ORDER) {
      const devices = this.syncedDeviceMap.get(cell);
      if (!devices) continue;
      for (const device of devices) {
        if (device.connectionState !== 'connected' || !hasPairingMode(device)) continue;
        this.randomPairingDevice = device;
        device.enterPairingMode();
        return;
      }
    }
  }

  cancelRandomPairing(): void {
    this.randomPairingDevice?.exitPairingMode();
    this.randomPairingDevice = null;
  }

  /** Queues the notice that the group's remote is out of date, with the way to update it. */
  showRemoteDfuInstructions(): void {
    const needsUpdateStreams = this.groupedDevices()
      .filter(hasTurnSignalControl)
      .map((device) => device.remoteNeedsUpdateStream);
    uiPort.queueDialog('remoteDfuNotice', { needsUpdateStreams });
  }

  // ---- restoring and listening ----

  private _initModel(syncable: readonly SyncDevice[]): void {
    this.initialized = true;
    this.groupDeviceSettings = GroupDeviceSettings.decode(SpUtil.getGroupDeviceSettings());
    // Restored devices joined the group network when they were placed: nothing is sent here.
    const placed = new Set<SyncDevice>();
    for (const [cell, ids] of decodeSyncedDeviceMap(SpUtil.getSyncedDeviceMap())) {
      for (const id of ids) {
        const device = syncable.find((d) => d.bluetoothDeviceId === id);
        // A record naming a device twice places it once, where it is named first.
        if (!device || placed.has(device)) continue;
        placed.add(device);
        this.addToCell(cell, device);
        this._subscribeConnectionStateHandling(device);
        this._subscribeRemoteData(device);
      }
    }
  }

  private _subscribeConnectionStateHandling(device: SyncDevice): void {
    let subscription: Subscription | null = null;
    // The current state arrives while subscribing, before the subscription is at hand.
    let ended = false;
    const handle = (state: HalyxDevice['connectionState']) => {
      if (!this.containsDevice(device)) {
        ended = true;
        subscription?.unsubscribe();
      }
      if (state === 'connected') this._updateIndividualDeviceSettings(device);
      else if (state === 'disconnected') this.syncedRemoteBatteryLevel.next(null);
    };
    subscription = device.connectionStateSubject.subscribe(handle);
    this.connectionSubscriptions.get(device.bluetoothDeviceId)?.unsubscribe();
    if (ended) {
      subscription.unsubscribe();
      this.connectionSubscriptions.delete(device.bluetoothDeviceId);
    } else {
      this.connectionSubscriptions.set(device.bluetoothDeviceId, subscription);
    }
  }

  private _unsubscribeConnectionStateHandling(device: HalyxDevice): void {
    this.connectionSubscriptions.get(device.bluetoothDeviceId)?.unsubscribe();
    this.connectionSubscriptions.delete(device.bluetoothDeviceId);
  }

  private _subscribeRemoteData(device: SyncDevice): void {
    if (!hasTurnSignalControl(device)) return;
    const battery = device.remoteBatteryLevelStream.subscribe((level) => {
      if (typeof level === 'number' && !this.didObtainRemoteData) {
        this.didObtainRemoteData = true;
        void SpUtil.setDidObtainRemoteData();
      }
      this.syncedRemoteBatteryLevel.next(level);
    });
    const needsUpdate = device.remoteNeedsUpdateStream.subscribe((value) => this.syncedRemoteNeedsUpdate.next(value));
    this._unsubscribeRemoteData(device);
    this.remoteDataSubscriptions.set(device.bluetoothDeviceId, [battery, needsUpdate]);
  }

  private _unsubscribeRemoteData(device: HalyxDevice): void {
    for (const subscription of this.remoteDataSubscriptions.get(device.bluetoothDeviceId) ?? []) subscription.unsubscribe();
    this.remoteDataSubscriptions.delete(device.bluetoothDeviceId);
  }

  /** Started in this order, none awaited; each only where the device differs from the group. */
  private _updateIndividualDeviceSettings(device: SyncDevice): void {
    const settings = this.groupDeviceSettings;
    device.setAllPowerOff(settings.allPowerOff);
    if (hasTeamSync(device) && device.teamSyncEnabled !== settings.teamSyncEnabled) {
      device.setTeamSync(settings.teamSyncEnabled).catch(logFailure('Team sync setting failed'));
    }
    if (hasAutomaticBrakelight(device)) {
      if (device.automaticBrakelightOn !== settings.automaticBrakelightOn) {
        device.setAutomaticBrakelight(settings.automaticBrakelightOn).catch(logFailure('Brake light setting failed'));
      }
      if (device.sensitivityPercentage !== settings.sensitivityPercentage) {
        device.setBrakelightSensitivity(settings.sensitivityPercentage).catch(logFailure('Brake light sensitivity setting failed'));
      }
    }
  }

  // ---- cells ----

  private groupedDevices(): SyncDevice[] {
    return [...this.syncedDeviceMap.values()].flatMap((devices) => [...devices]);
  }

  private containsDevice(device: HalyxDevice): boolean {
    for (const devices of this.syncedDeviceMap.values()) {
      for (const grouped of devices) if (grouped.equals(device)) return true;
    }
    return false;
  }

  private addToCell(cell: SyncGridPosition, device: SyncDevice): void {
    let devices = this.syncedDeviceMap.get(cell);
    if (!devices) this.syncedDeviceMap.set(cell, (devices = new Set()));
    devices.add(device);
  }

  /** Takes the object out of the first cell that holds it; false when none did. */
  private removeFromCells(device: HalyxDevice): boolean {
    for (const devices of this.syncedDeviceMap.values()) {
      if (devices.delete(device as SyncDevice)) return true;
    }
    return false;
  }
}
