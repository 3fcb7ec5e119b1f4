/*
 * Holds two on/off group settings, both off at first, which exact text commands switch and
 * snapshots give as bare booleans. Only the coordinated flashing setting can be queried; it
 * answers through the host in the same words that set it.
 */
import type { FirmwareHost } from '../firmware_model';
import { exactText, type SimFeature } from './feature';

/** The group's all-power-off setting: "POWEROFF1", "POWEROFF0". */
export class AllPowerOffFeature implements SimFeature {
  readonly name = 'allPowerOff';
  on = false;

  readonly commands = [exactText('allPowerOffOn', 'POWEROFF1', () => (this.on = true)), exactText('allPowerOffOff', 'POWEROFF0', () => (this.on = false))];

  snapshot(): unknown {
    return this.on;
  }
}

/** Coordinated flashing with the group: "PUB1", "PUB0", and the query "PUB?". */
export class TeamSyncFeature implements SimFeature {
  readonly name = 'teamSync';
  on = false;

  /**
   * The handlers read `this.host` when a command arrives, not while this list is built.
   */
  readonly commands = [
    exactText('teamSyncOn', 'PUB1', () => (this.on = true)),
    exactText('teamSyncOff', 'PUB0', () => (this.on = false)),
    exactText('teamSyncQuery', 'PUB?', () => this.host.notifyText(this.on ? 'PUB1' : 'PUB0')),
  ];

  constructor(private readonly host: FirmwareHost) {}

  snapshot(): unknown {
    return this.on;
  }
}
