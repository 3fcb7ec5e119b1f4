import { AppConfig } from '../../../../config/app_config';
import { ParserUtil } from '../../../../util/parser_util';
import type { HalyxDevice } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import { defineFeature } from '../define_feature';

const JOIN_PREFIX = 'NETID ';

const privateSyncBrand = defineFeature<PrivateSyncFeature>('PrivateSync');

/** Membership of the phone's group network; a device is groupable exactly when it has this. */
export interface PrivateSyncFeature {
  /** Bound to its device, so quick actions can run it as it is. */
  readonly sync: () => void;
  syncClock(): void;
  unsync(): void;
  setAllPowerOff(enabled: boolean): void;
}

/** The join packet: "NETID " and the four bytes of the network identifier. */
export function networkJoinPacket(networkId: readonly number[]): Uint8Array {
  const prefix = ParserUtil.utf8encode(JOIN_PREFIX);
  const packet = new Uint8Array(prefix.length + networkId.length);
  packet.set(prefix);
  packet.set(networkId, prefix.length);
  return packet;
}

/** Group commands go out only while connected: a later connection must not replay stale ones. */
export function PrivateSyncMixin<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class PrivateSync extends Base implements PrivateSyncFeature {
    /** Joins the group network, then aligns the clock; the two writes are queued back to back. */
    readonly sync = (): void => {
      if (this.connectionState !== 'connected') return;
      this.writeRaw(networkJoinPacket(AppConfig.networkID));
      this.syncClock();
    };

    syncClock(): void {
      if (this.connectionState !== 'connected') return;
      this.write('sync0');
    }

    unsync(): void {
      if (this.connectionState !== 'connected') return;
      this.write('NETID RESET');
    }

    setAllPowerOff(enabled: boolean): void {
      if (this.connectionState !== 'connected') return;
      this.write(enabled ? 'POWEROFF1' : 'POWEROFF0');
    }
  }
  return privateSyncBrand.mark(PrivateSync);
}

export const hasPrivateSync = privateSyncBrand.guard;
