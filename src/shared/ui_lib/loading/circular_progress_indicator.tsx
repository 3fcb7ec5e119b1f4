/*
 * Draws a one-colour ring as a round div whose right and bottom borders are transparent, so only
 * half the circle shows and its one-second turn can be seen.
 */
import { cssColor } from '../theme/color';
import { KitStyles } from '../theme/kit_styles';

/** The toolkit's spinning ring: 36 across, a 4-pixel stroke. */
export function CircularProgressIndicator({ color }: { color: number }) {
  return (
    <div
      role="progressbar"
      data-testid="progress-indicator"
      style={{
        boxSizing: 'border-box',
        width: 36,
        height: 36,
        borderRadius: '50%',
        border: `4px solid ${cssColor(color)}`,
        borderRightColor: 'transparent',
        borderBottomColor: 'transparent',
        animation: 'hx-spin 1s linear infinite',
      }}
    >
      <KitStyles />
    </div>
  );
}
