import { PresetAnimationData } from '../entity/tessel_animation/preset/preset_animation_data';
import type { TesselAnimation } from '../entity/tessel_animation/tessel_animation_enum';
import { frameTables } from '../entity/tessel_animation/frame_tables';
import type { TesselPresetAnimation } from './tessel_preset_frames.generated';

// Animation, preset id in the helmet's firmware, frame time (ms); in list order.
const presetTable: readonly (readonly [TesselPresetAnimation, number, number])[] = [
  ['medic', 14, 33],
  ['lightning', 15, 33],
  ['pacman', 16, 33],
  ['dna', 17, 33],
  ['pingPong', 18, 33],
  ['squares', 19, 33],
  ['diamond', 20, 33],
  ['nyan', 21, 33],
  ['rainbow', 22, 33],
  ['hohoho', 26, 333],
  ['reindeer', 29, 200],
  ['santa', 30, 200],
  ['snowman', 34, 200],
  ['hohoho2', 36, 333],
  ['twinkling', 32, 67],
  ['xmasTree', 35, 33],
  ['squidGame', 37, 333],
  ['ukraine', 38, 111],
];

function decodeRawFrame(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

let table: readonly PresetAnimationData[] | undefined;

/** The 18 ready-made animations, made once; their frames are read once the tables are fetched. */
export function tesselPresetAnimationData(): readonly PresetAnimationData[] {
  table ??= Object.freeze(
    presetTable.map(
      ([animation, presetId, frameTime]) =>
        new PresetAnimationData(animation, frameTime, presetId, () => frameTables()?.presets[animation].map(decodeRawFrame) ?? null),
    ),
  );
  return table;
}

/** The first entry of the animation, else the first entry of the table. */
export function findTesselPresetByAnimation(animation: TesselAnimation): PresetAnimationData {
  const presets = tesselPresetAnimationData();
  return presets.find((p) => p.animation === animation) ?? presets[0];
}

/** The first entry with that preset id, or undefined when the helmet reports an id we do not know. */
export function findTesselPresetById(presetId: number): PresetAnimationData | undefined {
  return tesselPresetAnimationData().find((p) => p.presetId === presetId);
}
