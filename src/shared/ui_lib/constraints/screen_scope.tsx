import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ElementSlot, useSlotElement } from '../../provider/element_slot';
import { KitStyles } from '../theme/kit_styles';
import { appFrameSize, ScreenUtil, type ScreenScale } from './screen_util';

const ScaleContext = createContext<ScreenScale | null>(null);
const FrameContext = createContext<ElementSlot | null>(null);

/**
 * The current screen scale. A view that sizes anything with the layout classes calls this once
 * at the top, so it redraws when the app frame changes size.
 */
export function useScale(): ScreenScale {
  return useContext(ScaleContext) ?? ScreenUtil.scale;
}

/**
 * The app frame's element (pop-up menus are placed in it), or null outside a scope. Pass
 * `wanted` false while the view has no use for it (a closed menu): it is not redrawn for it.
 */
export function useAppFrameElement(wanted = true): HTMLElement | null {
  return useSlotElement(useContext(FrameContext), wanted);
}

function subscribeWindowSize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const windowSnapshot = () => `${window.innerWidth}x${window.innerHeight}`;
const serverSnapshot = () => '414x896';

function useWindowSize(): { width: number; height: number } {
  const text = useSyncExternalStore(subscribeWindowSize, windowSnapshot, serverSnapshot);
  const [width, height] = text.split('x').map(Number);
  return { width, height };
}

type ScreenScopeProps = {
  children?: ReactNode;
  /** The window to lay the frame out in; absent: the browser window, followed as it resizes. */
  windowSize?: { width: number; height: number };
};

/**
 * The app frame and its screen scale. On a phone the frame is the whole window; on a window wider
 * than a phone it is a centred portrait frame of the design's shape. Mount one, at the root.
 */
export function ScreenScope({ children, windowSize }: ScreenScopeProps) {
  const live = useWindowSize();
  const frame = appFrameSize((windowSize ?? live).width, (windowSize ?? live).height);
  // Set before the views below render, so the layout classes read this frame's scale.
  ScreenUtil.configure(frame.width, frame.height);
  const scale = ScreenUtil.scale;
  const [frameSlot] = useState(() => new ElementSlot());
  return (
    <div
      data-testid="app-window"
      style={{ position: 'fixed', inset: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', background: '#161616', overflow: 'hidden' }}
    >
      <KitStyles />
      <div
        ref={frameSlot.ref}
        data-testid="app-frame"
        className="hx-frame"
        // Layout and paint containment make the frame the containing block of fixed-position
        // pop-ups, so they cover the frame and not the whole desktop window.
        style={{ position: 'relative', flex: 'none', width: frame.width, height: frame.height, overflow: 'hidden', contain: 'layout paint' }}
      >
        <ScaleContext.Provider value={scale}>
          <FrameContext.Provider value={frameSlot}>{children}</FrameContext.Provider>
        </ScaleContext.Provider>
      </div>
    </div>
  );
}
