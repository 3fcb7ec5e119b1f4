import { memo, useEffect, useMemo, useRef, useState } from 'react';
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

/** The circle's diameter in CSS pixels before the row holds it to its share. */
export function lightModesButtonDiameter(isCompact: boolean): number {
  return (HalyxTextStyle.text16Medium.fontSize ?? 16) * 1.2 + 2 * ScreenUtil.r(isCompact ? 20 : 30);
}

/** A numbered circle; the current mode's has a bold ring. A mode change redraws only the two circles it touches. */
export const LightModesButton = memo(function LightModesButton({ label, isSelected, onTap, isCompact, buttonRef, maxDiameter }: LightModesButtonProps) {
  useScale();
  const style = HalyxTextStyle.text16Medium;
  const diameter = lightModesButtonDiameter(isCompact);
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
});

/**
 * Where the centre of button `index` of `count` lies in a row `width` wide: the buttons are
 * `diameter` wide, held to their share of the row less the minimum gaps, and spaced evenly.
 */
export function modeButtonCentre(index: number, count: number, diameter: number, width: number): number {
  const terms = centreTerms(index, count);
  return terms.ofRow * width + terms.ofButton * Math.min(diameter, terms.buttonShare * width);
}

// With buttons d wide spaced evenly, button i's centre is (i + 1) / (n + 1) of the row plus
// (i + ½ − n (i + 1) / (n + 1)) times d; d is the smaller of the diameter and its share.
function centreTerms(index: number, count: number) {
  const n = Math.max(1, count);
  return { ofRow: (index + 1) / (n + 1), ofButton: index + 0.5 - (n * (index + 1)) / (n + 1), buttonShare: (1 - ((n + 1) * MIN_GAP_PERCENT) / 100) / n };
}

/**
 * The indicator's left edge under button `index` as a CSS length relative to the row's width,
 * so the browser places it as it lays the row out and nothing is measured.
 */
export function modeIndicatorLeft(index: number, count: number, diameter: number, indicatorWidth: number): string {
  const t = centreTerms(index, count);
  return `calc(${t.ofRow * 100}% + ${t.ofButton} * min(${diameter}px, ${t.buttonShare * 100}%) - ${indicatorWidth / 2}px)`;
}

/**
 * One button per light mode, in the order of the device's modes. A tap shows at once and is sent
 * 300 ms after the last one; a mode the device reports is shown without sending anything.
 */
export function ModeSelectionSection({ device }: { device: LightDevice }) {
  useScale();
  const intl = useIntl();
  const [selectedIndex, setSelectedIndex] = useState(() => device.modeIndex);
  const selected = useRef(selectedIndex);
  // The mode the underline stands under; none in the first frame, so it slides in from the left edge.
  const [indicatorMode, setIndicatorMode] = useState<number | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const listener = () => {
      if (device.modeIndex === selected.current) return;
      selected.current = device.modeIndex;
      setSelectedIndex(device.modeIndex);
      setIndicatorMode(device.modeIndex);
    };
    device.addListener(listener);
    // The first frame shows the underline at the left edge; from there it slides under the mode.
    const frame = requestAnimationFrame(() => setIndicatorMode(device.modeIndex));
    return () => {
      cancelAnimationFrame(frame);
      device.removeListener(listener);
      // A choice made less than 300 ms before leaving is never sent.
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [device]);

  const setModeIndex = (index: number) => {
    selected.current = index;
    setSelectedIndex(index);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      device.setModeIndex(index);
    }, MODE_SEND_DELAY_MS);
    setIndicatorMode(index);
  };
  const latestSetModeIndex = useRef(setModeIndex);
  useEffect(() => {
    latestSetModeIndex.current = setModeIndex;
  });

  const modes = [...device.lightSettingsMap.keys()];
  const modesKey = modes.join(',');
  // One tap handler per mode for the section's life, so the buttons keep their props.
  const taps = useMemo(() => new Map((modesKey === '' ? [] : modesKey.split(',')).map((m) => [Number(m), () => latestSetModeIndex.current(Number(m))])), [modesKey]);
  const compact = modes.length >= COMPACT_FROM_MODES;
  const maxDiameter = `calc((100% - ${(modes.length + 1) * MIN_GAP_PERCENT}%) / ${Math.max(1, modes.length)})`;
  const deviceType = intl.translate(device.deviceType).toLowerCase();
  const indicatorPosition = indicatorMode === null ? -1 : modes.indexOf(indicatorMode);
  const indicatorLeft = indicatorPosition < 0 ? '0px' : modeIndicatorLeft(indicatorPosition, modes.length, lightModesButtonDiameter(compact), ScreenUtil.w(INDICATOR_WIDTH));
  return (
    <div data-testid="mode-selection-section" data-selected={selectedIndex} style={{ position: 'relative', flex: 'none', color: cssColor(BLACK) }}>
      <HalyxText text="choose.light.mode" textAlign="center" style={HalyxTextStyle.text16Medium} />
      <div style={{ height: ScreenUtil.h(15) }} />
      <div data-testid="light-mode-row" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {modes.map((mode) => (
          <LightModesButton key={mode} label={String(mode + 1)} isSelected={selectedIndex === mode} isCompact={compact} maxDiameter={maxDiameter} onTap={taps.get(mode)!} />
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
      {/* Slid by a transform of a row-wide track (its percentages are of the row), so the slide needs no layout. */}
      <div style={{ overflow: 'hidden' }}>
        <div style={{ transform: `translateX(${indicatorLeft})`, transition: `transform ${INDICATOR_SLIDE_MS}ms ease` }}>
          <div
            data-testid="mode-indicator"
            data-mode={indicatorPosition < 0 ? undefined : indicatorMode ?? undefined}
            data-left={indicatorLeft}
            style={{
              width: ScreenUtil.w(INDICATOR_WIDTH),
              height: 4,
              boxSizing: 'border-box',
              borderRadius: 9999,
              border: `2px solid ${cssColor(GREY)}`,
            }}
          />
        </div>
      </div>
    </div>
  );
}
