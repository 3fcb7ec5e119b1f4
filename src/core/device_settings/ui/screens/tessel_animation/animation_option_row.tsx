import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { useNavigator } from '../../../../../route/navigator';
import {
  cssColor,
  estimateBrightnessForColor,
  HalyxColor,
  HalyxDropdownButton,
  HalyxDropdownMenuItem,
  HalyxText,
  HalyxTextStyle,
  mergeTextStyle,
  ScreenUtil,
  textStyleCss,
  useScale,
} from '../../../../../shared/ui_lib';
import { KitStyles } from '../../../../../shared/ui_lib/theme/kit_styles';
import { showColorPicker } from './color_picker_dialog';
import { colorHex } from './hsv_color';
import { formatOptionText } from './option_text';

/** Texts typed into an option field reach the animation this long after the last keystroke. */
export const OPTION_TEXT_QUIET_MS = 300;

/** The key of an option member's label: "animation.option.option.antiClockwise". */
export const optionMemberKey = (member: string) => `animation.option.option.${member}`;

export type AnimationOptionRowProps<T> = {
  /** A translation key, or a text already translated. */
  label: string;
  value: T;
  /** The members a dropdown offers, in order; only for an enumeration option. */
  options?: readonly T[];
  onChanged: (value: T) => void;
};

function EnumControl<T>({ value, options, onChanged }: { value: T; options: readonly T[]; onChanged: (value: T) => void }) {
  const items = options.map((member) => (
    <HalyxDropdownMenuItem
      key={String(member)}
      value={member}
      child={<HalyxText text={optionMemberKey(String(member))} style={HalyxTextStyle.text16} maxLines={1} overflow="ellipsis" />}
    />
  ));
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <HalyxDropdownButton
        data-testid="animation-option-dropdown"
        items={items}
        value={value}
        onChanged={(picked) => {
          if (picked !== null && picked !== undefined) onChanged(picked);
        }}
      />
    </div>
  );
}

function ColorControl({ value, onChanged }: { value: number; onChanged: (color: number) => void }) {
  const navigator = useNavigator();
  const text = estimateBrightnessForColor(value) === 'dark' ? HalyxColor.white : HalyxColor.black;
  return (
    <button
      type="button"
      className="hx-button"
      data-testid="animation-option-color"
      onClick={() => showColorPicker(navigator, value, onChanged)}
      style={{
        flex: 'none',
        minHeight: 40,
        minWidth: ScreenUtil.w(100),
        padding: `0 ${ScreenUtil.w(14)}px`,
        border: 'none',
        borderRadius: 4,
        background: cssColor(value),
        color: cssColor(text),
        // Raised ten points, as the toolkit draws an elevated button.
        boxShadow: '0 6px 6px -3px rgba(0, 0, 0, 0.2), 0 10px 14px 1px rgba(0, 0, 0, 0.14), 0 4px 18px 3px rgba(0, 0, 0, 0.12)',
      }}
    >
      <KitStyles />
      <HalyxText text={colorHex(value)} style={mergeTextStyle(HalyxTextStyle.text14Medium, { color: text, letterSpacing: 0.5 })} />
    </button>
  );
}

type Field = { text: string; caret: number; shownFor: string; edit: number };

function TextControl({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onChanged);
  useLayoutEffect(() => {
    report.current = onChanged;
  });
  const [field, setField] = useState<Field>(() => ({ text: value, caret: value.length, shownFor: value, edit: 0 }));
  // A new value from the animation (its text as stored, or a reset) replaces what is typed.
  if (value !== field.shownFor) setField({ text: value, caret: value.length, shownFor: value, edit: field.edit + 1 });

  useLayoutEffect(() => {
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(field.caret, field.caret);
  }, [field]);
  // A change typed just before the row goes is dropped with it.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    const next = formatOptionText(field.text, e.target.value, e.target.selectionStart ?? e.target.value.length);
    setField((f) => ({ ...f, text: next.text, caret: next.caret, edit: f.edit + 1 }));
    if (next.text === field.text) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      report.current(next.text);
    }, OPTION_TEXT_QUIET_MS);
  };

  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <input
        ref={input}
        data-testid="animation-option-text"
        value={field.text}
        onChange={onInput}
        onFocus={(e) => {
          const end = e.currentTarget.value.length;
          e.currentTarget.setSelectionRange(end, end);
        }}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="characters"
        spellCheck={false}
        enterKeyHint="done"
        style={{
          ...textStyleCss(mergeTextStyle(HalyxTextStyle.text16, { color: HalyxColor.lightGrey })),
          width: '100%',
          boxSizing: 'border-box',
          padding: `${ScreenUtil.h(8)}px 0`,
          border: 'none',
          borderBottom: `1px solid ${cssColor(HalyxColor.grey)}`,
          borderRadius: 0,
          outline: 'none',
          background: 'transparent',
          caretColor: cssColor(HalyxColor.red),
        }}
      />
    </div>
  );
}

/**
 * One option of a generated animation: its label, then a dropdown for an enumeration, a colour
 * button for a colour, or a text field whose changes arrive after a quiet period.
 */
export function AnimationOptionRow<T>({ label, value, options, onChanged }: AnimationOptionRowProps<T>) {
  useScale();
  let control;
  if (options !== undefined) control = <EnumControl value={value} options={options} onChanged={onChanged} />;
  else if (typeof value === 'number') control = <ColorControl value={value} onChanged={onChanged as (color: number) => void} />;
  else if (typeof value === 'string') control = <TextControl value={value} onChanged={onChanged as (text: string) => void} />;
  else control = null;
  return (
    <div
      data-testid="animation-option-row"
      data-label={label}
      data-value={typeof value === 'number' ? colorHex(value) : String(value)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: ScreenUtil.w(10), padding: `${ScreenUtil.h(5)}px 0` }}
    >
      {/* Half the row each: at three parts to two, option names in longer languages were cut off. */}
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <HalyxText text={label} maxLines={2} overflow="ellipsis" />
      </div>
      {control}
    </div>
  );
}
