const INTEGER = /^[+-]?\d+$/;

/**
 * A firmware version: one decimal digit of version and a build number, ordered by version, then
 * build. Versions are kept in tenths so that comparisons never meet a rounding error; builds are
 * kept whole as a bigint, since a device may report more digits than a double holds and the
 * paired-device record must read back the very version it wrote.
 */
export class FirmwareVersion {
  private readonly tenths: number;
  /** The nearest double of the build; `exactBuild` has every digit. */
  readonly build: number;
  // An ES private field: a bigint property would make JSON.stringify of a version throw.
  readonly #exactBuild: bigint;

  /** A build given as a number must be a whole number (RangeError otherwise). */
  constructor(version: number, build: number | bigint) {
    this.tenths = Math.round(version * 10);
    this.#exactBuild = BigInt(build);
    this.build = Number(this.#exactBuild);
  }

  get exactBuild(): bigint {
    return this.#exactBuild;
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
    // Beyond this the tenths lose digits and the text form turns to an exponent that never parses.
    if (!Number.isSafeInteger(Math.round(version * 10))) return null;
    let build = 0n;
    if (buildText !== '') {
      const enclosed = buildText.length >= 2 && buildText.startsWith('(') && buildText.endsWith(')');
      const trimmed = (enclosed ? buildText.slice(1, -1) : buildText).trim();
      if (!INTEGER.test(trimmed)) return null;
      build = BigInt(trimmed);
    }
    return new FirmwareVersion(version, build);
  }

  /** `>=`: a greater version, or the same version and a build at least as high. */
  isAtLeast(other: FirmwareVersion): boolean {
    return this.tenths > other.tenths || (this.tenths === other.tenths && this.#exactBuild >= other.#exactBuild);
  }

  isLowerThan(other: FirmwareVersion): boolean {
    return this.tenths < other.tenths || (this.tenths === other.tenths && this.#exactBuild < other.#exactBuild);
  }

  equals(other: unknown): boolean {
    return other instanceof FirmwareVersion && other.tenths === this.tenths && other.#exactBuild === this.#exactBuild;
  }

  /** "V2.9(0)": what records store, update pages show and firmware image names carry. */
  toString(): string {
    return `V${(this.tenths / 10).toFixed(1)}(${this.#exactBuild})`;
  }
}
