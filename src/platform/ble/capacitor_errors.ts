// The texts the app shows for radio failures. The plugin's own texts differ between the web, Android
// and iOS; each is turned into one of these, or passed on cleaned of the browser's error prefixes.

export const ADAPTER_OFF_MESSAGE = 'Bluetooth adapter is off';
export const BLUETOOTH_UNAVAILABLE_MESSAGE = 'Bluetooth is not available on this phone';
export const PERMISSION_DENIED_MESSAGE = 'Bluetooth permission denied';
export const NOT_CONNECTED_MESSAGE = 'Peripheral is not connected';
export const LINK_LOST_MESSAGE = 'Link lost: the peripheral disconnected';
export const UNKNOWN_PERIPHERAL_MESSAGE = 'This device is not known to the browser: choose it again when pairing';

/** The platform operations that have a time limit of their own. */
export type BleOperation = 'discovery' | 'read' | 'write' | 'notifications' | 'disconnect';

const OPERATION_NAMES: Readonly<Record<BleOperation, string>> = Object.freeze({
  discovery: 'Service discovery',
  read: 'Read',
  write: 'Write',
  notifications: 'Notification set-up',
  disconnect: 'Disconnection',
});

/** An operation that got no answer within its limit. */
export class BleOperationTimeoutError extends Error {
  constructor(
    readonly operation: BleOperation,
    readonly timeoutMs: number,
  ) {
    super(`${OPERATION_NAMES[operation]} timed out after ${timeoutMs} ms`);
    this.name = 'BleOperationTimeoutError';
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

function nameOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : '';
}

/** The plugin's time-out of a connection attempt, as each platform words it. */
export function isPluginConnectTimeout(error: unknown): boolean {
  return /^connection timeout\.?$/i.test(messageOf(error).trim());
}

/** The browser's chooser closed without a pick. */
export function isChooserCancelled(error: unknown): boolean {
  return nameOf(error) === 'NotFoundError' && /cancel/i.test(messageOf(error));
}

/** Discovery that found none of the services the app may use: no services rather than a failure. */
export function isNoServicesFound(error: unknown): boolean {
  const name = nameOf(error);
  return name === 'NotFoundError' || name === 'SecurityError';
}

/** One error with the text the app shows for a failure of the plugin. */
export function mapPluginError(error: unknown): Error {
  if (error instanceof BleOperationTimeoutError) return error;
  const message = messageOf(error).trim();
  if (/web bluetooth api not available|no bluetooth radio|ble is not (available|supported)|bluetooth is not supported|adapter not available/i.test(message)) {
    return new Error(BLUETOOTH_UNAVAILABLE_MESSAGE);
  }
  if (/permission denied|not allowed to access bluetooth/i.test(message)) return new Error(PERMISSION_DENIED_MESSAGE);
  if (/bluetooth le not initialized|bluetooth (adapter )?(is )?(off|disabled|not enabled)/i.test(message)) return new Error(ADAPTER_OFF_MESSAGE);
  if (/^not connected to device|gatt server is disconnected|device is no longer in range/i.test(message)) return new Error(NOT_CONNECTED_MESSAGE);
  if (/^device not found/i.test(message)) return new Error(UNKNOWN_PERIPHERAL_MESSAGE);
  // Chrome words its failures "GATT Error: …" or "Connection Error: …"; the reason is what tells.
  const reason = message.replace(/^(GATT|Connection) Error:\s*/i, '').trim();
  return new Error(reason || 'Bluetooth operation failed');
}
