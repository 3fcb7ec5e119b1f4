/*
 * Answers without touching hardware: state queries report off or disconnected, scans and
 * notifications complete without a value, and operations that need a link reject with one shared
 * message.
 */
import { EMPTY, of, type Observable } from 'rxjs';
import type { BleAdapterState, BleCentral, BleLinkState, BleScanResult, BleService } from './ble_central';

/**
 * A function, so each call makes its own rejection; one promise rejected at import would surface
 * as unhandled before a caller could catch it.
 */
const noRadio = () => Promise.reject(new Error('No Bluetooth radio is in use'));

/** The central until start-up installs a radio: no adapter, nothing to find or reach. */
export class NoRadioCentral implements BleCentral {
  readonly adapterState: Observable<BleAdapterState> = of('off');
  readonly usesDeviceChooser = false;

  isAdapterOn(): Promise<boolean> {
    return Promise.resolve(false);
  }

  scan(): Observable<BleScanResult> {
    return EMPTY;
  }

  connect(): Promise<void> {
    return noRadio();
  }

  disconnect(): Promise<void> {
    // Resolves rather than rejects: no link can exist here, so the wanted end state already holds.
    return Promise.resolve();
  }

  linkState(): Observable<BleLinkState> {
    return of('disconnected');
  }

  discoverServices(): Promise<readonly BleService[]> {
    return noRadio();
  }

  read(): Promise<Uint8Array> {
    return noRadio();
  }

  write(): Promise<void> {
    return noRadio();
  }

  setNotifications(): Promise<void> {
    return noRadio();
  }

  notifications(): Observable<Uint8Array> {
    return EMPTY;
  }
}
