/*
 * Builds the private-label Zephon helmet, whose two turn signals each have a sound of their own.
 * It takes the sound commands from ZephonPvtSound in two places: the on/off setter writes one
 * directly, and the overridden command hook supplies those for a turn signal. The on/off setter
 * also calls setTurnSignalSound for both sides, so one change of that setting sends a whole
 * sequence.
 */
import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import { HalyxDevice, type HalyxDeviceInit } from '../../../base/halyx_device';
import { AutomaticBrakelightMixin } from '../../../mixin/brake_light/automatic_brakelight_mixin';
import { BrightnessControlMixin } from '../../../mixin/brightness/brightness_control_mixin';
import { compose } from '../../../mixin/compose';
import { FrontRearFlashPatternSettingsMixin } from '../../../mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { FrontRearLightSettingsBaseMixin, LightSettingsBaseMixin } from '../../../mixin/light_settings/light_settings_base_mixin';
import { DeviceSoundControlMixin, type DeviceSoundRestoredFields } from '../../../mixin/sound/device_sound_control_mixin';
import {
  DualTurnSignalSoundControlMixin,
  ZephonPvtSound,
  type DualTurnSignalSoundRestoredFields,
} from '../../../mixin/sound/dual_turn_signal_sound_control_mixin';
import type { SignalSoundType } from '../../../mixin/sound/signal_sound_type';
import { PrivateSyncMixin } from '../../../mixin/team_sync/private_sync_mixin';
import { TeamSyncMixin } from '../../../mixin/team_sync/team_sync_mixin';
import { TurnSignalControlMixin } from '../../../mixin/turn_signal/turn_signal_control_mixin';
import { ZephonLightMixin } from '../../../mixin/zephon/zephon_light_mixin';
import type { DeviceInit, InactiveArgs } from '../../device_init';
import { HelmetDevice } from '../helmet_device';

/** The record fields of the helmets with a sound per turn signal. */
export type DualSoundHelmetFields = DeviceSoundRestoredFields & DualTurnSignalSoundRestoredFields;

/** The private-label Zephon helmet. */
export class ZephonPvt extends compose(
  HelmetDevice,
  LightSettingsBaseMixin,
  FrontRearLightSettingsBaseMixin,
  FrontRearFlashPatternSettingsMixin,
  BrightnessControlMixin,
  PrivateSyncMixin,
  TurnSignalControlMixin,
  DeviceSoundControlMixin,
  DualTurnSignalSoundControlMixin,
  TeamSyncMixin,
  AutomaticBrakelightMixin,
  ZephonLightMixin,
) {
  /**
   * Carries the left and right sound of a restored helmet; a side missing from the record starts
   * at never.
   */
  constructor(init: DeviceInit<DualSoundHelmetFields>) {
    super(init);
  }

  static override inactive(args: InactiveArgs & DualSoundHelmetFields): HalyxDeviceInit & DualSoundHelmetFields {
    return HalyxDevice.inactive(args);
  }

  get deviceChipModel(): DeviceChipModel {
    return 'zephonPvt';
  }

  get imageName(): string {
    return 'helmet_zephon.png';
  }

  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener(), () => this.setupRemoteBatteryLevelListener()];
  }

  /**
   * The team-sync read is started here too, unlike on the e-bike helmet. The queries leave in list
   * order, BS and then PUB?.
   */
  get initializers(): Promise<unknown>[] {
    return [this.readBrightness(), this.readLightSettings(), this.readAutomaticBrakeSettings(), this.readTeamSyncSettings()];
  }

  /** Its firmware forgets the turn-signal sounds with the on/off sound, so both sides are sent again. */
  override enableDeviceOnOffSound(enabled: boolean): void {
    // Kept on the device first, so the value is current when listeners are told below.
    this.deviceOnOffSoundEnabled = enabled;
    this.write(ZephonPvtSound.onOffSoundCommand(enabled));
    this.write('SH');
    // Resends the sounds the device already holds. With the live defaults, turning the sound off
    // writes B0 and SH, then ON, B0-0000, Z00, B0-020102350000, ON for the left side, then ON,
    // Z13, ON for the right. The left call has to stay first to keep that order.
    void this.setTurnSignalSound(true, this.leftTurnSignalSoundType);
    void this.setTurnSignalSound(false, this.rightTurnSignalSoundType);
    // Does not wait for the two promises above, so being told of the change is no sign that the
    // helmet has taken the sounds.
    this.notifyListeners();
  }

  /**
   * Replaces the commands the mixin would use for a turn signal. For twiceEveryTwoSecond on the
   * left this helmet sends B0-0000, Z00 and B0-020102350000 between the two ON writes, where the
   * e-bike helmet, without this override, sends Z06 alone.
   */
  protected override turnSignalSoundCommands(left: boolean, type: SignalSoundType): string[] {
    return ZephonPvtSound.turnSignalSoundCommands(left, type);
  }
}
