/*
 * Draws a panel that grows out of one grid cell to the middle of the parent element, over a
 * backdrop that darkens with it, and lists the devices the sync model holds for that cell. One
 * 0..1 value drives the motion: useAnimationController runs it and panelFrame turns it into
 * position, scale and opacity on each render. The view opens itself on mount and leaves in one of
 * two ways. A backdrop tap runs the value back and then calls onDismiss. A tile dragged onto the
 * backdrop also runs it back, but the overlay is then hidden and stays mounted until the drag
 * ends.
 */
import { useDndMonitor } from '@dnd-kit/core';
import { useEffect, useId, useRef, useState } from 'react';
import { useModel } from '../../../../app_models';
import { ProfileTypeExtension } from '../../../../halyx_device/entity/mixin/profile/profile_type';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { SyncGridIndexExtension, type SyncGridPosition } from '../entity/sync_grid_position';
import { DraggableDevice, useSyncDropTarget, useSyncDropTargetWithId } from './sync_drag';

export const EXPANDED_BOX_ANIMATION_MS = 250;
const PANEL_SIDE = 350;

/**
 * Maps 0 to 0, 0.5 to 0.5 and 1 to 1, slow at both ends; it shapes the movement and the scale,
 * while the backdrop has its own curve.
 */
const easeInOutSine = (t: number) => -(Math.cos(Math.PI * t) - 1) / 2;
// The toolkit's fast-out-slow-in curve, cubic (0.4, 0, 0.2, 1).
function fastOutSlowIn(t: number): number {
  // The curve is given by a parameter u, not by time: x(u) is the time and y(u) the progress, so u
  // has to be found for a given t first.
  const x = (u: number) => 3 * 0.4 * u * (1 - u) ** 2 + 3 * 0.2 * u ** 2 * (1 - u) + u ** 3;
  const y = (u: number) => 3 * u ** 2 * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  // Bisection works because x rises steadily from 0 to 1. Twenty halvings narrow u to about a
  // millionth, far finer than a visible step in opacity.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/** Where the panel stands at value t: from the cell's corner and size to a 350-unit square in the middle. */
export function panelFrame(t: number, origin: { x: number; y: number }, originWidth: number, end: { left: number; top: number }, side: number) {
  // Example with a cell 70 wide and a side of 350: the scale starts at 70 / 350 = 0.2, is 0.2 +
  // 0.5 * 0.8 = 0.6 at t = 0.5, and ends at 1. Left and top cover half their way at the same
  // moment, and the backdrop ends at an opacity of 0.5.
  const d = easeInOutSine(t);
  const startScale = originWidth / side;
  return {
    left: origin.x + d * (end.left - origin.x),
    top: origin.y + d * (end.top - origin.y),
    scale: startScale + d * (1 - startScale),
    backdropOpacity: 0.5 * fastOutSlowIn(t),
  };
}

/** A 0..1 value run forward or back over the given time, one frame at a time. */
function useAnimationController(durationMs: number) {
  // The state redraws the view; the ref holds the same number so that a run started from an older
  // render still begins at the latest value.
  const [value, setValue] = useState(0);
  const valueRef = useRef(0);
  const frame = useRef(0);
  // Unmounting drops the pending frame, so the value is not set afterwards. The promise of an
  // unfinished run then stays pending and its then callbacks do not fire.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const run = (to: 0 | 1): Promise<void> =>
    new Promise((resolve) => {
      // Two runs must not write the value in turn, so a new run stops the one before it, whose
      // promise stays unresolved.
      cancelAnimationFrame(frame.current);
      const from = valueRef.current;
      // The time shrinks with the distance left: going back from 0.4 takes 0.4 * 250 = 100 ms,
      // which keeps the speed constant.
      const span = Math.abs(to - from) * durationMs;
      const start = performance.now();
      const step = (now: number) => {
        // A run to the value already reached has a span of 0; it counts as finished on the next
        // frame instead of dividing by zero.
        const progress = span === 0 ? 1 : Math.min(1, (now - start) / span);
        valueRef.current = from + (to - from) * progress;
        setValue(valueRef.current);
        if (progress < 1) frame.current = requestAnimationFrame(step);
        else resolve();
      };
      frame.current = requestAnimationFrame(step);
    });
  return { value, forward: () => run(1), reverse: () => run(0) };
}

type ExpandedAssignmentBoxOverlayProps = {
  position: SyncGridPosition;
  /** The cell's top-left corner in the overlay's coordinates. */
  origin: { x: number; y: number };
  /**
   * The width gives the start scale, one factor for both directions, so the panel is square from
   * its first frame.
   */
  originSize: { width: number; height: number };
  onDismiss: () => void;
};

/**
 * A crowded cell opened out: the panel grows from the cell to the middle over a darkening
 * backdrop and lists every light of the cell as a full tile that can be tapped or dragged out.
 */
export function ExpandedAssignmentBoxOverlay({ position, origin, originSize, onDismiss }: ExpandedAssignmentBoxOverlayProps) {
  useScale();
  const syncModel = useModel('syncModel');
  // A cell without an entry in the map gives a panel with a title and no tiles.
  const devices = syncModel.syncedDeviceListMap.get(position) ?? [];
  const controller = useAnimationController(EXPANDED_BOX_ANIMATION_MS);
  // Until this is set the host lets pointer events through and backdrop taps are ignored; the
  // hidden state below lets them through again, so the cells underneath can be reached.
  const [isOpened, setIsOpened] = useState(false);
  const [isHidden, setIsHidden] = useState(false);
  // A ref, because the handlers must see the change at once, before another render; once set it is
  // not cleared, so closing starts a single time.
  const closing = useRef(false);
  const host = useRef<HTMLDivElement | null>(null);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  // Marks the tiles of this overlay, so that onDragOver can tell their drags from those started
  // elsewhere.
  const origin_ = useId();
  const side = ScreenUtil.h(PANEL_SIDE);

  useEffect(() => {
    // The parent can be measured only after mounting. Until then the end point equals the origin,
    // and without a parent the window size stands in.
    const parent = host.current?.parentElement;
    const box = parent?.getBoundingClientRect();
    setArea({ width: box?.width ?? window.innerWidth, height: box?.height ?? window.innerHeight });
    let live = true;
    void controller.forward().then(() => live && setIsOpened(true));
    return () => {
      live = false;
    };
    // Opens once, when the view starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The panel is a drop target of its own beside the backdrop. Only the backdrop's id is kept,
  // since reaching it is what counts as leaving the panel.
  const [backdropRef, backdropId] = useSyncDropTargetWithId(null);
  const panelRef = useSyncDropTarget(null);

  useDndMonitor({
    onDragOver({ active, over }) {
      const data = active.data.current as { device?: unknown; origin?: string } | undefined;
      if (closing.current || data?.origin !== origin_ || over?.id !== backdropId) return;
      // Out of the panel: the cells show where the light may go, and the panel gets out of the way.
      closing.current = true;
      syncModel.draggedDevice = (data.device as typeof syncModel.draggedDevice) ?? null;
      // Hidden, not dismissed: the dragged tile belongs to this tree, and its onDragEnd below is
      // what calls onDismiss on this path.
      void controller.reverse().then(() => setIsHidden(true));
    },
  });

  const onBackdropTap = () => {
    if (!isOpened || closing.current) return;
    closing.current = true;
    void controller.reverse().then(onDismiss);
  };

  // In the overlay's own area: centred there.
  const end = area ? { left: (area.width - side) / 2, top: (area.height - side) / 2 } : { left: origin.x, top: origin.y };
  const frame = panelFrame(controller.value, origin, originSize.width, end, side);
  const title = ProfileTypeExtension.profileName(SyncGridIndexExtension.assignedProfile(position) ?? 'defaultProfile');

  return (
    <div
      ref={host}
      data-testid="expanded-box-overlay"
      data-position={position}
      data-opened={isOpened ? 'true' : 'false'}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, pointerEvents: isOpened && !isHidden ? 'auto' : 'none', visibility: isHidden ? 'hidden' : 'visible' }}
    >
      <div ref={backdropRef} data-testid="expanded-box-backdrop" onClick={onBackdropTap} style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${frame.backdropOpacity})` }} />
      <div
        ref={panelRef}
        data-testid="expanded-box-panel"
        style={{
          position: 'absolute',
          left: frame.left,
          top: frame.top,
          width: side,
          height: side,
          transform: `scale(${frame.scale})`,
          transformOrigin: 'top left',
          boxSizing: 'border-box',
          background: 'rgba(85, 85, 85, 0.9)',
          borderRadius: ScreenUtil.r(20),
          padding: `${ScreenUtil.h(20)}px ${ScreenUtil.w(10)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <HalyxText text={title} textAlign="center" style={mergeTextStyle(HalyxTextStyle.text16Medium, { fontSize: ScreenUtil.sp(20) })} />
        <div
          className="hx-scroll"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            padding: `${ScreenUtil.h(30)}px ${ScreenUtil.w(10)}px 0`,
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            rowGap: ScreenUtil.h(15),
            alignContent: 'start',
            justifyItems: 'center',
          }}
        >
          {devices.map((device) => (
            <div key={device.bluetoothDeviceId} data-testid="expanded-tile" style={{ height: ScreenUtil.h(90) }}>
              <DraggableDevice
                draggable
                device={device}
                origin={origin_}
                label={device.deviceName}
                onTap={() => syncModel.onDeviceTap(device)}
                onDragEnd={() => {
                  // Runs without looking at where the drag ended, so a drag let go inside the
                  // panel closes the overlay too. The dragged device is cleared before the overlay
                  // is dismissed.
                  syncModel.draggedDevice = null;
                  onDismiss();
                }}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
