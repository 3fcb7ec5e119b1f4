/*
 * Paints what popupState holds into one absolutely positioned layer. PopupHost subscribes to
 * popupState, so a notification re-renders it and its children; the snackbar and the loading
 * overlay read their entries straight from that shared object, while the toast is handed down as a
 * prop. The timers live in popupState: they switch an entry's phase or clear it, and the
 * components here turn the phase into an opacity with a CSS transition. The layer itself lets
 * pointers through, and only the snackbar and the loading mask turn them back on.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useNotifier } from '../../shared/provider/use_notifier';
import { ScreenUtil } from '../../shared/ui_lib/constraints/screen_util';
import { useScale } from '../../shared/ui_lib/constraints/screen_scope';
import { HalyxText } from '../../shared/ui_lib/text/halyx_text';
import { HalyxColor, cssColor } from '../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../shared/ui_lib/theme/text_style';
import { bottomControls } from './bottom_controls';
import { loadingFadeMs, popupState, toastTiming, type ToastEntry } from './popup_state';

const toastColour = cssColor(0xe6e8e8e8);
const black = 0xff000000;

/**
 * Gives false on the first render and true from the next animation frame, so that an element
 * starts at opacity 0 and its CSS transition has a value to run from. The flag turns true once per
 * mount and never goes back.
 */
function useFadeIn(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return shown;
}

function Toast({ toast }: { toast: ToastEntry }) {
  const entered = useFadeIn();
  // The mount starts the fade in and the phase starts the fade out. popupState sets 'out' after
  // 1500 ms and moves on 360 ms later, just after the 350 ms fade has ended.
  const visible = entered && toast.phase === 'in';
  const textStyle = mergeTextStyle(HalyxTextStyle.text16, { color: black });
  const card: CSSProperties = {
    background: toastColour,
    borderRadius: ScreenUtil.r(5),
    opacity: visible ? 1 : 0,
    transition: `opacity ${toast.phase === 'in' ? toastTiming.fadeInMs : toastTiming.fadeOutMs}ms ease-in`,
    pointerEvents: 'none',
  };
  if (toast.kind === 'centre') {
    return (
      <div role="status" data-testid="toast" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ ...card, minHeight: ScreenUtil.h(70), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: ScreenUtil.w(270), padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(20)}px`, boxSizing: 'content-box', textAlign: 'center' }}>
            <HalyxText text={toast.text} style={textStyle} textAlign="center" maxLines={3} overflow="ellipsis" />
          </div>
        </div>
      </div>
    );
  }
  return (
    <div role="status" data-testid="snackbar-toast" style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom, 0px)', display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ ...card, width: '90%', padding: `${ScreenUtil.h(15)}px ${ScreenUtil.w(20)}px`, boxSizing: 'border-box' }}>
        <HalyxText text={toast.text} style={textStyle} maxLines={3} overflow="ellipsis" />
      </div>
    </div>
  );
}

function Snackbar() {
  const scale = useScale();
  // The version is not displayed; it is a dependency of the measuring effect below, which has to
  // run again when the controls change.
  const controls = useNotifier(bottomControls).version;
  const { snackbar } = popupState;
  const box = useRef<HTMLDivElement>(null);
  const [clearance, setClearance] = useState(0);
  // Measured again whenever the bottom controls come, go or change size under the snackbar.
  useLayoutEffect(() => {
    // Without a snackbar the ref is null, and the last clearance stays until the next one is
    // measured. A layout effect runs before the browser paints, so a corrected position shows from
    // the first painted frame.
    const layer = box.current?.parentElement;
    if (!layer) return;
    const next = bottomControls.heightAbove(layer.getBoundingClientRect().bottom);
    // Shifts under half a pixel keep the old number, so they cause no further render: 56.3 after
    // 56 stays 56, while 56.5 is taken.
    setClearance((old) => (Math.abs(old - next) < 0.5 ? old : next));
  }, [snackbar, controls, scale]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // whether or not there is a snackbar.
  if (!snackbar) return null;
  // Controls at the foot already keep clear of the phone's bottom inset.
  const bottom = clearance > 0 ? `${clearance + ScreenUtil.h(7)}px` : `calc(${ScreenUtil.h(7)}px + env(safe-area-inset-bottom, 0px))`;
  // The id as key gives a replacing snackbar a new element, so its entry animation plays again.
  return (
    <div
      key={snackbar.id}
      ref={box}
      role="status"
      data-testid="snackbar"
      className="halyx-snackbar"
      style={{
        position: 'absolute',
        left: ScreenUtil.w(8),
        right: ScreenUtil.w(8),
        bottom,
        background: toastColour,
        borderRadius: ScreenUtil.r(5),
        boxShadow: '0 3px 6px rgba(0,0,0,0.35)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '14px 16px',
        pointerEvents: 'auto',
        animation: 'halyx-snackbar-in 200ms ease-out',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {snackbar.content ?? <HalyxText text={snackbar.text ?? ''} style={mergeTextStyle(HalyxTextStyle.text16, { color: black })} maxLines={3} overflow="ellipsis" />}
      </div>
      {snackbar.action && (
        <button
          type="button"
          onClick={() => {
            // The action runs first and only this snackbar's id is hidden afterwards, so a
            // snackbar that the action itself shows stays up. If the action throws, the 4000 ms
            // timer still removes this one.
            snackbar.action!.onPressed();
            popupState.hideSnackbar(snackbar.id);
          }}
          style={{ background: 'none', border: 'none', padding: '0 4px', cursor: 'pointer', color: cssColor(HalyxColor.red) }}
        >
          <HalyxText text={snackbar.action.label} style={mergeTextStyle(HalyxTextStyle.text14Medium, { color: HalyxColor.red })} />
        </button>
      )}
    </div>
  );
}

/**
 * Inline styles cannot define keyframes, so PopupHost renders these in a style element for the
 * spinner and the snackbar.
 */
const spinnerCss = `
@keyframes halyx-spin { to { transform: rotate(360deg); } }
@keyframes halyx-snackbar-in { from { transform: translateY(12px); opacity: 0; } to { transform: none; opacity: 1; } }
`;

/**
 * In phase 'out' the mask stays mounted while its opacity falls to 0. popupState clears the entry
 * after the same 200 ms, unless a newer overlay has taken its place.
 */
function LoadingOverlay() {
  const { loading } = popupState;
  const entered = useFadeIn();
  if (!loading) return null;
  const shown = entered && loading.phase === 'in';
  return (
    <div
      data-testid="loading-overlay"
      // The mask takes every touch: nothing beneath can be used while it shows.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.8)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: shown ? 1 : 0,
        transition: `opacity ${loadingFadeMs}ms`,
        pointerEvents: 'auto',
      }}
    >
      <div style={{ background: cssColor(HalyxColor.lightGrey), borderRadius: 15, padding: `${ScreenUtil.h(25)}px ${ScreenUtil.w(22)}px` }}>
        <div
          role="progressbar"
          aria-label="loading"
          style={{ width: 40, height: 40, boxSizing: 'border-box', borderRadius: '50%', border: '2px solid rgba(0,0,0,0.15)', borderTopColor: '#000', animation: 'halyx-spin 0.9s linear infinite' }}
        />
      </div>
    </div>
  );
}

/**
 * Draws toasts, the snackbar and the loading overlay above every navigator layer, so they also
 * show over pages of the shell's navigator.
 */
export function PopupHost() {
  // Both hooks are called for the re-render they bring; their results are not used.
  useScale();
  useNotifier(popupState);
  // The copy made for phase 'out' keeps its id, so the keyed Toast stays mounted and can fade. The
  // next waiting toast has a new id and mounts afresh, with its own fade in.
  const { toast } = popupState;
  return (
    <div className="halyx-popup-host" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      <style>{spinnerCss}</style>
      <Snackbar />
      <LoadingOverlay />
      {toast && <Toast key={toast.id} toast={toast} />}
    </div>
  );
}
