// A Halyx peripheral in Chromium's Bluetooth emulation (DevTools protocol, BluetoothEmulation
// domain on the browser session): its four GATT roles, the answers it gives, and a log of what it
// was sent. The emulation answers nothing by itself; this answers each operation as told.
// It cannot notify: values only travel from the app to the peripheral and back as read replies.
import type { Browser, CDPSession, Page } from '@playwright/test';

export const UART = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const COMMAND = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const RESPONSE = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
export const DEVICE_INFORMATION = '0000180a-0000-1000-8000-00805f9b34fb';
export const FIRMWARE_REVISION = '00002a26-0000-1000-8000-00805f9b34fb';
export const BATTERY = '0000180f-0000-1000-8000-00805f9b34fb';
export const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/** HCI error code for a link that could not be set up (Bluetooth Core, Vol 1 Part F). */
export const HCI_CONNECTION_FAILED = 0x3e;
/** ATT error code "Unlikely Error" (Bluetooth Core, Vol 3 Part F 3.4.1.1). */
export const ATT_UNLIKELY_ERROR = 0x0e;

type Role = 'command' | 'response' | 'version' | 'battery';
export type Operation = { role: Role; type: string; bytes?: number[]; writeType?: string };

const b64 = (bytes: Iterable<number>) => Buffer.from([...bytes]).toString('base64');

export interface PeripheralOptions {
  address: string;
  name: string;
  firmware: string;
  battery: number;
}

/** The emulated adapter of one browser; its peripherals answer the app. */
export class EmulatedRadio {
  private constructor(readonly session: CDPSession) {}

  static async start(browser: Browser): Promise<EmulatedRadio> {
    const session = await browser.newBrowserCDPSession();
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    return new EmulatedRadio(session);
  }

  async stop(): Promise<void> {
    await this.session.send('BluetoothEmulation.disable').catch(() => {});
    await this.session.detach().catch(() => {});
  }

  async peripheral(options: PeripheralOptions): Promise<EmulatedPeripheral> {
    const p = new EmulatedPeripheral(this.session, options);
    await p.install();
    return p;
  }
}

export class EmulatedPeripheral {
  /** Every operation the app made, in order. */
  readonly log: Operation[] = [];
  /** HCI code the next connection attempts get (0: accepted). */
  connectionCode = 0;
  /** HCI code service discovery gets (0: found). */
  discoveryCode = 0;
  /** ATT code each write of the command characteristic gets (0: written). */
  writeCode = 0;
  /** ATT code each read of the firmware revision gets (0: read). */
  versionReadCode = 0;
  readonly connections: number[] = [];
  private readonly roles = new Map<string, Role>();

  constructor(
    private readonly session: CDPSession,
    readonly options: PeripheralOptions,
  ) {}

  async install(): Promise<void> {
    const { address, name } = this.options;
    // Offers itself for pairing: manufacturer data under a company identifier other than 0.
    await this.session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [{ key: 0xffff, data: b64([1, this.options.battery]) }],
      knownServiceUuids: [UART],
    });
    await this.addServices();
    this.answer();
  }

  /** The GATT table; the emulation forgets it when the link drops, so it is added again then. */
  private async addServices(): Promise<void> {
    const { address } = this.options;
    this.roles.clear();
    const table: [string, [string, Role, Record<string, boolean>][]][] = [
      [UART, [[COMMAND, 'command', { write: true, writeWithoutResponse: true }], [RESPONSE, 'response', { notify: true }]]],
      [DEVICE_INFORMATION, [[FIRMWARE_REVISION, 'version', { read: true }]]],
      [BATTERY, [[BATTERY_LEVEL, 'battery', { read: true, notify: true }]]],
    ];
    for (const [serviceUuid, characteristics] of table) {
      const { serviceId } = await this.session.send('BluetoothEmulation.addService', { address, serviceUuid });
      for (const [characteristicUuid, role, properties] of characteristics) {
        const { characteristicId } = await this.session.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid, properties });
        this.roles.set(characteristicId, role);
        if (properties.notify) await this.session.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
      }
    }
  }

  private answer(): void {
    const { address } = this.options;
    this.session.on('BluetoothEmulation.gattOperationReceived', (event) => {
      if (event.address !== address) return;
      const code = event.type === 'connection' ? this.connectionCode : this.discoveryCode;
      if (event.type === 'connection') this.connections.push(code);
      void this.session.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: event.type, code }).catch(() => {});
    });
    this.session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      const role = this.roles.get(event.characteristicId);
      if (!role) return;
      const bytes = event.data === undefined ? undefined : [...Buffer.from(event.data, 'base64')];
      this.log.push({ role, type: event.type, bytes, writeType: event.writeType });
      const reply: { characteristicId: string; type: typeof event.type; code: number; data?: string } = { characteristicId: event.characteristicId, type: event.type, code: 0 };
      if (event.type === 'read') reply.data = role === 'version' ? b64(Buffer.from(this.options.firmware)) : b64([this.options.battery]);
      if (event.type === 'write' && role === 'command') reply.code = this.writeCode;
      if (event.type === 'read' && role === 'version' && this.versionReadCode !== 0) {
        reply.code = this.versionReadCode;
        delete reply.data;
      }
      void this.session.send('BluetoothEmulation.simulateCharacteristicOperationResponse', reply).catch(() => {});
    });
  }

  /** The commands written to the command characteristic, as text. */
  commands(): string[] {
    return this.log.filter((o) => o.role === 'command' && o.type === 'write').map((o) => Buffer.from(o.bytes ?? []).toString('latin1'));
  }

  writes(): Operation[] {
    return this.log.filter((o) => o.role === 'command' && o.type === 'write');
  }

  /** The link drops, as when the helmet rides out of reach. */
  async dropLink(): Promise<void> {
    await this.session.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.options.address });
    await this.addServices();
  }

  /** One advert as a paired helmet sends it: no offer to pair (company identifier 0). */
  async advertise(): Promise<void> {
    await this.session.send('BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: this.options.address,
        rssi: -55,
        scanRecord: { name: this.options.name, uuids: [UART, BATTERY], appearance: 0, txPower: 0, manufacturerData: [{ key: 0, data: b64([1, this.options.battery]) }] },
      },
    });
  }
}

/** Answers the page's device chooser with the first device it lists, each time it opens. */
export async function answerChooser(page: Page): Promise<{ prompts: { id: string; name: string }[][] }> {
  const session = await page.context().newCDPSession(page);
  await session.send('DeviceAccess.enable');
  const seen = { prompts: [] as { id: string; name: string }[][] };
  // The prompt is reported again as it finds devices; answering one twice brings the browser down.
  const answered = new Set<string>();
  session.on('DeviceAccess.deviceRequestPrompted', (event) => {
    seen.prompts.push(event.devices);
    const first = event.devices[0];
    if (!first || answered.has(event.id)) return;
    answered.add(event.id);
    void session.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: first.id }).catch(() => {});
  });
  return seen;
}
