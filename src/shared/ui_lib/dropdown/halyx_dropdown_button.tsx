/*
 * A controlled dropdown: the parent owns the value, while the component keeps just the open flag.
 * The button shows the item element whose value matches, and a click mounts the menu in a portal,
 * where it is rendered hidden, measured against the button and then placed. A pick by mouse or
 * keyboard goes through one function that refuses disabled items, closes the menu and reports the
 * value; the barrier and Escape close it without a report. The label changes once the parent
 * passes the new value back.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { borderRadiusCss, type BorderRadius } from '../constraints/geometry';
import { HalyxBorderRadius } from '../constraints/halyx_border_radius';
import { useAppFrameElement, useScale } from '../constraints/screen_scope';
import { ScreenUtil, type ScreenScale } from '../constraints/screen_util';
import { cssColor, HalyxColor } from '../theme/color';
import { KitStyles } from '../theme/kit_styles';
import { menuItemMinHeight, type HalyxDropdownMenuItemProps } from './halyx_dropdown_menu_item';

// One shared radius, made again only when the screen scale changes.
let _borderRadius: { scale: ScreenScale; radius: BorderRadius } | null = null;
function borderRadius(): BorderRadius {
  // Scales are compared by identity. On the first call the cache is null, so the optional chain
  // yields undefined, which differs from the scale, and the radius gets made.
  if (_borderRadius?.scale !== ScreenUtil.scale) _borderRadius = { scale: ScreenUtil.scale, radius: HalyxBorderRadius.circular(16) };
  return _borderRadius.radius;
}

type HalyxDropdownButtonProps<T> = {
  /**
   * The chosen element is rendered in the button and again as its option while the menu is open,
   * so it exists twice then.
   */
  items: ReadonlyArray<ReactElement<HalyxDropdownMenuItemProps<T>>>;
  value?: T;
  /** Called with the picked item's value; absent: the dropdown is disabled. */
  onChanged?: (value: T) => void;
  /** The menu's shadow depth, as the toolkit's dropdown has it. */
  elevation?: number;
  'data-testid'?: string;
};

function ArrowDropDown({ color }: { color: number }) {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', display: 'block' }}>
      <path d="M7 10l5 5 5-5z" fill={cssColor(color)} />
    </svg>
  );
}

const menuMargin = 8;

/** The app's dropdown: a grey rounded box with a red arrow, as wide as its space. */
export function HalyxDropdownButton<T>({ items, value, onChanged, elevation = 8, ...rest }: HalyxDropdownButtonProps<T>) {
  useScale();
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const frame = useAppFrameElement(open);
  const radius = borderRadiusCss(borderRadius());
  // An empty list disables the button as well, so a click cannot open a menu without options.
  const enabled = onChanged !== undefined && items.length > 0;
  // Object.is compares objects by identity and lets NaN match itself; with duplicate values the
  // first item wins, and -1 leaves the button without a label.
  const selected = items.findIndex((item) => Object.is(item.props.value, value));

  const pick = (item: ReactElement<HalyxDropdownMenuItemProps<T>>) => {
    // Click and key handlers both end up here, so this check is what stops a disabled option; an
    // absent flag counts as enabled.
    if (item.props.enabled === false) return;
    setOpen(false);
    onChanged?.(item.props.value);
  };

  return (
    <div
      ref={anchor}
      data-testid={rest['data-testid']}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: cssColor(HalyxColor.darkGrey),
        border: `1px solid ${cssColor(HalyxColor.darkGrey)}`,
        borderRadius: radius,
        padding: 0,
      }}
    >
      <KitStyles />
      <button
        type="button"
        className="hx-focusable"
        aria-haspopup="listbox"
        aria-expanded={open}
        disabled={!enabled}
        onClick={() => setOpen(true)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: menuItemMinHeight,
          padding: 0,
          margin: 0,
          border: 'none',
          borderRadius: radius,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'start',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{selected >= 0 ? items[selected] : null}</div>
        <ArrowDropDown color={enabled ? HalyxColor.red : HalyxColor.grey} />
      </button>
      {open && (
        <DropdownMenu
          items={items}
          selected={selected}
          anchor={anchor}
          frame={frame}
          radius={radius}
          elevation={elevation}
          onPick={pick}
          onDismiss={() => setOpen(false)}
        />
      )}
    </div>
  );
}

type DropdownMenuProps<T> = {
  items: ReadonlyArray<ReactElement<HalyxDropdownMenuItemProps<T>>>;
  selected: number;
  anchor: RefObject<HTMLDivElement | null>;
  frame: HTMLElement | null;
  radius: string;
  elevation: number;
  onPick: (item: ReactElement<HalyxDropdownMenuItemProps<T>>) => void;
  onDismiss: () => void;
};

function DropdownMenu<T>({ items, selected, anchor, frame, radius, elevation, onPick, onDismiss }: DropdownMenuProps<T>) {
  const menu = useRef<HTMLDivElement>(null);
  // Hidden until measured. The layout effect replaces this whole object before the browser paints,
  // which drops the visibility entry and makes the menu appear in place.
  const [place, setPlace] = useState<CSSProperties>({ visibility: 'hidden' });

  // Open over the button, inside the frame; long menus scroll with the picked item in view.
  useLayoutEffect(() => {
    const el = menu.current;
    const button = anchor.current;
    if (!el || !button) return;
    const origin = frame?.getBoundingClientRect() ?? { left: 0, top: 0, height: window.innerHeight };
    const a = button.getBoundingClientRect();
    const room = origin.height - 2 * menuMargin;
    const height = Math.min(el.scrollHeight, room);
    // Lines the menu up with the button's top, then keeps the margin at both ends. In a frame 600
    // high at top 0, room is 584; a 160 high menu for a button at 580 goes to 432, and a 1000 high
    // one is cut to 584 and starts at 8.
    const top = Math.min(Math.max(a.top - origin.top, menuMargin), origin.height - menuMargin - height);
    setPlace({ left: a.left - origin.left, top, width: a.width, maxHeight: room });
    const picked = selected >= 0 ? (el.children[selected] as HTMLElement | undefined) : undefined;
    picked?.scrollIntoView?.({ block: 'nearest' });
  }, [anchor, frame, selected]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDismiss();
    };
    window.addEventListener('keydown', onKey);
    // onDismiss is a new function on each render of the button, so the listener is swapped then;
    // without this cleanup old ones would pile up.
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss]);

  const layer = (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <div data-testid="dropdown-barrier" onClick={onDismiss} style={{ position: 'absolute', inset: 0 }} />
      <div
        ref={menu}
        role="listbox"
        className="hx-scroll"
        style={{
          position: 'absolute',
          boxSizing: 'border-box',
          overflowY: 'auto',
          padding: '8px 0',
          background: cssColor(HalyxColor.darkGrey),
          borderRadius: radius,
          boxShadow: `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.5)`,
          ...place,
        }}
      >
        {items.map((item, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === selected}
            aria-disabled={item.props.enabled === false}
            tabIndex={item.props.enabled === false ? -1 : 0}
            className="hx-focusable"
            onClick={() => onPick(item)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // Keeps Space from scrolling the list as well as picking.
                e.preventDefault();
                onPick(item);
              }
            }}
            style={{
              cursor: item.props.enabled === false ? 'default' : 'pointer',
              opacity: item.props.enabled === false ? 0.5 : 1,
              background: i === selected ? 'rgba(255, 255, 255, 0.08)' : undefined,
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
  // React events leave a portal through the React tree, not the DOM. The menu is therefore a
  // sibling of the button: nested in it, a pick would bubble to the button's click handler and
  // open the menu again.
  return createPortal(layer, frame ?? document.body);
}
