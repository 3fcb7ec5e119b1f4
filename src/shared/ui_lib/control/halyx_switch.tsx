/*
 * Draws a switch as a native button with a sliding thumb. It is controlled: a click only passes
 * `!value` to the owner, and the thumb and track colour move once the owner renders it with the
 * new value. CSS transitions animate that change.
 */
import { cssColor, HalyxColor } from '../theme/color';
import { KitStyles } from '../theme/kit_styles';

type HalyxSwitchProps = {
  value: boolean;
  /** Called with the new value on each toggle; absent: the switch is disabled. */
  onChanged?: (value: boolean) => void;
  'data-testid'?: string;
};

// The iOS switch's own measures, unscaled.
const trackWidth = 51;
const trackHeight = 31;
const thumb = 27;
/**
 * ARGB, so the leading 0x52 makes the off track about 32% opaque (82/255).
 */
const inactiveTrack = 0x52787880;

/** The app's on/off switch, red when on. */
export function HalyxSwitch({ value, onChanged, ...rest }: HalyxSwitchProps) {
  // Governs the `disabled` attribute, the click handler, the opacity and the cursor together.
  const enabled = onChanged !== undefined;
  // Gap around the thumb: (31 - 27) / 2 = 2, so its left edge is at 2 when off and 51 - 27 - 2 =
  // 22 when on.
  const inset = (trackHeight - thumb) / 2;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      disabled={!enabled}
      className="hx-focusable"
      onClick={enabled ? () => onChanged(!value) : undefined}
      data-testid={rest['data-testid']}
      style={{
        position: 'relative',
        flex: 'none',
        width: trackWidth,
        height: trackHeight,
        padding: 0,
        border: 'none',
        borderRadius: trackHeight / 2,
        background: cssColor(value ? HalyxColor.red : inactiveTrack),
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        transition: 'background-color 200ms',
        touchAction: 'manipulation',
      }}
    >
      <KitStyles />
      <span
        style={{
          position: 'absolute',
          top: inset,
          left: value ? trackWidth - thumb - inset : inset,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
          transition: 'left 200ms ease',
        }}
      />
    </button>
  );
}
