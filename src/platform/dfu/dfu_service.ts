// Firmware updates over Bluetooth (Nordic's DFU), as the app asks for them: one device, one
// package from the app's assets, a progress listener, and the end or failure of the update.

/** The options of one update; the names follow the DFU libraries the phones ship with. */
export interface DfuStartOptions {
  /** The peripheral's identifier as the Bluetooth central names it. */
  readonly deviceAddress: string;
  /** The package: an asset path ("assets/dfu/…zip") when `fileInAsset`, else an address. */
  readonly filePath: string;
  readonly fileInAsset: boolean;
  readonly deviceName?: string;
  /** Starts the transfer even where the device shows no way into its bootloader. */
  readonly forceDfu: boolean;
  /** After the legacy restart into the bootloader, look for the device anew before connecting. */
  readonly forceScanningForNewAddressInLegacyDfu: boolean;
  /** Receipts from the device every `numberOfPackets` packets; on (12) unless told. */
  readonly enablePRNs?: boolean;
  readonly numberOfPackets?: number;
  /** Also use the experimental buttonless service of old Secure DFU applications. */
  readonly enableUnsafeExperimentalButtonlessServiceInSecureDfu: boolean;
  /** Has the bootloader advertise a name of its own, so no other device is taken for it. */
  readonly alternativeAdvertisingNameEnabled: boolean;
  /** Android's service options; kept for the native library, nothing here depends on them. */
  readonly androidSpecificOptions?: {
    readonly disableNotification?: boolean;
    readonly startAsForegroundService?: boolean;
    readonly keepBond?: boolean;
    readonly restoreBond?: boolean;
    readonly packetReceiptNotificationsEnabled?: boolean;
  };
}

export interface DfuProgress {
  readonly deviceAddress: string;
  /** Whole percent of the image sent, 0 to 100; 100 only once the device took the whole image. */
  readonly percent: number;
  /** Bytes per millisecond, now and since the transfer began. */
  readonly speed: number;
  readonly avgSpeed: number;
  readonly currentPart: number;
  readonly partsTotal: number;
}

/** What happens during an update; every member is optional. */
export interface DfuEventListener {
  onDeviceConnecting?(deviceAddress: string): void;
  onDeviceConnected?(deviceAddress: string): void;
  onDfuProcessStarting?(deviceAddress: string): void;
  onDfuProcessStarted?(deviceAddress: string): void;
  onEnablingDfuMode?(deviceAddress: string): void;
  onProgressChanged?(progress: DfuProgress): void;
  onFirmwareValidating?(deviceAddress: string): void;
  onDeviceDisconnecting?(deviceAddress: string): void;
  onDeviceDisconnected?(deviceAddress: string): void;
  onDfuCompleted?(deviceAddress: string): void;
  onDfuAborted?(deviceAddress: string): void;
  onError?(deviceAddress: string, error: DfuError): void;
}

export type DfuErrorKind =
  /** Another update is running. */
  | 'busy'
  /** The package could not be read or is not one this service can send. */
  | 'fileInvalid'
  /** The device has no DFU service (and no way into its bootloader). */
  | 'deviceNotSupported'
  | 'connectionFailed'
  | 'deviceDisconnected'
  /** The device did not answer in time. */
  | 'timeout'
  /** The device refused a request (see `remoteCode`, `extendedCode`). */
  | 'remote'
  /** An object kept arriving damaged. */
  | 'crcMismatch'
  /** The device answered something the protocol does not allow. */
  | 'protocol'
  | 'aborted';

export class DfuError extends Error {
  constructor(
    readonly kind: DfuErrorKind,
    message: string,
    /** The protocol's result code of a refused request. */
    readonly remoteCode: number | null = null,
    /** Secure DFU's extended error code, when the result was "extended error". */
    readonly extendedCode: number | null = null,
  ) {
    super(message);
    this.name = 'DfuError';
  }
}

/** Nordic's DFU over the phone's Bluetooth central. */
export interface DfuService {
  /**
   * Updates one device. Resolves when the device has taken the new firmware and restarted;
   * rejects with a `DfuError` when the update fails or is aborted. One update at a time.
   */
  startDfu(options: DfuStartOptions, listener?: DfuEventListener): Promise<void>;
  /** Ends the running update (its start rejects with kind "aborted"); nothing when none runs. */
  abortDfu(): Promise<void>;
}
