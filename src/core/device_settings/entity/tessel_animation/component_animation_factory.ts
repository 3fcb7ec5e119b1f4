import { LogUtil } from '../../../../util/log_util';
import { BatterySaverAnimationData } from './component/battery_saver/battery_saver_animation_data';
import { ComponentAnimationData, firstRecord, recordByte, type ComponentRecord } from './component/component_animation_data';
import { FireworksAnimationData } from './component/fireworks/fireworks_animation_data';
import { HeartAnimationData } from './component/heart/heart_animation_data';
import { MineSweeperAnimationData } from './component/mine_sweeper/mine_sweeper_animation_data';
import { NightriderAnimationData } from './component/nightrider/nightrider_animation_data';
import { RainAnimationData } from './component/rain/rain_animation_data';
import { RippleAnimationData } from './component/ripple/ripple_animation_data';
import { RotatingTriangleAnimationData } from './component/rotating_triangle/rotating_triangle_animation_data';
import { ScrollingTextAnimationData } from './component/scrolling_text/scrolling_text_animation_data';
import { TesselAnimationExtension, type GeneratedTesselAnimation } from './tessel_animation_enum';

type Decoder = (records: readonly ComponentRecord[]) => ComponentAnimationData;

const SCROLLING_TEXT_KIND = 2;
const COMMON_KIND = 0;

// Type code of a common record: the animation it names and the decoder that rebuilds it.
const byTypeCode: ReadonlyMap<number, { member: GeneratedTesselAnimation; decode: Decoder }> = new Map([
  [4, { member: 'triangle', decode: (r: readonly ComponentRecord[]) => RotatingTriangleAnimationData.fromParams(r) }],
  [7, { member: 'heart', decode: (r: readonly ComponentRecord[]) => HeartAnimationData.fromParams(r) }],
  [6, { member: 'fireworks', decode: (r: readonly ComponentRecord[]) => FireworksAnimationData.fromParams(r) }],
  [1, { member: 'rain', decode: (r: readonly ComponentRecord[]) => RainAnimationData.fromParams(r) }],
  [5, { member: 'nightrider', decode: (r: readonly ComponentRecord[]) => NightriderAnimationData.fromParams(r) }],
  [0, { member: 'ripple', decode: (r: readonly ComponentRecord[]) => RippleAnimationData.fromParams(r) }],
  [3, { member: 'scanner', decode: (r: readonly ComponentRecord[]) => MineSweeperAnimationData.fromParams(r) }],
  [9, { member: 'batterySaver', decode: (r: readonly ComponentRecord[]) => BatterySaverAnimationData.fromParams(r) }],
]);
const scrollingTextDecoder: Decoder = (r) => ScrollingTextAnimationData.fromParams(r);

function defaultOf(member: GeneratedTesselAnimation): ComponentAnimationData | undefined {
  const data = TesselAnimationExtension.data(member);
  return data instanceof ComponentAnimationData ? data : undefined;
}

export const ComponentAnimationFactory = {
  /**
   * Rebuilds the animation a helmet reported from its records, or gives undefined when the first
   * record names no animation. A record that fails to decode gives that animation's defaults.
   * A first record shorter than 2 bytes throws.
   */
  fromComponentParams(records: readonly ComponentRecord[]): ComponentAnimationData | undefined {
    // A scrolling text with no characters is sent as no records at all: the report names nothing,
    // so the caller falls back to the light mode's default rather than losing the mode.
    if (records.length === 0) return undefined;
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
