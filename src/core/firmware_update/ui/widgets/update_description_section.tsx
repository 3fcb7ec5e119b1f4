import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';

/** What the new firmware brings: a heading, then the model's notes. */
export function UpdateDescriptionSection({ updateNotes }: { updateNotes: string }) {
  useScale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minHeight: 0, height: '100%' }}>
      <HalyxText text="new.for.this.version" style={mergeTextStyle(HalyxTextStyle.montserrat14Spaced, { color: HalyxColor.lightGrey })} />
      <div style={{ flex: 'none', height: ScreenUtil.h(10) }} />
      {/* Long notes scroll inside their box; the progress bar stays in view. */}
      <div className="hx-scroll" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', width: '100%' }}>
        <HalyxText text={updateNotes} style={mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.lightGrey })} data-testid="update-notes" />
      </div>
    </div>
  );
}
