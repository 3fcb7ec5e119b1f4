/*
 * Extends the shared bike light with further mixins, and names the chip model and the state reads
 * that a connection waits for.
 */
import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import { HalyxDevice, type HalyxDeviceInit } from '../../../base/halyx_device';
import { AutomaticBrakelightMixin } from '../../../mixin/brake_light/automatic_brakelight_mixin';
import { compose } from '../../../mixin/compose';
import { ZudeZar3LightMixin } from '../../../mixin/glimra/zude_zar3_light_mixin';
import { TeamSyncMixin } from '../../../mixin/team_sync/team_sync_mixin';
import type { DeviceInit, InactiveArgs } from '../../device_init';
import { GlimraBase, type BikeLightFields } from './glimra_base';

/** The Glimra light with a brake light, team sync and boost. */
export class ZudeZar3 extends compose(
  GlimraBase,
  AutomaticBrakelightMixin,
  TeamSyncMixin,
  ZudeZar3LightMixin,
) {
  constructor(init: DeviceInit<BikeLightFields>) {
    super(init);
  }

  static override inactive(args: InactiveArgs & BikeLightFields): HalyxDeviceInit & BikeLightFields {
    // The base helper spreads its argument, so profileType survives into the init and reaches the
    // constructor.
    return HalyxDevice.inactive(args);
  }

  get deviceChipModel(): DeviceChipModel {
    return 'zudeZar3';
  }

  /**
   * Each access starts all five reads afresh, so evaluate it once per connection, after the
   * handshake is queued; one rejection fails the attempt.
   */
  get initializers(): Promise<unknown>[] {
    return [this.readBrightness(), this.readLightSettings(), this.readProfile(), this.readAutomaticBrakeSettings(), this.readTeamSyncSettings()];
  }
}
