import { textPattern, type FirmwareHost, type SimFeature } from './feature';

// Code to the name the light reports after it: "04: Rear".
const PROFILES: Readonly<Record<string, string>> = {
  '00': 'Default',
  '01': 'Front',
  '02': 'FrontLeft',
  '03': 'FrontRight',
  '04': 'Rear',
  '05': 'RearLeft',
  '06': 'RearRight',
  '07': 'LeftOnly',
  '08': 'RightOnly',
};

/** Where a bike light is mounted: "PROFILE <code>" sets it, "PROFILE ??" asks for it. */
export class ProfileFeature implements SimFeature {
  readonly name = 'profile';
  /** Out of the box a light knows no mounting. */
  code = '00';

  readonly commands = [
    textPattern('profileQuery', /^PROFILE \?\?$/, () => this.host.notifyText(`${this.code}: ${PROFILES[this.code]}`)),
    textPattern('profile', /^PROFILE (\d\d)$/, (m) => {
      if (!(m[1] in PROFILES)) throw new Error(`Unknown profile ${m[1]}`);
      this.code = m[1];
    }),
  ];

  constructor(private readonly host: FirmwareHost) {}

  snapshot(): unknown {
    return `${this.code}: ${PROFILES[this.code]}`;
  }
}
