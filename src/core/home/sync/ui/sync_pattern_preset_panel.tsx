import { useState } from 'react';
import { useModel } from '../../../../app_models';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxButton } from '../../../../shared/ui_lib/control/halyx_button';
import type { ButtonStyle } from '../../../../shared/ui_lib/control/button_style';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { useHalyxTheme } from '../../../../shared/ui_lib/theme/theme_scope';
import type { SyncFlashingMode } from '../entity/sync_flashing_mode';
import { SyncPatternController } from '../model/sync_pattern_controller';

const BUTTONS: readonly (readonly [SyncFlashingMode, string])[] = [
  ['alternate', 'sync.flashing.mode.alternate'],
  ['scatter', 'sync.flashing.mode.scatter'],
  ['merryGoRound', 'sync.flashing.mode.merry.go.round'],
];

// The darker grey outline at half opacity.
const HALF_DARK_GREY = (HalyxColor.darkGrey & 0x00ffffff) | 0x80000000;

/**
 * The three group flashing modes. One controller per build: a confirmed override reminder lasts
 * until the panel is built anew; the sync model's changes only hand it the new group.
 */
export function SyncPatternPresetPanel() {
  useScale();
  const theme = useHalyxTheme();
  const [controller] = useState(() => new SyncPatternController());
  // Three to a row: the theme's wide side padding would break the labels.
  const narrow: ButtonStyle = { padding: { left: ScreenUtil.w(6), right: ScreenUtil.w(6), top: ScreenUtil.h(10), bottom: ScreenUtil.h(10) } };
  const [unavailable] = useState<ButtonStyle>(() => ({
    foregroundColor: theme.outlinedButtonTheme.disabledForegroundColor,
    borderColor: HALF_DARK_GREY,
  }));
  const syncModel = useModel('syncModel');
  controller.update(syncModel.syncedDeviceListMap);
  return (
    <div data-testid="sync-pattern-preset-panel">
      <HalyxText text="sync.pattern.presets" />
      <div style={{ height: ScreenUtil.h(10) }} />
      <div style={{ display: 'flex', gap: ScreenUtil.w(10) }}>
        {BUTTONS.map(([mode, text]) => {
          const achievable = controller.syncPatternAchievable(mode);
          return (
            <div key={mode} data-testid="sync-pattern-button" data-mode={mode} data-available={achievable ? 'true' : 'false'} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <HalyxButton text={text} style={achievable ? narrow : { ...narrow, ...unavailable }} onPressed={() => controller.setSyncFlashingMode(mode)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
