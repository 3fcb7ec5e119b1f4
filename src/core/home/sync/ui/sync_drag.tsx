// Dragging devices on the sync page: one drag scope for the page, its tiles and its drop targets.
import {
  DndContext,
  DragOverlay,
  PointerSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Active,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { useNotifier } from '../../../../shared/provider/use_notifier';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle, type TextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { ImageUtil } from '../../../../util/image_util';
import { canStartDrag, tileOpacity, updateBadgeColor } from './sync_drop_rules';

/** What a drag carries: the device and the callbacks of the tile it started on. */
type DragSource = { readonly device: HalyxDevice; readonly callbacks: { current: { onDragStarted?: () => void; onDragEnd?: () => void } } };

/** A place a device may be dropped on; one that never accepts only swallows drops. */
export type DropTarget = { readonly accepts: (device: HalyxDevice) => boolean; readonly onDrop: (device: HalyxDevice) => void };

const refuseAll: DropTarget = { accepts: () => false, onDrop: () => {} };

const sourceOf = (active: Active | null): DragSource | null => (active?.data.current as DragSource | undefined) ?? null;

/**
 * The drop target is what lies on top under the finger: a mask or an open panel swallows the
 * drop even though cells lie beneath it, and a hidden layer (no pointer events) lets it through.
 */
export const topmostUnderPointer: CollisionDetection = ({ droppableContainers, pointerCoordinates }) => {
  if (!pointerCoordinates) return [];
  const byNode = new Map<Element, (typeof droppableContainers)[number]>();
  for (const container of droppableContainers) if (container.node.current) byNode.set(container.node.current, container);
  const top = document.elementFromPoint(pointerCoordinates.x, pointerCoordinates.y);
  for (let node: Element | null = top; node; node = node.parentElement) {
    const container = byNode.get(node);
    if (container) return [{ id: container.id }];
  }
  return [];
};

/** Holds the page's one drag at a time; a drop reaches its target before the tile hears the end. */
export function SyncDragScope({ children }: { children: ReactNode }) {
  // The drag starts beyond 5 px, so a tap stays a tap.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 5 } }));
  const [active, setActive] = useState<HalyxDevice | null>(null);

  const onDragStart = (event: DragStartEvent) => {
    const source = sourceOf(event.active);
    setActive(source?.device ?? null);
    source?.callbacks.current.onDragStarted?.();
  };
  const finish = (source: DragSource | null) => {
    setActive(null);
    source?.callbacks.current.onDragEnd?.();
  };
  const onDragEnd = (event: DragEndEvent) => {
    const source = sourceOf(event.active);
    const target = (event.over?.data.current as DropTarget | undefined) ?? null;
    if (source && target?.accepts(source.device)) target.onDrop(source.device);
    finish(source);
  };

  return (
    <DndContext sensors={sensors} collisionDetection={topmostUnderPointer} autoScroll={false} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={(e) => finish(sourceOf(e.active))}>
      {children}
      {createPortal(
        <DragOverlay dropAnimation={null} style={{ pointerEvents: 'none' }}>
          {active ? <FloatingTile device={active} /> : null}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

/** Makes the element a drop target; `target` null swallows every drop there. Gives the node ref and the target's id. */
export function useSyncDropTarget(target: DropTarget | null, disabled = false): (node: HTMLElement | null) => void {
  return useSyncDropTargetWithId(target, disabled)[0];
}

export function useSyncDropTargetWithId(target: DropTarget | null, disabled = false): [(node: HTMLElement | null) => void, string] {
  const id = useId();
  const ref = useRef<DropTarget>(refuseAll);
  ref.current = target ?? refuseAll;
  const { setNodeRef } = useDroppable({ id, disabled, data: { accepts: (d: HalyxDevice) => ref.current.accepts(d), onDrop: (d: HalyxDevice) => ref.current.onDrop(d) } satisfies DropTarget });
  return [setNodeRef, id];
}

/** The id under which the page's drags are told apart, so a view can tell its own tiles' drags. */
export type DragOrigin = string;

type DraggableDeviceProps = {
  draggable: boolean;
  device: HalyxDevice;
  onDragStarted?: () => void;
  onDragEnd?: () => void;
  /** The device name under the picture; none: the picture alone. */
  label?: string;
  labelStyle?: TextStyle;
  /** A tap that did not become a drag. */
  onTap?: () => void;
  /** The tile's own width in design units; 70 when absent. */
  width?: number;
  /** Tells a drag of this tile apart in `useDndMonitor`. */
  origin?: DragOrigin;
};

function TileContent({ device, label, labelStyle, width = 70 }: { device: HalyxDevice; label?: string; labelStyle?: TextStyle; width?: number }) {
  useScale();
  const badge = updateBadgeColor(device);
  const picture = (
    <img
      src={ImageUtil.imagePathFromName(device.imageName)}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', minHeight: 0 }}
    />
  );
  return (
    <div style={{ position: 'relative', width: ScreenUtil.w(width), height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {label === undefined ? (
        picture
      ) : (
        <>
          <div style={{ flex: '1 1 0', minHeight: 0, padding: `${ScreenUtil.h(5)}px ${ScreenUtil.w(5)}px 0` }}>{picture}</div>
          <div style={{ height: ScreenUtil.h(10), flex: 'none' }} />
          <HalyxText text={label} style={labelStyle ?? HalyxTextStyle.text12Medium} textAlign="center" maxLines={1} overflow="ellipsis" data-testid="tile-label" />
        </>
      )}
      {badge !== null && (
        <svg data-testid="update-badge" data-color={badge.toString(16)} width={ScreenUtil.r(17)} height={ScreenUtil.r(17)} viewBox="0 0 24 24" aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0 }}>
          <path
            fill={cssColor(badge)}
            d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
          />
        </svg>
      )}
    </div>
  );
}

/** What floats under the finger: the tile in a half-clear off-white square of 100 units. */
function FloatingTile({ device }: { device: HalyxDevice }) {
  useScale();
  const side = ScreenUtil.r(100);
  return (
    <div
      data-testid="drag-floating-tile"
      style={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        padding: ScreenUtil.r(10),
        borderRadius: ScreenUtil.r(15),
        background: 'rgba(245, 245, 245, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Centred on the picked-up tile, whatever its size.
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
      }}
    >
      <TileContent device={device} />
    </div>
  );
}

/**
 * A device's tile on the sync page. It redraws on its device's changes; it can be dragged only
 * while `draggable`, connected and up to date.
 */
export function DraggableDevice({ draggable, device, onDragStarted, onDragEnd, label, labelStyle, onTap, width, origin }: DraggableDeviceProps) {
  useNotifier(device);
  const id = useId();
  const callbacks = useRef<DragSource['callbacks']['current']>({});
  callbacks.current = { onDragStarted, onDragEnd };
  const enabled = canStartDrag(draggable, device);
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({ id, disabled: !enabled, data: { device, callbacks, origin } });
  const opacity = isDragging ? 0.5 : tileOpacity(device);
  return (
    <div
      ref={setNodeRef}
      {...(enabled ? { ...listeners, ...attributes } : {})}
      role="button"
      tabIndex={-1}
      data-testid="draggable-device"
      data-device-id={device.bluetoothDeviceId}
      data-draggable={enabled ? 'true' : 'false'}
      data-opacity={opacity}
      onClick={(e) => {
        if (!onTap) return;
        e.stopPropagation();
        onTap();
      }}
      style={{ opacity, height: '100%', display: 'flex', justifyContent: 'center', touchAction: enabled ? 'none' : undefined, cursor: enabled ? 'grab' : onTap ? 'pointer' : undefined, outline: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      <TileContent device={device} label={label} labelStyle={labelStyle} width={width} />
    </div>
  );
}

/** The label style of grid tiles: the tile style at font size 8. */
export const smallTileLabelStyle = (): TextStyle => mergeTextStyle(HalyxTextStyle.text12Medium, { fontSize: ScreenUtil.sp(8) });
