import { useEffect, useRef, useState } from 'react';
import type { RemoteActivation } from '../../../../halyx_device/constant/remote_activation';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { KitStyles } from '../../../../shared/ui_lib/theme/kit_styles';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';

/** Only the last choice of a quick series of taps is sent, this long after the last tap. */
export const REMOTE_QUIET_PERIOD_MS = 300;
const ACTIVE_LETTER = 0xffff482a;
const IDLE_LETTER = 0xfff5f5f5;

/** The tapped side turns the remote to that side, or off when that side was already on. */
export function nextActivation(current: RemoteActivation, tapped: 'left' | 'right'): RemoteActivation {
  return current === tapped ? 'none' : tapped;
}

function RemoteButton({ isLeft, isActive, onTap }: { isLeft: boolean; isActive: boolean; onTap: () => void }) {
  useScale();
  const letter = isLeft ? 'L' : 'R';
  return (
    <button
      type="button"
      className="hx-button"
      data-testid={isLeft ? 'remote-left' : 'remote-right'}
      aria-pressed={isActive}
      onClick={onTap}
      style={{ flex: '1 1 0', minWidth: 0, height: '100%', border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <HalyxText text={letter} style={mergeTextStyle(HalyxTextStyle.xlText, { color: isActive ? ACTIVE_LETTER : IDLE_LETTER, height: 1 })} />
    </button>
  );
}

/**
 * The on-screen handlebar remote: a left and a right button. The letters light at once; the
 * choice reaches `onActivate` after the quiet period, and a pending one dies with the view.
 */
export function AppRemote({ onActivate }: { onActivate: (activation: RemoteActivation) => void }) {
  useScale();
  const [activation, setActivation] = useState<RemoteActivation>('none');
  const activationRef = useRef<RemoteActivation>('none');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onActivateRef = useRef(onActivate);
  useEffect(() => {
    onActivateRef.current = onActivate;
  });

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const activate = (side: 'left' | 'right') => {
    const chosen = nextActivation(activationRef.current, side);
    activationRef.current = chosen;
    setActivation(chosen);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      onActivateRef.current(chosen);
    }, REMOTE_QUIET_PERIOD_MS);
  };

  return (
    <div data-testid="app-remote" data-activation={activation} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}>
      <KitStyles />
      {/* Two squares side by side, as large as the room allows. */}
      <div style={{ display: 'flex', alignItems: 'stretch', width: 'min(100cqw, 200cqh)', height: 'min(50cqw, 100cqh)' }}>
        <RemoteButton isLeft isActive={activation === 'left'} onTap={() => activate('left')} />
        <div aria-hidden="true" style={{ width: 1, flex: 'none', alignSelf: 'center', height: '76%', background: cssColor(HalyxColor.lightGrey_2) }} />
        <RemoteButton isLeft={false} isActive={activation === 'right'} onTap={() => activate('right')} />
      </div>
    </div>
  );
}
