import type { HalyxDevice } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import { defineFeature } from '../define_feature';

export const TEAM_SYNC_READ_TIMEOUT_MS = 20_000;

const teamSyncBrand = defineFeature<TeamSyncFeature>('TeamSync');

export interface TeamSyncFeature {
  readonly teamSyncEnabled: boolean;
  setTeamSync(enabled: boolean): Promise<void>;
  readTeamSyncSettings(): Promise<void>;
}

/** The device's coordinated flashing with its group; never stored, read back by some classes. */
export function TeamSyncMixin<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class TeamSync extends Base implements TeamSyncFeature {
    private _teamSyncEnabled = false;

    get teamSyncEnabled(): boolean {
      return this._teamSyncEnabled;
    }

    /** Sent whether or not the device is connected. */
    async setTeamSync(enabled: boolean): Promise<void> {
      this._teamSyncEnabled = enabled;
      this.write(enabled ? 'PUB1' : 'PUB0');
      this.notifyListeners();
    }

    /** Asks "PUB?"; the answer is exactly "PUB1" or "PUB0". Ends after 20 s without one. */
    readTeamSyncSettings(): Promise<void> {
      return this.stateRead(this.response, {
        feature: 'Team Sync settings',
        query: 'PUB?',
        timeoutMs: TEAM_SYNC_READ_TIMEOUT_MS,
        onReply: (text) => {
          if (text !== 'PUB1' && text !== 'PUB0') return false;
          this._teamSyncEnabled = text === 'PUB1';
          return true;
        },
      });
    }
  }
  return teamSyncBrand.mark(TeamSync);
}

export const hasTeamSync = teamSyncBrand.guard;
