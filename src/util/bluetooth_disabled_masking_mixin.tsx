import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { defer, filter, map } from 'rxjs';
import { platform } from '../platform';
import { useNavigatorOverlay } from '../route/navigator';
import { useObservableValue } from '../shared/provider/use_observable_value';
import { ScreenUtil } from '../shared/ui_lib/constraints/screen_util';
import { useScale } from '../shared/ui_lib/constraints/screen_scope';
import { HalyxTextButton } from '../shared/ui_lib/control/halyx_text_button';
import { HalyxText } from '../shared/ui_lib/text/halyx_text';
import { HalyxColor } from '../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle, textStyleCss } from '../shared/ui_lib/theme/text_style';
import { useHalyxTheme } from '../shared/ui_lib/theme/theme_scope';

function _enableBluetooth(): void {
  void platform.deviceInfo.openBluetoothSettings();
}

function BluetoothDisabledMask() {
  useScale();
  const theme = useHalyxTheme();
  return (
    <div
      data-testid="bluetooth-disabled-mask"
      // The mask takes every touch in its navigator's area; the tab bar outside stays usable.
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.8)',
        padding: `${ScreenUtil.h(45)}px ${ScreenUtil.w(50)}px`,
        boxSizing: 'border-box',
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The overlay lies outside every page's scaffold: the theme's text style is not inherited there.
        ...textStyleCss(theme.textTheme.bodyMedium),
      }}
    >
      <HalyxText text="Bluetooth is currently turned off. Please enable it to continue." textAlign="center" />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: ScreenUtil.h(45), display: 'flex', justifyContent: 'center' }}>
        <HalyxTextButton text="Enable" compact textStyle={mergeTextStyle(HalyxTextStyle.text16, { color: HalyxColor.red, decoration: 'underline', decorationColor: HalyxColor.red })} onPressed={_enableBluetooth} />
      </div>
    </div>
  );
}

// Only 'on' and 'off' move the mask; 'unknown' leaves it as it was. Read at subscription, as the
// stream replays the adapter's current state: a cold start with Bluetooth off is masked.
const adapterOff = defer(() => platform.ble.adapterState).pipe(
  filter((state) => state === 'on' || state === 'off'),
  map((state) => state === 'off'),
);

/**
 * Covers the calling screen's navigator while the Bluetooth adapter is off. Render the returned
 * `mask` anywhere in the screen; it is drawn in the navigator's overlay, above every route.
 */
export function useBluetoothDisabledMaskingMixin(): { isMasked: boolean; mask: ReactNode } {
  const isMasked = useObservableValue(adapterOff, false);
  const overlay = useNavigatorOverlay(isMasked);

  const shown = isMasked && overlay !== null;
  return { isMasked: shown, mask: shown ? createPortal(<BluetoothDisabledMask />, overlay) : null };
}
