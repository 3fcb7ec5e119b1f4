/** Misbehaviour that tests can switch on per device. */
export interface SimFaults {
  /** It never answers a connection request, so the phone's attempt runs into its limit. */
  refuseConnection: boolean;
  /** The phone's stack fails a connection attempt at once with this text. */
  connectionError: string | null;
  /** Extra time before service discovery answers. */
  discoveryDelayMs: number;
  /** Characteristics (lower-case identifiers) missing from its GATT table. */
  missingCharacteristics: string[];
  /** Enabling notifications fails. */
  failNotificationSetup: boolean;
  /** Every characteristic read fails. */
  failReads: boolean;
  /** The next this many writes are rejected. */
  failNextWrites: number;
  /** Every write is rejected. */
  rejectAllWrites: boolean;
  /** Extra delay before each of its notifications travels. */
  replyDelayMs: number;
  /** The next this many of its own notifications are lost. */
  dropNextReplies: number;
  /** All of its own notifications are lost. */
  muteReplies: boolean;
  /** Its bootloader loses the link once it holds this share (percent) of the image; then clears. */
  dfuDropLinkAtPercent: number | null;
  /** The next this many firmware objects arrive with a damaged byte. */
  dfuCorruptObjects: number;
  /** Its bootloader refuses the next this many init packets, as a failed signature check does. */
  dfuRefuseInitPackets: number;
}

export function noFaults(): SimFaults {
  return {
    refuseConnection: false,
    connectionError: null,
    discoveryDelayMs: 0,
    missingCharacteristics: [],
    failNotificationSetup: false,
    failReads: false,
    failNextWrites: 0,
    rejectAllWrites: false,
    replyDelayMs: 0,
    dropNextReplies: 0,
    muteReplies: false,
    dfuDropLinkAtPercent: null,
    dfuCorruptObjects: 0,
    dfuRefuseInitPackets: 0,
  };
}
