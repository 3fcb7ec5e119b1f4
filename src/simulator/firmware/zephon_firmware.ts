import { GroupNetwork } from './features/group_network';
import type { CommandHandler, FirmwareHost } from './firmware_model';
import { brightnessCommand, LightFirmware } from './light_firmware';

const GROUP_PREFIX = [0x42, 0x47]; // "BG"
const LED_REPORT_PREFIX = [0x42, 0x49]; // "BI"
const FRONT_LED = 0;
/** LED ids by group id: all, side (the two white side lights), rear, front and rear. */
const GROUP_LEDS: readonly (readonly number[])[] = [
  [0, 4, 5, 6, 7],
  [6, 7],
  [4, 5],
  [0, 4, 5],
];
const LED_IDS = GROUP_LEDS[0];
const SIDE_LEDS = GROUP_LEDS[1];
const FACTORY_SIDE_BRIGHTNESS = 30;

/** The e-bike helmet's LED groups: "BG", mode, group, value. Front and rear carry the mode's brightness. */
export const ledGroupCommand: CommandHandler<ZephonFirmware> = {
  name: 'ledGroup',
  matches: (c) => c.bytes.length === 5 && c.bytes[0] === GROUP_PREFIX[0] && c.bytes[1] === GROUP_PREFIX[1],
  handle: (fw, c) => {
    const [, , mode, group, value] = c.bytes;
    if (!fw.ebike || mode >= fw.modeCount || group >= GROUP_LEDS.length) throw new Error('Unknown LED group');
    const level = Math.min(100, value);
    for (const id of GROUP_LEDS[group]) fw.leds[mode].set(id, level);
    if (GROUP_LEDS[group].includes(FRONT_LED)) fw.modes[mode].brightness = level;
  },
};

/** Zephon helmets: Trevon-like lights with a brightness per mode; the e-bike one drives its LEDs one by one. */
export class ZephonFirmware extends LightFirmware {
  readonly groupNetwork = new GroupNetwork();
  /** The e-bike helmet's side lights have had their fix; reported as "FIX:Y" or "FIX:N". */
  fixed = true;
  /** Per mode, LED id to brightness (e-bike helmet). */
  readonly leds: Map<number, number>[];

  constructor(
    host: FirmwareHost,
    readonly ebike: boolean,
  ) {
    super(host, 3);
    this.leds = this.modes.map(
      (state) => new Map(LED_IDS.map((id) => [id, SIDE_LEDS.includes(id) ? FACTORY_SIDE_BRIGHTNESS : state.brightness])),
    );
  }

  override commands(): readonly CommandHandler<this>[] {
    return [...super.commands(), brightnessCommand, ...this.groupNetwork.commands, ...(this.ebike ? [ledGroupCommand] : [])];
  }

  override reportsAfterHandshake(): Uint8Array[] {
    if (!this.ebike) return [...this.brightnessReports(), ...this.frontAndRearReports()];
    // The e-bike helmet reports its patterns first: its later texts would pass for patterns.
    return [
      ...this.frontAndRearReports(),
      new TextEncoder().encode(this.fixed ? 'FIX:Y' : 'FIX:N'),
      ...this.brightnessReports(),
      ...this.leds.flatMap((leds, mode) => [...leds].map(([id, value]) => Uint8Array.of(LED_REPORT_PREFIX[0], LED_REPORT_PREFIX[1], mode, id, value))),
    ];
  }

  override snapshot(): Record<string, unknown> {
    const base = { ...super.snapshot(), group: this.groupNetwork.snapshot() };
    if (!this.ebike) return base;
    return { ...base, fixed: this.fixed, leds: this.leds.map((leds) => Object.fromEntries(leds)) };
  }
}
