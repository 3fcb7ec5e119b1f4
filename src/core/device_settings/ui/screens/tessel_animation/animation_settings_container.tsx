/*
 * Frames a group of option rows: the title comes first, then the children in the order given,
 * stretched to the full width of one flex column.
 */
import type { ReactNode } from 'react';
import { cssColor, HalyxText, HalyxTextStyle, ScreenUtil, useScale } from '../../../../../shared/ui_lib';

/**
 * Alpha comes first: 0xff is opaque, followed by 0x55 for red, green and blue alike, a dark grey.
 */
const OUTLINE = 0xff555555;

/** A rounded, outlined box of option rows under a title. */
export function AnimationSettingsContainer({ title, children }: { title: string; children?: ReactNode }) {
  useScale();
  return (
    <div
      data-testid="animation-settings-container"
      style={{
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(OUTLINE)}`,
        borderRadius: ScreenUtil.r(25),
        padding: `${ScreenUtil.h(20)}px ${ScreenUtil.w(25)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ height: ScreenUtil.h(5), flex: 'none' }} />
      <HalyxText text={title} style={HalyxTextStyle.text20Medium} data-testid="animation-settings-title" />
      <div style={{ height: ScreenUtil.h(15), flex: 'none' }} />
      {children}
    </div>
  );
}
