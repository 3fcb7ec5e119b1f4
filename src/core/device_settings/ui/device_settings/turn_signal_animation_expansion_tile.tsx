/*
 * Draws one button per animation type, each holding a looping preview, and reports the chosen type
 * after a pause in tapping. A tap moves the mark at once through local state and restarts a single
 * timer; when that timer runs out, onSelect gets the type tapped last. The tile keeps its own
 * timer instead of calling useQuietPeriod, because that hook drops a pending action when the page
 * closes.
 */
import { useRef, useState } from 'react';
import {
  TurnSignalAnimationTypeExtension,
  TurnSignalAnimationTypeMembers,
  type TurnSignalAnimationType,
} from '../../../../halyx_device/entity/mixin/turn_signal_animation/turn_signal_animation_type';
import { borderRadiusCss } from '../../../../shared/ui_lib/constraints/geometry';
import { HalyxBorderRadius } from '../../../../shared/ui_lib/constraints/halyx_border_radius';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxExpansionTile } from '../../../../shared/ui_lib/expansion_tile/halyx_expansion_tile';
import { TesselAnimationPreview } from '../widgets/animation_preview/tessel_animation_preview';
import { QUIET_PERIOD_MS } from './use_quiet_period';

/**
 * Milliseconds per preview frame: 50 gives wave 20 frames a second, 200 gives blink 5. The Record
 * type makes a newly added animation type fail to compile until it has a duration here.
 */
const frameDurationMs: Readonly<Record<TurnSignalAnimationType, number>> = Object.freeze({ wave: 50, blink: 200 });
const selectedBorder = 'rgb(255, 72, 42)';
const otherBorder = 'rgb(85, 85, 85)';

type TurnSignalAnimationExpansionTileProps = {
  onSelect: (type: TurnSignalAnimationType) => void;
  onExpansionChanged?: (expanded: boolean) => void;
};

/**
 * The Tessel's two turn-signal animations as looping previews; a tap picks one and hands it on
 * 300 ms after the last tap. The app cannot know what the helmet plays, so blink starts marked.
 */
export function TurnSignalAnimationExpansionTile({ onSelect, onExpansionChanged }: TurnSignalAnimationExpansionTileProps) {
  useScale();
  const [type, setType] = useState<TurnSignalAnimationType>('blink');
  // Not cancelled when the tile goes: a pick made just before leaving still reaches the helmet.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const _onSelect = (tapped: TurnSignalAnimationType) => {
    // Without this, wave followed by blink within 300 ms would report both. Tapping the type
    // already marked also restarts the wait and is reported again.
    if (timer.current !== null) clearTimeout(timer.current);
    setType(tapped);
    // The callback belongs to the render in which the tap happened and may run after the tile has
    // gone, so onSelect must not depend on the page still being open.
    timer.current = setTimeout(() => {
      // Cleared before onSelect runs, so a non-null ref means a pick is still pending.
      timer.current = null;
      onSelect(tapped);
    }, QUIET_PERIOD_MS);
  };
  return (
    <HalyxExpansionTile title="turn.signal.animation" data-testid="turn-signal-animation-tile" onExpansionChanged={onExpansionChanged}>
      {TurnSignalAnimationTypeMembers.map((member, i) => (
        <div key={member}>
          {i > 0 && <div style={{ height: ScreenUtil.h(15) }} />}
          <button
            type="button"
            className="hx-focusable"
            data-testid={`turn-signal-animation-${member}`}
            data-selected={member === type ? 'true' : 'false'}
            aria-pressed={member === type}
            onClick={() => _onSelect(member)}
            style={{
              display: 'flex',
              justifyContent: 'center',
              width: '100%',
              boxSizing: 'border-box',
              padding: `${ScreenUtil.h(15)}px ${ScreenUtil.w(30)}px`,
              background: 'transparent',
              border: `2px solid ${member === type ? selectedBorder : otherBorder}`,
              borderRadius: borderRadiusCss(HalyxBorderRadius.circular(10)),
              cursor: 'pointer',
            }}
          >
            <div style={{ width: '100%' }}>
              <TesselAnimationPreview frames={TurnSignalAnimationTypeExtension.frames(member)} frameDuration={frameDurationMs[member]} />
            </div>
          </button>
        </div>
      ))}
    </HalyxExpansionTile>
  );
}
