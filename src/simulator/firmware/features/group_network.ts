import type { CommandHandler, SimCommand } from '../firmware_model';

// "NETID " as the device sees it, followed by the four bytes of the phone's network.
const JOIN_PREFIX = [0x4e, 0x45, 0x54, 0x49, 0x44, 0x20];
const NETWORK_ID_LENGTH = 4;
const LEAVE = 'NETID RESET';
const CLOCK_SYNC = 'sync0';

const isJoin = (c: SimCommand) =>
  c.bytes.length === JOIN_PREFIX.length + NETWORK_ID_LENGTH && JOIN_PREFIX.every((b, i) => c.bytes[i] === b);

/**
 * The group network a device belongs to. Membership outlasts the link, so a device that comes
 * back is still in its group; a clock sync counts only while the device is in a network.
 */
export class GroupNetwork {
  networkId: number[] | null = null;
  clockSynced = false;

  readonly commands: readonly CommandHandler<unknown>[] = [
    {
      name: 'groupJoin',
      matches: isJoin,
      handle: (_fw, c) => {
        this.networkId = Array.from(c.bytes.subarray(JOIN_PREFIX.length));
        this.clockSynced = false;
      },
    },
    {
      name: 'groupLeave',
      matches: (c) => c.text === LEAVE,
      handle: () => {
        this.networkId = null;
        this.clockSynced = false;
      },
    },
    {
      name: 'groupClockSync',
      matches: (c) => c.text === CLOCK_SYNC,
      handle: () => {
        if (this.networkId !== null) this.clockSynced = true;
      },
    },
  ];

  snapshot(): { networkId: number[] | null; clockSynced: boolean } {
    return { networkId: this.networkId === null ? null : [...this.networkId], clockSynced: this.clockSynced };
  }
}
