/*
 * Turns a short text into frames that slide it across the light grid, and into 20-byte records
 * that fromParams reads back. The text is upper-cased and split into characters once;
 * generateFrames looks each one up in the font and cuts windows out of a wide canvas, while
 * generateComponentCommmand writes the characters in chunks of 12. Both work from the same
 * characters and colour, so a change to either rebuilds the frames before listeners are told.
 * Speed leaves the picture alone and decides just the frame time.
 */
import { alphaOf, argb, blueOf, FrameUtil, greenOf, redOf, FRAME_COLUMNS, FRAME_ROWS, type Color, type Frame } from '../../../../../../util/frame_util';
import { ParserUtil } from '../../../../../../util/parser_util';
import { Speed } from '../animation_option_enum';
import { FrameListAnimationData, RECORD_LENGTH, recordByte, type ComponentRecord } from '../component_animation_data';

const RECORD_KIND = 2;
/**
 * Characters per record, stored in bytes 2 to 13. componentCount and generateComponentCommmand
 * both divide by it and must agree.
 */
const CHUNK = 12;
const DEFAULT_TEXT = 'hello';
const DEFAULT_COLOR: Color = 0xffffffff;
/**
 * Milliseconds per frame. A tenth of the value is sent in one byte and matched again on reading,
 * so the tenths, now 10, 5 and 4, have to stay distinct and below 256.
 */
const frameTimes: Readonly<Record<Speed, number>> = { slow: 100, moderate: 50, fast: 40 };

/** 7 rows, top first, of 0 (dark) and 1 (lit); the last column is the gap before the next glyph. */
export type Glyph = readonly (readonly number[])[];

/**
 * Rows are separated by spaces, so a blank column must be written as a dot. The first row of I,
 * "###.", becomes [1, 1, 1, 0]. Rows are frozen because one font serves every animation.
 */
const glyph = (rows: string): Glyph => Object.freeze(rows.split(' ').map((row) => Object.freeze([...row].map((ch) => (ch === '#' ? 1 : 0)))));

// Each glyph as its rows, "#" lit.
const glyphRows = [
  ['A', '.##.. #..#. #..#. #..#. ####. #..#. #..#.'],
  ['B', '###.. #..#. #..#. ###.. #..#. #..#. ###..'],
  ['C', '.###. #.... #.... #.... #.... #.... .###.'],
  ['D', '###.. #..#. #..#. #..#. #..#. #..#. ###..'],
  ['E', '.###. #.... #.... ###.. #.... #.... .###.'],
  ['F', '####. #.... #.... ###.. #.... #.... #....'],
  ['G', '.##.. #..#. #.... #.##. #..#. #..#. .##..'],
  ['H', '#..#. #..#. #..#. ####. #..#. #..#. #..#.'],
  ['I', '###. .#.. .#.. .#.. .#.. .#.. ###.'],
  ['J', '####. ..#.. ..#.. ..#.. ..#.. #.#.. ###..'],
  ['K', '#..#. #.#.. ##... #.... ##... #.#.. #..#.'],
  ['L', '#.... #.... #.... #.... #.... #.... ####.'],
  ['M', '#...#. ##.##. #.#.#. #.#.#. #...#. #...#. #...#.'],
  ['N', '#...#. ##..#. #.#.#. #..##. #...#. #...#. #...#.'],
  ['O', '.##.. #..#. #..#. #..#. #..#. #..#. .##..'],
  ['P', '###.. #..#. #..#. #..#. ###.. #.... #....'],
  ['Q', '.##... #..#.. #..#.. #..#.. #.##.. #..#.. .##.#.'],
  ['R', '###.. #..#. #..#. #..#. ###.. #.#.. #..#.'],
  ['S', '.##.. #..#. #.... .##.. ...#. #..#. .##..'],
  ['T', '#####. ..#... ..#... ..#... ..#... ..#... ..#...'],
  ['U', '#..#. #..#. #..#. #..#. #..#. #..#. .##..'],
  ['V', '#...#. #...#. #...#. #...#. .#.#.. .#.#.. ..#...'],
  ['W', '#...#. #...#. #.#.#. #.#.#. #.#.#. #.#.#. .#.#..'],
  ['X', '#...#. #...#. .#.#.. ..#... .#.#.. #...#. #...#.'],
  ['Y', '#...#. #...#. #...#. .#.#.. ..#... ..#... ..#...'],
  ['Z', '####. ...#. ..#.. .#... #.... #.... ####.'],
  ['0', '.##.. #..#. #..#. #..#. #..#. #..#. .##..'],
  ['1', '.#.. ##.. .#.. .#.. .#.. .#.. ###.'],
  ['2', '.##.. #..#. ...#. ..#.. .#... #.... ####.'],
  ['3', '####. ...#. ..#.. .###. ...#. #..#. .##..'],
  ['4', '#.... #.#.. #.#.. #.#.. ####. ..#.. ..#..'],
  ['5', '####. #.... #.... ###.. ...#. #..#. .##..'],
  ['6', '.##.. #..#. #.... ####. #..#. #..#. .##..'],
  ['7', '####. ...#. ...#. ..#.. .#... #.... #....'],
  ['8', '.##.. #..#. #..#. .##.. #..#. #..#. .##..'],
  ['9', '.##.. #..#. #..#. ####. ...#. #..#. .##..'],
  ['!', '#. #. #. #. #. .. #.'],
  ['.', '.. .. .. .. .. .. #.'],
  [' ', '.. .. .. .. .. .. ..'],
] as const;

let font: ReadonlyMap<string, Glyph> | null = null;

/** The pixel font: A to Z, 0 to 9, "!", "." and the space; there is no lower case. Built at its first use, not at start-up. */
export function scrollingTextFont(): ReadonlyMap<string, Glyph> {
  font ??= new Map(glyphRows.map(([ch, rows]) => [ch, glyph(rows)]));
  return font;
}

/**
 * Upper-casing comes before the split because it can lengthen a text: "ß" becomes two characters,
 * "SS".
 */
const toCharacters = (text: string) => [...text.toUpperCase()];

/** A short text in the pixel font scrolling from right to left. */
export class ScrollingTextAnimationData extends FrameListAnimationData {
  readonly animation = 'scrollingText' as const;
  color: Color;
  speed: Speed;
  /**
   * Keeps characters the font lacks too: they are not drawn, but they count towards the records
   * and appear in text.
   */
  private _characters: string[];

  constructor(options: { color?: Color; speed?: Speed; text?: string } = {}) {
    super();
    this.color = options.color ?? DEFAULT_COLOR;
    this.speed = options.speed ?? 'slow';
    this._characters = toCharacters(options.text ?? DEFAULT_TEXT);
    // Has to come last, as the frames are built from the colour and characters set above.
    this.generateFrames();
  }

  /** Rebuilt from every chunk, in chunk order; bytes that are no whole character are dropped. */
  static fromParams(records: readonly ComponentRecord[]): ScrollingTextAnimationData {
    // The chunk numbers are read before sorting so that any short record is refused.
    const chunks = records.map((record) => ({ number: recordByte(record, 1), record })).sort((a, b) => a.number - b.number);
    if (chunks.length === 0) throw new RangeError('No chunk to read back');
    // Colour and speed come from the lowest-numbered chunk; the same bytes in later chunks are
    // ignored.
    const first = chunks[0].record;
    const color = argb(recordByte(first, 18), recordByte(first, 15), recordByte(first, 16), recordByte(first, 17));
    const frameTime = recordByte(first, 19);
    // Compares the byte with each speed's tenth: 4 gives fast, while an unlisted value such as 7
    // gives slow.
    const speed = Speed.values.find((s) => Math.trunc(frameTimes[s] / 10) === frameTime) ?? 'slow';
    let text = '';
    for (const { record } of chunks) {
      // Reads one byte further than the writer fills, so a character in byte 14 is kept as well.
      for (let i = 2; i <= 14; i++) {
        const byte = recordByte(record, i);
        // Zero marks an unused slot. Each byte is decoded by itself, so one that begins or
        // continues a longer UTF-8 sequence adds nothing.
        if (byte !== 0) text += ParserUtil.utf8decode([byte]) ?? '';
      }
    }
    return new ScrollingTextAnimationData({ color, speed, text });
  }

  /** The text as shown and sent: always upper case. */
  get text(): string {
    return this._characters.join('');
  }

  setText(text: string): void {
    this._characters = toCharacters(text);
    // Rebuilding before notifying lets a listener read the new frame count and picture.
    this.generateFrames();
    this.notifyListeners();
  }

  setColor(color: Color): void {
    this.color = color;
    this.generateFrames();
    this.notifyListeners();
  }

  setSpeed(speed: Speed): void {
    this.speed = speed;
    // No rebuild is needed, since frameDuration looks the speed up at each call.
    this.notifyListeners();
  }

  reset(): void {
    // Returns without notifying when nothing would change.
    if (this.text === DEFAULT_TEXT.toUpperCase() && this.speed === 'slow' && this.color === DEFAULT_COLOR) return;
    this._characters = toCharacters(DEFAULT_TEXT);
    this.speed = 'slow';
    this.color = DEFAULT_COLOR;
    this.generateFrames();
    this.notifyListeners();
  }

  // The text enters at the right edge and leaves at the left, one column per frame.
  generateFrames(): void {
    const glyphs = this._characters.map((ch) => scrollingTextFont().get(ch)).filter((g): g is Glyph => g !== undefined);
    const width = glyphs.reduce((sum, g) => sum + g[0].length, 0);
    // A full grid width of dark columns on either side lets the text start and end out of sight.
    const canvas: number[][] = Array.from({ length: FRAME_ROWS }, (_, r) => [
      ...new Array<number>(FRAME_COLUMNS).fill(0),
      ...glyphs.flatMap((g) => g[r]),
      ...new Array<number>(FRAME_COLUMNS).fill(0),
    ]);
    const frames: Frame[] = [];
    // The last window begins at width + FRAME_COLUMNS and ends exactly at the canvas edge. HELLO
    // is 25 wide, so on 11 columns k runs from 0 to 36.
    for (let k = 0; k < width + FRAME_COLUMNS + 1; k++) {
      // The window is cut from each row in turn and joined into one flat list, top row first.
      frames.push(FrameUtil.parseFoldedBinaryFrameData(this.color, canvas.flatMap((row) => row.slice(k, k + FRAME_COLUMNS))));
    }
    this._frameList = Object.freeze(frames);
  }

  get frameDuration(): number {
    return frameTimes[this.speed];
  }

  get componentCount(): number {
    // 12 characters need 1 record, 13 need 2 and an empty text none.
    return Math.ceil(this._characters.length / CHUNK);
  }

  generateComponentCommmand(): Uint8Array[] {
    const records: Uint8Array[] = [];
    for (let start = 0; start < this._characters.length; start += CHUNK) {
      // A new array is all zeros, so slots after a short chunk's last character already read as
      // unused.
      const record = new Uint8Array(RECORD_LENGTH);
      record[0] = RECORD_KIND;
      // Chunk numbers start at 1; start 12 gives 2. fromParams sorts by them.
      record[1] = start / CHUNK + 1;
      // One slot per character, holding its first UTF-8 byte, which for ASCII is the whole
      // character.
      this._characters.slice(start, start + CHUNK).forEach((ch, i) => (record[2 + i] = ParserUtil.utf8encode(ch)[0]));
      // Colour and frame time are repeated in each record.
      record[15] = redOf(this.color);
      record[16] = greenOf(this.color);
      record[17] = blueOf(this.color);
      record[18] = alphaOf(this.color);
      record[19] = Math.trunc(this.frameDuration / 10);
      records.push(record);
    }
    return records;
  }
}
