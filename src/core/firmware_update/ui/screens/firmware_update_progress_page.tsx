/*
 * Shows a running update from its props alone: it keeps no state and starts nothing, so the owner
 * must render it again with a new fraction for the bar to move. The versions, the notes and the
 * warning are stacked in sections, with the notes taking the spare height. The same fraction feeds
 * the painted bar and, as a whole percentage, the accessibility values.
 */
import { useMemo } from 'react';
import { CustomPaint } from '../../../../shared/ui_lib/painting/custom_paint';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { FirmwareVersionLabel } from '../firmware_version_label';
import { ProgressLinePainter } from '../widgets/progress_line_painter';
import { SectionContainer } from '../widgets/section_container';
import { UpdateDescriptionSection } from '../widgets/update_description_section';

export type FirmwareUpdateProgressPageProps = {
  currentVersion: string;
  targetVersion: string;
  /** Fraction done, 0 to 1. */
  progress: number;
  /** Translation key of the model's notes. */
  updateNotes: string;
};

/**
 * Height before scaling; ScreenUtil.h turns it into pixels for the current screen.
 */
const BAR_HEIGHT = 60;

/** The update under way: versions, what is new, the warning, and the progress bar. */
export function FirmwareUpdateProgressPage({ currentVersion, targetVersion, progress, updateNotes }: FirmwareUpdateProgressPageProps) {
  // The ScreenUtil sizes below are worked out during render, so they follow the screen only when
  // this page renders again.
  useScale();
  // A new painter is made only when the fraction changes, so a render for another reason hands
  // CustomPaint the same function.
  const painter = useMemo(() => {
    const line = new ProgressLinePainter(progress);
    return (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => line.paint(ctx, size);
  }, [progress]);
  // Used three times below; without "flex: none" the column could squeeze the gaps when the
  // content is tall.
  const gap = <div style={{ flex: 'none', height: ScreenUtil.h(15) }} />;
  // The percentage is rounded to the nearest whole number: 0.374 gives 37 and 0.996 already gives
  // 100.
  return (
    <div
      data-testid="firmware-update-progress-page"
      style={{ boxSizing: 'border-box', height: '100%', display: 'flex', flexDirection: 'column', padding: `${ScreenUtil.h(20)}px ${ScreenUtil.w(20)}px` }}
    >
      <SectionContainer data-testid="firmware-versions" child={<FirmwareVersionLabel currentVersion={currentVersion} targetVersion={targetVersion} />} />
      {gap}
      <SectionContainer grow child={<UpdateDescriptionSection updateNotes={updateNotes} />} />
      {gap}
      <SectionContainer
        child={<HalyxText text="dfu.status.do.not.turn.device.off" style={mergeTextStyle(HalyxTextStyle.text14, { color: HalyxColor.lightGrey })} textAlign="center" />}
      />
      {gap}
      <div
        data-testid="firmware-update-progress"
        data-progress={Math.round(progress * 100)}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(HalyxColor.darkGrey)}`,
          borderRadius: 9999,
          padding: `0 ${ScreenUtil.w(20)}px`,
        }}
      >
        <CustomPaint painter={painter} size={{ width: Infinity, height: ScreenUtil.h(BAR_HEIGHT) }} />
      </div>
    </div>
  );
}
