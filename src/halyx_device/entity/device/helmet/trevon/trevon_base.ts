/*
 * Gives both Trevon helmets their whole behaviour: one mixin chain, one picture and one start-up
 * sequence. The subclasses add the constructor, the record conversion and the chip model, which
 * this class leaves open. A mixin added or moved here therefore changes both helmets at once.
 */
import { AutomaticBrakelightMixin } from '../../../mixin/brake_light/automatic_brakelight_mixin';
import { compose } from '../../../mixin/compose';
import { FrontRearFlashPatternSettingsMixin } from '../../../mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { FrontRearLightSettingsBaseMixin, LightSettingsBaseMixin } from '../../../mixin/light_settings/light_settings_base_mixin';
import { PairingModeMixin } from '../../../mixin/pairing_mode/pairing_mode_mixin';
import { DeviceSoundControlMixin, type DeviceSoundRestoredFields } from '../../../mixin/sound/device_sound_control_mixin';
import { UniTurnSignalSoundControlMixin, type UniTurnSignalSoundRestoredFields } from '../../../mixin/sound/uni_turn_signal_sound_control_mixin';
import { PrivateSyncMixin } from '../../../mixin/team_sync/private_sync_mixin';
import { TeamSyncMixin } from '../../../mixin/team_sync/team_sync_mixin';
import { TurnSignalControlMixin } from '../../../mixin/turn_signal/turn_signal_control_mixin';
import { HelmetDevice } from '../helmet_device';

/** The record fields of the helmets with the universal turn-signal sound. */
export type UniSoundHelmetFields = DeviceSoundRestoredFields & UniTurnSignalSoundRestoredFields;

/** Trevon V1 and V2: the same helmet on two chips. */
export abstract class TrevonBase extends compose(
  HelmetDevice,
  LightSettingsBaseMixin,
  FrontRearLightSettingsBaseMixin,
  FrontRearFlashPatternSettingsMixin,
  TurnSignalControlMixin,
  DeviceSoundControlMixin,
  UniTurnSignalSoundControlMixin,
  AutomaticBrakelightMixin,
  PrivateSyncMixin,
  TeamSyncMixin,
  PairingModeMixin,
) {
  get imageName(): string {
    return 'helmet_trevon.png';
  }

  /**
   * Functions, not finished calls, so the caller decides when the listeners are set up.
   */
  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener(), () => this.setupRemoteBatteryLevelListener()];
  }

  /**
   * There is no brightness read, since the chain has no brightness control. The light read sends
   * nothing and the brake read sends BS; each access starts both again.
   */
  get initializers(): Promise<unknown>[] {
    return [this.readLightSettings(), this.readAutomaticBrakeSettings()];
  }
}
