import { LogUtil } from '../../../../util/log_util';

export type GroupDeviceSettingsJson = {
  teamSyncEnabled: boolean;
  automaticBrakelightOn: boolean;
  sensitivityPercentage: number;
  allPowerOff: boolean;
};

const defaults: Readonly<GroupDeviceSettingsJson> = Object.freeze({
  teamSyncEnabled: false,
  automaticBrakelightOn: false,
  sensitivityPercentage: 0.5,
  allPowerOff: true,
});

function read<T>(json: Record<string, unknown>, key: keyof GroupDeviceSettingsJson, type: 'boolean' | 'number'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new TypeError(`${key} is not a ${type}`);
  return value as T;
}

/** The brake-light sensitivity the devices accept; a stored value outside it is not pushed to them. */
const SENSITIVITY_RANGE = Object.freeze({ min: 0, max: 1 });

function inRange(value: number | undefined, range: { readonly min: number; readonly max: number }): number | undefined {
  return value !== undefined && Number.isFinite(value) && value >= range.min && value <= range.max ? value : undefined;
}

/** The sensitivity is a fraction and is always written as one: 1.0, not 1. */
function fraction(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** The settings every grouped device is given; screens change a field and hand the record back. */
export class GroupDeviceSettings {
  teamSyncEnabled: boolean;
  automaticBrakelightOn: boolean;
  sensitivityPercentage: number;
  allPowerOff: boolean;

  constructor(values: Partial<GroupDeviceSettingsJson> = {}) {
    this.teamSyncEnabled = values.teamSyncEnabled ?? defaults.teamSyncEnabled;
    this.automaticBrakelightOn = values.automaticBrakelightOn ?? defaults.automaticBrakelightOn;
    this.sensitivityPercentage = values.sensitivityPercentage ?? defaults.sensitivityPercentage;
    this.allPowerOff = values.allPowerOff ?? defaults.allPowerOff;
  }

  /** Absent and null keys take their defaults, as does a number out of its range; a value of another kind fails. */
  static fromJson(json: unknown): GroupDeviceSettings {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Group settings are not an object');
    const map = json as Record<string, unknown>;
    return new GroupDeviceSettings({
      teamSyncEnabled: read(map, 'teamSyncEnabled', 'boolean'),
      automaticBrakelightOn: read(map, 'automaticBrakelightOn', 'boolean'),
      sensitivityPercentage: inRange(read(map, 'sensitivityPercentage', 'number'), SENSITIVITY_RANGE),
      allPowerOff: read(map, 'allPowerOff', 'boolean'),
    });
  }

  /** A stored text; absent or unreadable gives the defaults. */
  static decode(text: string | undefined | null): GroupDeviceSettings {
    if (text === undefined || text === null) return new GroupDeviceSettings();
    try {
      return GroupDeviceSettings.fromJson(JSON.parse(text));
    } catch (error) {
      LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Stored group settings cannot be read' });
      return new GroupDeviceSettings();
    }
  }

  toJson(): GroupDeviceSettingsJson {
    return {
      teamSyncEnabled: this.teamSyncEnabled,
      automaticBrakelightOn: this.automaticBrakelightOn,
      sensitivityPercentage: this.sensitivityPercentage,
      allPowerOff: this.allPowerOff,
    };
  }

  /** The stored text of `toJson`, keys in their fixed order. */
  encode(): string {
    const json = this.toJson();
    return (
      `{"teamSyncEnabled":${json.teamSyncEnabled === true},"automaticBrakelightOn":${json.automaticBrakelightOn === true},` +
      `"sensitivityPercentage":${fraction(json.sensitivityPercentage)},"allPowerOff":${json.allPowerOff === true}}`
    );
  }
}
