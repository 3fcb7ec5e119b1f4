import { useEffect, useRef, useState } from 'react';
import { useIntl } from '../../../../config/i18n/intl_scope';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import type { LightSettingsBaseFeature } from '../../../../halyx_device/entity/mixin/light_settings/light_settings_base_mixin';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';

export const MODE_SEND_DELAY_MS = 300;
const INDICATOR_WIDTH = 30;
const INDICATOR_SLIDE_MS = 130;
const GREY = 0xff999999;
const BLACK = 0xff000000;
const COMPACT_FROM_MODES = 4;
// Each gap of the row in percent of its width, at least: what six compact buttons leave on the
// 414-wide design screen. A narrower row shrinks the buttons instead of closing the gaps.
const MIN_GAP_PERCENT = 1;

type LightDevice = HalyxDevice & LightSettingsBaseFeature;

type LightModesButtonProps = {
  label: string;
  isSelected: boolean;
  onTap: () => void;
  isCompact: boolean;
  buttonRef?: (element: HTMLButtonElement | null) => void;
  /** The widest the circle may be (a CSS length, may be relative to its row). */
  maxDiameter?: string;
};

/** A numbered circle; the current mode's has a bold ring. */
export function LightModesButton({ label, isSelected, onTap, isCompact, buttonRef, maxDiameter }: LightModesButtonProps) {
  useScale();
  const style = HalyxTextStyle.text16Medium;
  const space = ScreenUtil.r(isCompact ? 20 : 30);
  const diameter = (style.fontSize ?? 16) * 1.2 + 2 * space;
  return (
    <button
      ref={buttonRef}
      type="button"
      className="hx-button"
      data-testid="light-mode-button"
      data-selected={isSelected ? 'true' : 'false'}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        width: diameter,
        maxWidth: maxDiameter,
        // As high as it ends up wide, so a circle held to `maxDiameter` stays round.
        aspectRatio: '1',
        flex: 'none',
        padding: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: 'none',
        // Drawn inside the circle, so the two widths give the same size.
        boxShadow: `inset 0 0 0 ${isSelected ? 2 : 1}px ${cssColor(isSelected ? BLACK : GREY)}`,
        background: 'transparent',
        color: cssColor(BLACK),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <HalyxText text={label} style={mergeTextStyle(style, { height: 1.2 })} textAlign="center" maxLines={1} />
    </button>
  );
}

/**
 * One button per light mode, in the order of the device's modes. A tap shows at once and is sent
 * 300 ms after the last one; a mode the device reports is shown without sending anything.
 */
export function ModeSelectionSection({ device }: { device: LightDevice }) {
  useScale();
  const intl = useIntl();
  const section = useRef<HTMLDivElement | null>(null);
  // Position handles for the modes the device had when the section started, by mode number.
  const [modeCount] = useState(() => device.lightSettingsMap.size);
  const buttons = useRef<(HTMLButtonElement | null)[]>(new Array(modeCount).fill(null));
  const [selectedIndex, setSelectedIndex] = useState(() => device.modeIndex);
  const selected = useRef(selectedIndex);
  const [indicatorLeft, setIndicatorLeft] = useState<number | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  const select = (index: number) => {
    selected.current = index;
    setSelectedIndex(index);
  };

  const moveIndicatorToPosition = (index: number) => {
    const button = index >= 0 && index < buttons.current.length ? buttons.current[index] : null;
    const host = section.current;
    if (!button || !host) return;
    const box = button.getBoundingClientRect();
    const origin = host.getBoundingClientRect();
    setIndicatorLeft(box.left - origin.left + (box.width - ScreenUtil.w(INDICATOR_WIDTH)) / 2);
  };
  const move = useRef(moveIndicatorToPosition);
  useEffect(() => {
    move.current = moveIndicatorToPosition;
  });

  useEffect(() => {
    const listener = () => {
      if (device.modeIndex === selected.current) return;
      selected.current = device.modeIndex;
      setSelectedIndex(device.modeIndex);
      move.current(device.modeIndex);
    };
    device.addListener(listener);
    // The first frame shows the underline at the left edge; from there it slides under the mode.
    const frame = requestAnimationFrame(() => move.current(device.modeIndex));
    return () => {
      cancelAnimationFrame(frame);
      device.removeListener(listener);
      // A choice made less than 300 ms before leaving is never sent.
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [device]);

  const setModeIndex = (index: number) => {
    select(index);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      device.setModeIndex(index);
    }, MODE_SEND_DELAY_MS);
    moveIndicatorToPosition(index);
  };

  const modes = [...device.lightSettingsMap.keys()];
  const compact = modes.length >= COMPACT_FROM_MODES;
  const maxDiameter = `calc((100% - ${(modes.length + 1) * MIN_GAP_PERCENT}%) / ${Math.max(1, modes.length)})`;
  const deviceType = intl.translate(device.deviceType).toLowerCase();
  return (
    <div ref={section} data-testid="mode-selection-section" data-selected={selectedIndex} style={{ position: 'relative', flex: 'none', color: cssColor(BLACK) }}>
      <HalyxText text="choose.light.mode" textAlign="center" style={HalyxTextStyle.text16Medium} />
      <div style={{ height: ScreenUtil.h(15) }} />
      <div data-testid="light-mode-row" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {modes.map((mode) => (
          <LightModesButton
            key={mode}
            label={String(mode + 1)}
            isSelected={selectedIndex === mode}
            isCompact={compact}
            maxDiameter={maxDiameter}
            onTap={() => setModeIndex(mode)}
            buttonRef={
              mode >= 0 && mode < modeCount
                ? (element) => {
                    buttons.current[mode] = element;
                  }
                : undefined
            }
          />
        ))}
      </div>
      <div style={{ height: ScreenUtil.h(10) }} />
      <HalyxText
        text="choose.light.mode.hint"
        args={{ deviceType }}
        textAlign="center"
        maxLines={3}
        overflow="ellipsis"
        style={mergeTextStyle(HalyxTextStyle.text14, { color: GREY })}
        data-testid="light-mode-hint"
      />
      <div style={{ height: ScreenUtil.h(8) }} />
      <div
        data-testid="mode-indicator"
        data-left={indicatorLeft ?? 0}
        style={{
          width: ScreenUtil.w(INDICATOR_WIDTH),
          height: 4,
          boxSizing: 'border-box',
          borderRadius: 9999,
          border: `2px solid ${cssColor(GREY)}`,
          marginLeft: indicatorLeft ?? 0,
          transition: `margin-left ${INDICATOR_SLIDE_MS}ms ease`,
        }}
      />
    </div>
  );
}
