/*
 * Builds the table of preview data for the six rear animations, as bit masks and hold counts. A
 * caller gets the whole record and picks an entry by name. The entry decodes its masks into LED
 * lists when its bars are read, so nothing is decoded here. Frame i of an animation is index i in
 * its top, side and hold lists, so these must stay equally long.
 */
import type { CorlinAnimation } from '../entity/corlin_animation/corlin_animation_enum';
import { CorlinAnimationFrameData } from '../entity/corlin_animation/corlin_animation_frame_data';

/**
 * Both side bars get the same array, so a change to the left masks would also change the right
 * ones.
 */
const symmetric = (top: number[], sides: number[], hold: number[]) => new CorlinAnimationFrameData(top, sides, sides, hold);

/**
 * The first eight masks add bits 15, 13 down to 1, and the next eight fill in bits 14, 12 down to
 * 0: 43690 + 16384 = 60074. The closing 0 is one dark frame.
 */
const doubleWaveMasks = [32768, 40960, 43008, 43520, 43648, 43680, 43688, 43690, 60074, 64170, 65194, 65450, 65514, 65530, 65534, 65535, 0];

let map: Readonly<Record<CorlinAnimation, CorlinAnimationFrameData>> | undefined;

/** Preview data of every rear animation, made at first read. */
export function corlinAnimationFrameDataMap(): Readonly<Record<CorlinAnimation, CorlinAnimationFrameData>> {
  // Only the record is frozen. Its entries must stay writable, because each stores its decoded
  // bars in its own fields at first read.
  map ??= Object.freeze({
    fullBeam: symmetric([65535, 65535], [65535, 65535], [100, 100]),
    ricochet: symmetric(
      [
        32768, 49152, 49152, 57344, 28672, 28672, 14336, 7168, 7168, 3584, 1824, 1840, 952, 476, 462, 199, 67, 65, 65, 195, 455, 462,
        924, 1848, 1840, 3616, 7168, 7168, 14336, 28672, 28672, 57344, 49152, 49152, 32768, 32768,
      ],
      [
        32768, 49152, 57344, 28672, 14336, 7168, 3584, 1792, 896, 448, 224, 112, 56, 28, 14, 7, 3, 1, 1, 3, 7, 14, 28, 56, 112, 224,
        448, 896, 1792, 3584, 7168, 14336, 28672, 57344, 49152, 32768,
      ],
      [10, 3, 2, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 3, 10, 10, 3, 2, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 3, 10],
    ),
    pulseOut: symmetric(
      [32768, 16384, 16384, 8192, 4096, 4096, 2048, 1024, 1024, 512, 256, 256, 128, 128, 64, 64],
      [32768, 16384, 8192, 4096, 2048, 1024, 512, 256, 128, 64, 32, 16, 8, 4, 2, 1],
      new Array(16).fill(2),
    ),
    fluxCapacitor: symmetric(
      [64, 192, 192, 320, 320, 576, 1088, 1088, 2112, 4160, 4160, 8256, 8256, 8256, 16448, 32832],
      [1, 3, 7, 11, 23, 35, 67, 135, 259, 519, 1027, 2055, 4103, 8195, 16387, 32775],
      [3, 3, 2, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
    ),
    halfBlink: symmetric([21845, 65535], [21845, 65535], [140, 40]),
    doubleWave: symmetric(doubleWaveMasks, doubleWaveMasks, new Array(17).fill(12)),
  });
  return map;
}
