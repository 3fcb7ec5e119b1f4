import { exactText, textPattern, type FirmwareHost, type SimFeature } from './feature';

/**
 * The automatic brake light: "BO" on, "BC" off, "T-ddddd T" its trigger value, and "BS" reports
 * both as "BO:" or "BC:", one character and the value in five digits.
 */
export class BrakeLightFeature implements SimFeature {
  readonly name = 'brakeLight';
  on = true;
  /** Smaller is more sensitive; 8750 is the middle step. */
  threshold = 8750;

  readonly commands = [
    exactText('brakeLightOn', 'BO', () => (this.on = true)),
    exactText('brakeLightOff', 'BC', () => (this.on = false)),
    textPattern('brakeLightSensitivity', /^T-(\d{5})T$/, (m) => (this.threshold = Number(m[1]))),
    exactText('brakeLightQuery', 'BS', () => this.host.notifyText(this.report())),
  ];

  constructor(private readonly host: FirmwareHost) {}

  report(): string {
    return `${this.on ? 'BO' : 'BC'}:-${String(this.threshold).padStart(5, '0')}`;
  }

  snapshot(): unknown {
    return { on: this.on, threshold: this.threshold };
  }
}
