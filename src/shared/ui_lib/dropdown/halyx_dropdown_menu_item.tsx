import type { ReactElement, ReactNode } from 'react';
import { ScaleDownBox } from '../box/scale_down_box';
import { useScale } from '../constraints/screen_scope';
import { insetsCss } from '../constraints/geometry';
import { HalyxPadding } from '../constraints/halyx_padding';
import { HalyxText } from '../text/halyx_text';
import { HalyxColor } from '../theme/color';

export type HalyxDropdownMenuItemProps<T> = {
  value: T;
  child?: ReactNode;
  children?: ReactNode;
  /** A disabled item is shown but cannot be picked. */
  enabled?: boolean;
  alignment?: 'centerStart' | 'center';
  /** Shrink a long label to fit instead of letting it overflow. */
  fitChild?: boolean;
};

/** The height of an item's tap row, as the toolkit's menus have it. */
export const menuItemMinHeight = 48;

function HalyxDropdownMenuItemView<T>({ child, children, alignment = 'centerStart', fitChild = false }: HalyxDropdownMenuItemProps<T>) {
  useScale();
  const content = child ?? children ?? null;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minHeight: menuItemMinHeight,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: alignment === 'center' ? 'center' : 'flex-start',
        padding: insetsCss(HalyxPadding.symmetric({ horizontal: 10, vertical: 5 })),
        minWidth: 0,
      }}
    >
      {fitChild ? (
        <ScaleDownBox align={alignment} style={{ width: '100%' }}>
          {content}
        </ScaleDownBox>
      ) : (
        <div style={{ minWidth: 0 }}>{content}</div>
      )}
    </div>
  );
}

/** A dropdown item: a value and its view. Give a list of these to `HalyxDropdownButton`. */
export const HalyxDropdownMenuItem = Object.assign(HalyxDropdownMenuItemView, {
  /** An item showing the translated `text` in red, shrunk to fit. */
  text<T>(text: string, value: T): ReactElement<HalyxDropdownMenuItemProps<T>> {
    return (
      <HalyxDropdownMenuItemView
        value={value}
        fitChild
        child={<HalyxText text={text} style={{ color: HalyxColor.red }} overflow="ellipsis" />}
      />
    );
  },
});
