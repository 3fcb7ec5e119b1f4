import { LogUtil } from '../../../../util/log_util';
import { BatterySaverAnimationData } from './component/battery_saver/battery_saver_animation_data';
import { ComponentAnimationData, firstRecord, recordByte, type ComponentRecord } from './component/component_animation_data';
import { HeartAnimationData } from './component/heart/heart_animation_data';
import { RotatingTriangleAnimationData } from './component/rotating_triangle/rotating_triangle_animation_data';
import { TesselAnimationExtension, type GeneratedTesselAnimation } from './tessel_animation_enum';

type Decoder = (records: readonly ComponentRecord[]) => ComponentAnimationData;

const SCROLLING_TEXT_KIND = 2;
const COMMON_KIND = 0;

// Type code of a common record: the animation it names and the decoder that rebuilds it. A decoder
// left undefined belongs to a class that has not landed yet; its records fall back to the default.
const byTypeCode: ReadonlyMap<number, { member: GeneratedTesselAnimation; decode: Decoder | undefined }> = new Map([
  [4, { member: 'triangle', decode: (r: readonly ComponentRecord[]) => RotatingTriangleAnimationData.fromParams(r) }],
  [7, { member: 'heart', decode: (r: readonly ComponentRecord[]) => HeartAnimationData.fromParams(r) }],
  [6, { member: 'fireworks', decode: undefined }], // FireworksAnimationData.fromParams
  [1, { member: 'rain', decode: undefined }], // RainAnimationData.fromParams
  [5, { member: 'nightrider', decode: undefined }], // NightriderAnimationData.fromParams
  [0, { member: 'ripple', decode: undefined }], // RippleAnimationData.fromParams
  [3, { member: 'scanner', decode: undefined }], // MineSweeperAnimationData.fromParams
  [9, { member: 'batterySaver', decode: (r: readonly ComponentRecord[]) => BatterySaverAnimationData.fromParams(r) }],
]);
const scrollingTextDecoder: Decoder | undefined = undefined; // ScrollingTextAnimationData.fromParams

function defaultOf(member: GeneratedTesselAnimation): ComponentAnimationData | undefined {
  const data = TesselAnimationExtension.data(member);
  return data instanceof ComponentAnimationData ? data : undefined;
}

export const ComponentAnimationFactory = {
  /**
   * Rebuilds the animation a helmet reported from its records, or gives undefined when the first
   * record names no animation. A record that fails to decode gives that animation's defaults.
   * An empty list, or a first record shorter than 2 bytes, throws.
   */
  fromComponentParams(records: readonly ComponentRecord[]): ComponentAnimationData | undefined {
    const first = firstRecord(records);
    const kind = recordByte(first, 0);
    const code = recordByte(first, 1);
    try {
      const decode = kind === SCROLLING_TEXT_KIND ? scrollingTextDecoder : kind === COMMON_KIND ? byTypeCode.get(code)?.decode : undefined;
      if (decode) return decode(records);
    } catch (error) {
      LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: `Component Data Parsing error :: ${String(error)}` });
    }
    if (kind === SCROLLING_TEXT_KIND) return defaultOf('scrollingText');
    const entry = byTypeCode.get(code);
    return entry ? defaultOf(entry.member) : undefined;
  },
};
