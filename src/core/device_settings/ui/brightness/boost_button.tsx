/*
 * Draws the round boost toggle with its label; it keeps no state, so a tap just calls `onTap` and
 * the look changes when the host passes a new `isOn`.
 */
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle } from '../../../../shared/ui_lib/theme/text_style';

const RED = 0xffff482a;
const OUTLINE = 0xff555555;

/** A round toggle that shows whatever its host says boost is. */
export function BoostButton({ isOn, onTap }: { isOn: boolean; onTap: () => void }) {
  // A hook, so it must stay ahead of any conditional return.
  useScale();
  // One value serves as both width and height, which the 50% radius needs to give a circle;
  // `border-box` keeps the border within it.
  const side = ScreenUtil.w(70);
  return (
    <button
      type="button"
      className="hx-button"
      aria-pressed={isOn}
      data-testid="boost-button"
      data-on={isOn ? 'true' : 'false'}
      onClick={onTap}
      style={{
        width: side,
        height: side,
        flex: 'none',
        padding: 0,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(isOn ? RED : OUTLINE)}`,
        background: isOn ? cssColor(RED) : 'transparent',
        boxShadow: isOn ? `0 0 15px ${cssColor(RED)}` : 'none',
        color: 'inherit',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <HalyxText text="boost" style={HalyxTextStyle.text16Medium} textAlign="center" maxLines={1} />
    </button>
  );
}
