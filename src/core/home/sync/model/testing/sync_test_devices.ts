import type { DeviceChipModel } from '../../../../../halyx_device/constant/device_chip_model';
import type { DeviceConnectionState } from '../../../../../halyx_device/constant/device_connection_state';
import type { DeviceType } from '../../../../../halyx_device/constant/device_type';
import { HalyxDevice } from '../../../../../halyx_device/entity/base/halyx_device';
import type { AbstractConstructor } from '../../../../../halyx_device/entity/mixin/light_settings/light_settings_base_mixin';
import { PairingModeMixin } from '../../../../../halyx_device/entity/mixin/pairing_mode/pairing_mode_mixin';
import { PrivateSyncMixin } from '../../../../../halyx_device/entity/mixin/team_sync/private_sync_mixin';
import { TeamSyncMixin } from '../../../../../halyx_device/entity/mixin/team_sync/team_sync_mixin';
import { TurnSignalControlMixin } from '../../../../../halyx_device/entity/mixin/turn_signal/turn_signal_control_mixin';
import { PlainTestDevice, record, type Recording } from '../../../../../halyx_device/entity/mixin/testing/recording_device';
import { pendingFeatureBrand, type AutomaticBrakelightFeature, type ProfileSettingFeature, type ProfileType } from '../pending_device_features';

const PROFILE_CODES: Record<ProfileType, string> = {
  defaultProfile: '00',
  front: '01',
  frontLeft: '02',
  frontRight: '03',
  rear: '04',
  rearLeft: '05',
  rearRight: '06',
  leftOnly: '07',
  rightOnly: '08',
};

function BrakeLight<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class Brake extends Base implements AutomaticBrakelightFeature {
    automaticBrakelightOn = true;
    sensitivityPercentage = 0.5;
    async setAutomaticBrakelight(on: boolean): Promise<void> {
      this.automaticBrakelightOn = on;
      this.write(on ? 'BO' : 'BC');
      this.notifyListeners();
    }
    async setBrakelightSensitivity(value: number): Promise<void> {
      this.sensitivityPercentage = value;
      this.write(`T-${String(Math.trunc(15500 - 13500 * value)).padStart(5, '0')}T`);
      this.notifyListeners();
    }
  }
  Object.defineProperty(Brake.prototype, pendingFeatureBrand.automaticBrakelight, { value: true });
  return Brake;
}

function MountingProfile<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class Profile extends Base implements ProfileSettingFeature {
    profileType: ProfileType = 'front';
    async setProfile(profile: ProfileType): Promise<void> {
      this.profileType = profile;
      this.write(`PROFILE ${PROFILE_CODES[profile]}`);
      this.notifyListeners();
    }
  }
  Object.defineProperty(Profile.prototype, pendingFeatureBrand.profileSetting, { value: true });
  return Profile;
}

class BikeLightDevice extends PlainTestDevice {
  override get deviceType(): DeviceType {
    return 'bikelight';
  }
  override get deviceChipModel(): DeviceChipModel {
    return 'zudeZar3';
  }
}

// The group features of the products, composed as their classes compose them.
export class TestTessel extends PairingModeMixin(TeamSyncMixin(BrakeLight(TurnSignalControlMixin(PrivateSyncMixin(PlainTestDevice))))) {}
export class TestZephon extends BrakeLight(TeamSyncMixin(TurnSignalControlMixin(PrivateSyncMixin(PlainTestDevice)))) {}
export class TestCorlin extends BrakeLight(TurnSignalControlMixin(PlainTestDevice)) {}
export class TestRuviDer extends TurnSignalControlMixin(MountingProfile(PrivateSyncMixin(BikeLightDevice))) {}
export class TestZudeZar3 extends TeamSyncMixin(BrakeLight(TurnSignalControlMixin(MountingProfile(PrivateSyncMixin(BikeLightDevice))))) {}
export class TestGlimraPvt extends PairingModeMixin(TestZudeZar3) {}

type TestClass = new (init: ReturnType<typeof HalyxDevice.inactive>) => HalyxDevice;

/** A restored device of the class, its writes recorded, in the given state. */
export function testDevice<C extends TestClass>(Class: C, id: string, state: DeviceConnectionState = 'connected'): { device: InstanceType<C>; rec: Recording } {
  const device = new Class(HalyxDevice.inactive({ bluetoothDeviceId: id, handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 80 })) as InstanceType<C>;
  device.connectionStateSubject.next(state);
  return { device, rec: record(device) };
}

export const JOIN_1234 = '4e455449442001020304';
