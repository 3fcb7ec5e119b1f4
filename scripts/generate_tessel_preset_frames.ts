// Draws the frames of the 18 ready-made LED-grid animations and writes them, as raw RGB frames
// (231 bytes each, base64), to src/core/device_settings/constant/tessel_preset_frames.generated.ts.
// Usage: npx tsx scripts/generate_tessel_preset_frames.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const W = 11;
const H = 7;
/** The previews draw an LED whose channels are all below 26 as off: keep every lit LED above this. */
export const MIN_LIT_CHANNEL = 40;

type Rgb = readonly [number, number, number];

const RED: Rgb = [255, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const YELLOW: Rgb = [255, 220, 0];
const MAGENTA: Rgb = [255, 0, 200];
const CYAN: Rgb = [0, 230, 255];
const GREEN: Rgb = [0, 210, 40];

/** One picture of the grid; cells outside it are ignored, so shapes may run past the edges. */
class Canvas {
  readonly cells: (Rgb | null)[] = new Array(W * H).fill(null);

  set(x: number, y: number, rgb: Rgb | null): this {
    if (Number.isInteger(x) && Number.isInteger(y) && x >= 0 && x < W && y >= 0 && y < H) this.cells[y * W + x] = rgb;
    return this;
  }

  get(x: number, y: number): Rgb | null {
    return this.cells[y * W + x];
  }

  /** Draws rows of text art at (x, y): each character maps to a colour through `palette`, others stay as they are. */
  art(x: number, y: number, rows: readonly string[], palette: Readonly<Record<string, Rgb | null>>): this {
    rows.forEach((row, dy) => [...row].forEach((ch, dx) => ch in palette && this.set(x + dx, y + dy, palette[ch])));
    return this;
  }

  fill(rgb: Rgb): this {
    this.cells.fill(rgb);
    return this;
  }

  raw(): Uint8Array {
    const out = new Uint8Array(W * H * 3);
    this.cells.forEach((c, i) => {
      if (c === null) return;
      const [r, g, b] = c.map((v) => Math.max(0, Math.min(255, Math.round(v))));
      if (Math.max(r, g, b) < MIN_LIT_CHANNEL) return; // too dim to show: leave it off
      out.set([r, g, b], i * 3);
    });
    return out;
  }
}

const scale = (rgb: Rgb, k: number): Rgb => [rgb[0] * k, rgb[1] * k, rgb[2] * k];
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
/** 0 → 1 → 0 as t goes 0 → 0.5 → 1. */
const triangleWave = (t: number) => 1 - Math.abs(((t % 1) + 1) % 1 * 2 - 1);

function hsv(hue: number, saturation = 1, value = 1): Rgb {
  const h = (((hue % 1) + 1) % 1) * 6;
  const i = Math.floor(h);
  const f = h - i;
  const p = value * (1 - saturation);
  const q = value * (1 - saturation * f);
  const t = value * (1 - saturation * (1 - f));
  const [r, g, b] = [
    [value, t, p],
    [q, value, p],
    [p, value, t],
    [p, q, value],
    [t, p, value],
    [value, p, q],
  ][i % 6];
  return [r * 255, g * 255, b * 255];
}

const frames = (count: number, draw: (f: number, c: Canvas) => void): Uint8Array[] =>
  Array.from({ length: count }, (_, f) => {
    const c = new Canvas();
    draw(f, c);
    return c.raw();
  });

// ---- pixel font -------------------------------------------------------------------------------

const smallGlyphs: Readonly<Record<string, readonly string[]>> = {
  H: ['X.X', 'XXX', 'X.X'],
  O: ['XXX', 'X.X', 'XXX'],
};
const largeGlyphs: Readonly<Record<string, readonly string[]>> = {
  H: ['X...X', 'X...X', 'X...X', 'XXXXX', 'X...X', 'X...X', 'X...X'],
  O: ['.XXX.', 'X...X', 'X...X', 'X...X', 'X...X', 'X...X', '.XXX.'],
};

function word(c: Canvas, text: string, x: number, y: number, rgb: Rgb, glyphs = smallGlyphs): void {
  let cx = x;
  for (const ch of text) {
    c.art(cx, y, glyphs[ch], { X: rgb });
    cx += glyphs[ch][0].length + 1;
  }
}

// ---- the presets --------------------------------------------------------------------------------

function medic(): Uint8Array[] {
  const inCross = (x: number, y: number) => (x >= 4 && x <= 6) || (y >= 2 && y <= 4 && x >= 2 && x <= 8);
  const crossCells: [number, number][] = [];
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (inCross(x, y)) crossCells.push([x, y]);
  return frames(30, (f, c) => {
    // The halo reaches out to about three LEDs and back again once per loop.
    const reach = 3.2 * triangleWave(f / 30);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        if (inCross(x, y)) {
          c.set(x, y, RED);
          continue;
        }
        const d = Math.min(...crossCells.map(([cx, cy]) => Math.hypot(cx - x, cy - y)));
        const glow = clamp01((reach - d + 1) / 1.6);
        if (glow > 0) c.set(x, y, scale(WHITE, 0.25 + 0.75 * glow));
      }
    }
  });
}

function lightning(): Uint8Array[] {
  const bolt = ['......XXX..', '.....XX....', '....XX.....', '...XXXXXX..', '......XX...', '.....XX....', '....X......'];
  return frames(51, (f, c) => {
    if (f <= 14) {
      // Grows down from the top edge (frames 0 to 6), holds, then is taken away from the top.
      const from = f <= 8 ? 0 : f - 8;
      const to = Math.min(f, 6);
      const rgb: Rgb = f === 7 || f === 8 ? [255, 255, 140] : YELLOW;
      for (let y = from; y <= to; y++) c.art(0, y, [bolt[y]], { X: rgb });
    } else if (f === 25 || f === 27) {
      c.fill(YELLOW);
    }
  });
}

function pacman(): Uint8Array[] {
  const dots = [2, 5, 8];
  // Facing left, the way it moves; it chomps open, half, shut, half.
  const sprites = [
    ['.XXX.', '..XXX', '...XX', '..XXX', '.XXX.'],
    ['.XXX.', 'XXXXX', '..XXX', 'XXXXX', '.XXX.'],
    ['.XXX.', 'XXXXX', 'XXXXX', 'XXXXX', '.XXX.'],
    ['.XXX.', 'XXXXX', '..XXX', 'XXXXX', '.XXX.'],
  ];
  return frames(30, (f, c) => {
    if (f === 29) {
      for (const x of dots) c.set(x, 3, MAGENTA);
      return;
    }
    if (f === 28) return; // gone: one dark frame before the dots come back
    const cx = 11 - Math.floor((f * 13) / 27);
    for (const x of dots) if (x < cx) c.set(x, 3, MAGENTA);
    c.art(cx - 2, 1, sprites[Math.floor(f / 2) % sprites.length], { X: YELLOW });
  });
}

function dna(): Uint8Array[] {
  return frames(30, (f, c) => {
    const phase = (2 * Math.PI * f) / 30;
    for (let x = 0; x < W; x++) {
      const a = (2 * Math.PI * x) / 11 - phase;
      const strands = [
        { rgb: CYAN, y: Math.round(3 + 3 * Math.sin(a)), depth: Math.cos(a) },
        { rgb: MAGENTA, y: Math.round(3 - 3 * Math.sin(a)), depth: -Math.cos(a) },
      ].sort((p, q) => p.depth - q.depth);
      // The strand in front is drawn last, over the one behind, which is dimmer.
      for (const s of strands) c.set(x, s.y, scale(s.rgb, s.depth >= 0 ? 1 : 0.55));
    }
  });
}

function pingPong(): Uint8Array[] {
  return frames(30, (f, c) => {
    const across = triangleWave(f / 30); // 0 at the left paddle, 1 at the right
    const bx = Math.round(1 + 8 * across);
    const by = 6 * triangleWave(f / 15 + 0.25);
    const paddle = (weight: number) => Math.max(1, Math.min(5, Math.round(3 + (by - 3) * weight)));
    const left = paddle(1 - across);
    const right = paddle(across);
    for (let dy = -1; dy <= 1; dy++) {
      c.set(0, left + dy, CYAN);
      c.set(10, right + dy, MAGENTA);
    }
    c.set(bx, Math.round(by), [60, 255, 60]);
  });
}

function squares(): Uint8Array[] {
  return frames(39, (f, c) => {
    // Rings three LEDs apart move out one LED every 3.25 frames; four spacings per loop keep
    // the colours in step when it starts over.
    const shift = (f * 12) / 39;
    for (let m = -1; m <= 4; m++) {
      const r = Math.round(shift - 3 * m);
      if (r < 0 || r > 6) continue;
      const rgb = ((m % 2) + 2) % 2 === 0 ? MAGENTA : CYAN;
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (Math.max(Math.abs(x - 5), Math.abs(y - 3)) === r) c.set(x, y, rgb);
    }
  });
}

function diamond(): Uint8Array[] {
  return frames(30, (f, c) => {
    if (f === 0) return;
    const r = Math.floor(((f - 1) * 9) / 29);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const d = Math.abs(x - 5) + Math.abs(y - 3);
        if (d === r) c.set(x, y, WHITE);
        else if (d === r - 1) c.set(x, y, [90, 90, 90]);
      }
    }
  });
}

function nyan(): Uint8Array[] {
  const stripes: Rgb[] = [RED, [255, 200, 0], [0, 220, 0], [0, 220, 255], [0, 60, 255], [170, 0, 255]];
  return frames(31, (f, c) => {
    for (let x = 0; x < W; x++) {
      // The stripes step down by one LED in waves that travel sideways, twice per loop.
      const offset = Math.sin(2 * Math.PI * (x / 5.5 - (2 * f) / 31)) > 0 ? 1 : 0;
      stripes.forEach((rgb, i) => c.set(x, i + offset, rgb));
    }
  });
}

function rainbow(): Uint8Array[] {
  return frames(60, (f, c) => {
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) c.set(x, y, hsv((x + y) / 17 - f / 60));
  });
}

type HoFrame = { top: Rgb; topX: number; bottomX: number } | 'dark' | 'large-red' | 'large-green';

function hoWords(c: Canvas, frame: Exclude<HoFrame, 'dark' | 'large-red' | 'large-green'>): void {
  const bottom = frame.top === RED ? GREEN : RED;
  word(c, 'HO', frame.topX, 0, frame.top);
  word(c, 'HO', frame.bottomX, 4, bottom);
}

const hoA = { top: RED, topX: 0, bottomX: 4 } as const;
const hoB = { top: GREEN, topX: 4, bottomX: 0 } as const;
const hoC = { top: RED, topX: 4, bottomX: 0 } as const;
const hoD = { top: GREEN, topX: 0, bottomX: 4 } as const;

function drawHo(script: readonly HoFrame[]): Uint8Array[] {
  return frames(script.length, (f, c) => {
    const step = script[f];
    if (step === 'dark') return;
    if (step === 'large-red' || step === 'large-green') word(c, 'HO', 0, 0, step === 'large-red' ? RED : GREEN, largeGlyphs);
    else hoWords(c, step);
  });
}

const hohoho = () => drawHo([hoA, hoB, hoC, hoD]);
const hohoho2 = () => drawHo([hoA, 'dark', hoB, 'dark', hoC, 'large-red', hoD, 'dark', hoA, 'dark', hoB, 'large-green']);

function reindeer(): Uint8Array[] {
  const antler: Rgb = [220, 160, 80];
  const fur: Rgb = [170, 85, 25];
  return frames(2, (f, c) => {
    c.art(0, 0, ['A.A.....A.A', '.AA.....AA.', '..AABBBAA..', '.EBBWBWBBE.', '...BBBBB...', '....BBB....', '....BNB....'], {
      A: antler,
      B: fur,
      E: [130, 65, 20],
      W: WHITE,
      N: f === 0 ? RED : null, // the nose blinks
    });
  });
}

function santa(): Uint8Array[] {
  const skin: Rgb = [255, 180, 140];
  return frames(2, (f, c) => {
    c.art(0, 0, ['....RRR....', '...RRRRR...', '..WWWWWWW..', '..SESSSES..', '..WSSPSSW..', '..WWWWWWW..', '...WWWWW...'], {
      R: RED,
      W: WHITE,
      S: skin,
      E: [40, 90, 255],
      P: [255, 90, 90],
    });
    // The floppy tip with its white bobble hangs off one side, then the other.
    if (f === 0) c.set(7, 0, RED).set(8, 0, RED).set(9, 1, WHITE);
    else c.set(3, 0, RED).set(2, 0, RED).set(1, 1, WHITE);
  });
}

function snowman(): Uint8Array[] {
  return frames(6, (f, c) => {
    const closed = f === 3 || f === 5;
    c.art(0, 0, ['....GGG....', '..RRRRRRR..', '...WWWWW...', '..WWEWEWW..', '..WWWOOOW..', '...WWWWW...', '..SSSSSSS..'], {
      G: GREEN,
      R: RED,
      W: WHITE,
      E: closed ? [150, 170, 200] : null,
      O: [255, 130, 0],
      S: [230, 0, 20],
    });
    // The scarf's end flutters.
    c.set(f % 2 === 0 ? 9 : 8, 6, [230, 0, 20]);
  });
}

function twinkling(): Uint8Array[] {
  // Each star fades in and out over four frames; starts are spread so every frame shows some.
  const stars: { x: number; y: number; start: number }[] = [
    [1, 1, 0], [8, 0, 1], [5, 4, 2], [2, 5, 3], [9, 4, 4], [4, 1, 5], [7, 6, 6],
    [0, 3, 7], [10, 2, 8], [6, 2, 9], [3, 3, 10], [8, 5, 11], [1, 6, 12],
  ].map(([x, y, start]) => ({ x, y, start }));
  const glow = [0.35, 1, 0.6, 0.3];
  return frames(13, (f, c) => {
    for (const s of stars) {
      const age = (f - s.start + 13) % 13;
      if (age < glow.length) c.set(s.x, s.y, scale(WHITE, glow[age]));
    }
  });
}

function xmasTree(): Uint8Array[] {
  const needles: Rgb = [0, 160, 40];
  const ornaments: [number, number][] = [[5, 2], [3, 3], [7, 3], [5, 4], [2, 5], [6, 5], [9, 5]];
  const palette: Rgb[] = [RED, [255, 190, 0], [40, 90, 255], [255, 0, 200], WHITE, [0, 220, 255]];
  return frames(60, (f, c) => {
    c.art(0, 0, ['.....Y.....', '....GGG....', '...GGGGG...', '..GGGGGGG..', '.GGGGGGGGG.', 'GGGGGGGGGGG', '....TTT....'], {
      Y: scale(YELLOW, 0.75 + 0.25 * Math.cos((2 * Math.PI * f) / 15)),
      G: needles,
      T: [200, 100, 20],
    });
    ornaments.forEach(([x, y], i) => c.set(x, y, palette[(Math.floor(f / 10) + i) % palette.length]));
  });
}

function squidGame(): Uint8Array[] {
  const shapes = [
    ['..XXX..', '.X...X.', 'X.....X', 'X.....X', 'X.....X', '.X...X.', '..XXX..'],
    ['.....X.....', '....X.X....', '...X...X...', '...X...X...', '..X.....X..', '.X.......X.', 'XXXXXXXXXXX'],
    ['XXXXXXX', 'X.....X', 'X.....X', 'X.....X', 'X.....X', 'X.....X', 'XXXXXXX'],
  ];
  return frames(6, (f, c) => {
    if (f % 2 === 1) return;
    const shape = shapes[f / 2];
    c.art(Math.floor((W - shape[0].length) / 2), 0, shape, { X: WHITE });
  });
}

function ukraine(): Uint8Array[] {
  const blue: Rgb = [0, 90, 200];
  return frames(8, (f, c) => {
    for (let x = 0; x < W; x++) {
      for (let y = 0; y < H; y++) c.set(x, y, y < 3 ? blue : YELLOW);
      // Notches eight columns apart, one column further right each frame: the flag waves.
      if ((x - f) % 8 === 0) c.set(x, 0, null).set(x, 6, null);
    }
  });
}

/** Every preset in table order with its frames. */
export const tesselPresetArtwork: readonly (readonly [string, () => Uint8Array[]])[] = [
  ['medic', medic],
  ['lightning', lightning],
  ['pacman', pacman],
  ['dna', dna],
  ['pingPong', pingPong],
  ['squares', squares],
  ['diamond', diamond],
  ['nyan', nyan],
  ['rainbow', rainbow],
  ['hohoho', hohoho],
  ['reindeer', reindeer],
  ['santa', santa],
  ['snowman', snowman],
  ['hohoho2', hohoho2],
  ['twinkling', twinkling],
  ['xmasTree', xmasTree],
  ['squidGame', squidGame],
  ['ukraine', ukraine],
];

export function renderTesselPresetModule(): string {
  const names = tesselPresetArtwork.map(([name]) => name);
  const lines = [
    '// Written by scripts/generate_tessel_preset_frames.ts; do not edit by hand.',
    '// Raw RGB frames (231 bytes each, base64), in playing order.',
    '',
    'export type TesselPresetAnimation =',
    ...names.map((n, i) => `  | '${n}'${i === names.length - 1 ? ';' : ''}`),
    '',
    'export const tesselPresetFrames: Readonly<Record<TesselPresetAnimation, readonly string[]>> = {',
  ];
  for (const [name, draw] of tesselPresetArtwork) {
    lines.push(`  ${name}: [`);
    for (const frame of draw()) lines.push(`    '${Buffer.from(frame).toString('base64')}',`);
    lines.push('  ],');
  }
  lines.push('};', '');
  return lines.join('\n');
}

export const tesselPresetModulePath = join(dirname(fileURLToPath(import.meta.url)), '../src/core/device_settings/constant/tessel_preset_frames.generated.ts');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(tesselPresetModulePath, renderTesselPresetModule());
  console.log(`wrote ${tesselPresetModulePath}`);
}
