/*
 * Draws a round bike light as nested outlined circles holding a ring, an optional centre LED and
 * two side LEDs. The mounting orientation first decides which colour and pattern each part plays;
 * the component then scales the design sizes and hands each part to its own FlashPatternPainter.
 * The painters are not linked to one another here, so what they have in common is the rebuild key
 * in their React keys, which remounts them together.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, ScreenUtil, useScale } from '../../../../../shared/ui_lib';
import { DeferredPart } from '../../../../../shared/ui_lib/box/deferred_part';
import type { ProfileOrientation } from '../../../../../halyx_device/entity/mixin/profile/profile_type';
import { emptyFlashPattern } from '../../../constant/light_settings_constant';
import { FlashPatternPainter } from './flash_pattern_painter';
import { OUTLINE_GREY } from './flash_pattern_geometry';
import { useRebuildKey } from './use_rebuild_key';

const FRONT_WHITE = 0xfff5f5f5;
const REAR_RED = 0xffff482a;

type Part = { readonly color: number; readonly pattern: readonly number[] };

/** The centre LED is an empty cell where it has no part. */
export type GlimraRingParts = { readonly ring: Part; readonly centre: Part | null; readonly sides: Part };

/** What the ring, the centre LED and the two side LEDs play for a light mounted `orientation`. */
export function glimraRingParts(orientation: ProfileOrientation, pattern: readonly number[], hazardPattern: readonly number[]): GlimraRingParts {
  // There is no default case: with strict null checks on, an orientation added to
  // ProfileOrientation fails to compile here until it gets its own parts.
  switch (orientation) {
    case 'front':
      // Mounted at the front, only the centre LED plays the given pattern; hazardPattern is
      // ignored.
      return {
        ring: { color: FRONT_WHITE, pattern: emptyFlashPattern },
        centre: { color: FRONT_WHITE, pattern },
        sides: { color: REAR_RED, pattern: emptyFlashPattern },
      };
    case 'rear':
      // The only orientation that uses hazardPattern: the ring plays the main pattern while both
      // side LEDs play the hazard one.
      return { ring: { color: REAR_RED, pattern }, centre: null, sides: { color: REAR_RED, pattern: hazardPattern } };
    case 'side':
      return {
        ring: { color: OUTLINE_GREY, pattern: emptyFlashPattern },
        centre: null,
        sides: { color: REAR_RED, pattern: emptyFlashPattern },
      };
  }
}

/**
 * All four sizes are design units. ledDotSize goes to the painter unscaled, because the painter
 * scales its own size; scaling it here too would apply the factor twice.
 */
export type GlimraFlashPatternRingProps = {
  pattern: readonly number[];
  hazardPattern: readonly number[];
  orientation: ProfileOrientation;
  size: number;
  innerSize: number;
  ledSize: number;
  ledDotSize: number;
};

/**
 * With border-box sizing, `side` includes the 1px border and the padding. `style` is spread last,
 * so a caller's value wins over the defaults.
 */
function Outlined({ side, padding = 0, children, style }: { side: number; padding?: number; children?: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: side,
        height: side,
        flex: 'none',
        borderRadius: '50%',
        border: `1px solid ${cssColor(OUTLINE_GREY)}`,
        padding,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A Glimra bike light: its ring, the centre LED and the two side LEDs, each playing its part. */
export function GlimraFlashPatternRing(props: GlimraFlashPatternRingProps) {
  // The props object is kept whole for useRebuildKey, which compares it by identity. A fresh
  // object made here on each render would never match the stored one and would keep React
  // rendering again.
  const { pattern, hazardPattern, orientation, size, innerSize, ledSize, ledDotSize } = props;
  useScale();
  // Every build hands the painters new keys, so they all start together from the first half-slot.
  const build = useRebuildKey(props);
  const parts = glimraRingParts(orientation, pattern, hazardPattern);
  const outer = ScreenUtil.h(size);
  // Centres the ring painter, whose side is size - innerSize / 2. At scale 1 with size 200 and
  // innerSize 80, the inset is 20 and the painter 160, and 20 + 160 + 20 fills the 200. The inset
  // below is 1 less because absolute offsets start inside the outline's 1px border.
  const inset = ScreenUtil.h(innerSize / 4);
  const inner = ScreenUtil.h(innerSize);
  const led = ScreenUtil.h(ledSize);
  // Left and right play the same part; `which` only keeps their keys and test ids apart.
  const sideLed = (which: string) => (
    <Outlined side={led} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <DeferredPart>
        <FlashPatternPainter
          key={`${which}-${build}`}
          pattern={parts.sides.pattern}
          color={parts.sides.color}
          paintingType="circle"
          size={ledDotSize}
          data-testid={`glimra-${which}-led`}
        />
      </DeferredPart>
    </Outlined>
  );
  // The outlines are the frame of a page that opens; the painted LEDs come in right after it.
  return (
    <Outlined side={outer} style={{ position: 'relative' }}>
      <div data-testid="glimra-ring" data-orientation={orientation} style={{ position: 'absolute', inset: inset - 1 }}>
        <DeferredPart>
          <FlashPatternPainter key={`ring-${build}`} pattern={parts.ring.pattern} color={parts.ring.color} paintingType="ring" size={size - innerSize / 2} />
        </DeferredPart>
      </div>
      <div style={{ position: 'absolute', inset: -1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Outlined side={inner} padding={ScreenUtil.h(11)} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {sideLed('left')}
          <Outlined side={led}>
            {parts.centre && (
              <DeferredPart>
                <FlashPatternPainter
                  key={`centre-${build}`}
                  pattern={parts.centre.pattern}
                  color={parts.centre.color}
                  paintingType="circle"
                  size={ledDotSize}
                  fillParent
                  data-testid="glimra-centre-led"
                />
              </DeferredPart>
            )}
          </Outlined>
          {sideLed('right')}
        </Outlined>
      </div>
    </Outlined>
  );
}
