const INTEGER = /^[+-]?\d+$/;

/**
 * A firmware version: one decimal digit of version and a build number, ordered by version, then
 * build. Versions are kept in tenths so that comparisons never meet a rounding error.
 */
export class FirmwareVersion {
  private readonly tenths: number;

  constructor(
    version: number,
    readonly build: number,
  ) {
    this.tenths = Math.round(version * 10);
  }

  get version(): number {
    return this.tenths / 10;
  }

  /**
   * Reads a device's revision text ("V2.90" is 2.9 build 0, "V3.51" 3.5 build 1) or the written
   * form ("V2.9(0)"). Anything else gives null.
   */
  static parse(text: string | null | undefined): FirmwareVersion | null {
    if (typeof text !== 'string') return null;
    const rest = text.startsWith('V') || text.startsWith('v') ? text.slice(1) : text;
    const point = rest.indexOf('.');
    if (point < 0 || rest.length < 3 || point + 1 >= rest.length) return null;
    const versionText = rest.slice(0, point + 2);
    const buildText = rest.slice(point + 2);
    const version = Number(versionText);
    if (!Number.isFinite(version) || versionText.trim() !== versionText) return null;
    let build = 0;
    if (buildText !== '') {
      const enclosed = buildText.length >= 2 && buildText.startsWith('(') && buildText.endsWith(')');
      const trimmed = (enclosed ? buildText.slice(1, -1) : buildText).trim();
      if (!INTEGER.test(trimmed)) return null;
      build = Number(trimmed);
    }
    return new FirmwareVersion(version, build);
  }

  /** `>=`: a greater version, or the same version and a build at least as high. */
  isAtLeast(other: FirmwareVersion): boolean {
    return this.tenths > other.tenths || (this.tenths === other.tenths && this.build >= other.build);
  }

  isLowerThan(other: FirmwareVersion): boolean {
    return this.tenths < other.tenths || (this.tenths === other.tenths && this.build < other.build);
  }

  equals(other: unknown): boolean {
    return other instanceof FirmwareVersion && other.tenths === this.tenths && other.build === this.build;
  }

  /** "V2.9(0)": what records store, update pages show and firmware image names carry. */
  toString(): string {
    return `V${(this.tenths / 10).toFixed(1)}(${this.build})`;
  }
}
