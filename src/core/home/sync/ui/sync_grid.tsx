/*
 * Draws the team grid and turns taps and drops on its cells into calls on the sync model. SyncGrid
 * lays out the cells inside a frame painted on a canvas, and each SyncAssignmentBox reads its own
 * devices from syncedDeviceListMap, then renders either the centre, with helmet and remote, or an
 * outer cell of lights. The cells share the model's draggedDevice: a tile sets it when a drag
 * starts and clears it when the drag ends, and each cell derives its label opacity from it.
 * Placement lives in the model, while a box keeps only the state of its expanded view.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModel } from '../../../../app_models';
import { useIntl } from '../../../../config/i18n/intl_scope';
import { localeUpperCase } from '../../../../config/i18n/upper_case';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasPairingMode } from '../../../../halyx_device/entity/mixin/pairing_mode/pairing_mode_mixin';
import { hasProfileSetting } from '../../../../halyx_device/entity/mixin/profile/profile_setting_mixin';
import { ProfileTypeExtension } from '../../../../halyx_device/entity/mixin/profile/profile_type';
import { useNavigatorOverlay, useRoute } from '../../../../route/navigator';
import { useNotifier } from '../../../../shared/provider/use_notifier';
import { useObservableValue } from '../../../../shared/provider/use_observable_value';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxTextButton } from '../../../../shared/ui_lib/control/halyx_text_button';
import { DashedLineWidget } from '../../../../shared/ui_lib/dashed_line/dashed_line_widget';
import { HalyxBatteryIcon } from '../../../../shared/ui_lib/icon/halyx_battery_icon';
import { HalyxIcon, HalyxIcons } from '../../../../shared/ui_lib/icon/halyx_icons';
import { CustomPaint } from '../../../../shared/ui_lib/painting/custom_paint';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle, type TextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { HalyxNavigator, type RouteAware } from '../../../../util/halyx_navigator';
import { LogUtil } from '../../../../util/log_util';
import { HalyxSnackbar } from '../../../../util/popup/snackbar';
import { SyncGridIndexExtension, type SyncGridPosition } from '../entity/sync_grid_position';
import type { SyncDevice, SyncModel } from '../model/sync_model';
import { ExpandedAssignmentBoxOverlay } from './expanded_assignment_box_overlay';
import { DraggableDevice, smallTileLabelStyle, useSyncDropTarget } from './sync_drag';
import { cellLabelOpacity, crowdedCellTiles, willAccept } from './sync_drop_rules';

const AMBER = HalyxColor.yellow;
const OFF_WHITE = HalyxColor.lightGrey;
const RED = HalyxColor.red;

/** The frame's colours along each cell's part of it; none for the centre. */
export function getBorderColorFromPosition(position: SyncGridPosition): number[] | null {
  // Corner cells give two colours in a fixed order: first the one at the side edge, then the one
  // at the top or bottom edge. The painter's corner function reads them as the start and end of
  // its gradient, so swapping them would reverse the blend. The other outer cells give one colour.
  // The painter asserts that the result isn't null, so it must not ask for the centre.
  switch (position) {
    case 'frontLeft':
    case 'frontRight':
      return [AMBER, OFF_WHITE];
    case 'front':
      return [OFF_WHITE];
    case 'leftOnly':
    case 'rightOnly':
      return [AMBER];
    case 'rearLeft':
    case 'rearRight':
      return [AMBER, RED];
    case 'rear':
      return [RED];
    case 'center':
      return null;
  }
}

/** Half a cell's width, the length of each painted piece along an edge. */
export function _computeBorderSize(width: number): number {
  // The 36 units taken off match the space in SyncGrid that isn't cell: two gaps of 12 and a
  // padding of 6 on both sides. If the units scale to 1, a width of 336 leaves 300 for three
  // cells, so a cell is 100 wide and the result is 50. Changing the gap or padding there means
  // changing the 18 here.
  return (width - 2 * ScreenUtil.h(18)) / 3 / 2;
}

/** The frame around the grid: white front, amber sides, red rear, with rounded corners. */
export const GridBorderPainter = {
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const stroke = ScreenUtil.r(3);
    // Strokes are centred on the edge: keep them inside the canvas.
    const inset = stroke / 2;
    // W and H measure the path, not the canvas. With a canvas 336 wide and a stroke of 3, W is
    // 333. Shifted by 1.5, the path runs from 1.5 to 334.5, and the outer half of the stroke ends
    // exactly at the canvas edge.
    const W = size.width - stroke;
    const H = size.height - stroke;
    // Nothing can be drawn before the canvas has a size larger than the stroke. Returning before
    // save means there is no state to restore.
    if (W <= 0 || H <= 0) return;
    const h = _computeBorderSize(size.width);
    // The radius is capped at h so that the straight part from h to r never runs backwards. With h
    // at 50 and a radius of 20, each corner has 30 of straight line on both sides of its bend.
    const r = Math.min(ScreenUtil.r(20), h);
    ctx.save();
    ctx.translate(inset, inset);
    ctx.lineWidth = stroke;
    ctx.lineCap = 'round';
    // The signs xs and ys point from the corner into the frame, so one function serves all four
    // corners. For the rear right corner at (W, H) both are -1: the line starts at (W, H - h),
    // bends at the corner and ends at (W - h, H).
    const corner = (position: SyncGridPosition, x0: number, y0: number, xs: number, ys: number) => {
      // From the side edge at distance h, round the corner, along the top or bottom edge to distance h.
      const [from, to] = getBorderColorFromPosition(position)!;
      const start = { x: x0, y: y0 + ys * h };
      const end = { x: x0 + xs * h, y: y0 };
      // The gradient runs straight from the start point to the end point although the stroke
      // bends, so the colours are mixed around the bend and pure at the two ends.
      const gradient = ctx.createLinearGradient(start.x, start.y, end.x, end.y);
      gradient.addColorStop(0, cssColor(from));
      gradient.addColorStop(1, cssColor(to));
      ctx.strokeStyle = gradient;
      ctx.beginPath();
      ctx.moveTo(start.x, start.y);
      ctx.lineTo(x0, y0 + ys * r);
      // The arc touches both edges and stops at distance r from the corner; the next line covers
      // the rest, up to h.
      ctx.arcTo(x0, y0, x0 + xs * r, y0, r);
      ctx.lineTo(end.x, end.y);
      ctx.stroke();
    };
    corner('frontLeft', 0, 0, 1, 1);
    corner('frontRight', W, 0, -1, 1);
    corner('rearLeft', 0, H, 1, -1);
    corner('rearRight', W, H, -1, -1);
    // Draws one straight piece in a single colour, for the cells in the middle of an edge.
    const side = (position: SyncGridPosition, x1: number, y1: number, x2: number, y2: number) => {
      ctx.strokeStyle = cssColor(getBorderColorFromPosition(position)![0]);
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    };
    // Each middle piece is h long and centred on its edge. With W at 333 and h at 50 it runs from
    // 141.5 to 191.5, while the corner pieces stop at 50 and start again at 283, which leaves the
    // frame open between them.
    side('front', W / 2 - h / 2, 0, W / 2 + h / 2, 0);
    side('rightOnly', W, H / 2 - h / 2, W, H / 2 + h / 2);
    side('leftOnly', 0, H / 2 - h / 2, 0, H / 2 + h / 2);
    side('rear', W / 2 - h / 2, H, W / 2 + h / 2, H);
    // Undoes the shift and the stroke settings, which would otherwise carry over to whatever is
    // drawn next on this context.
    ctx.restore();
  },
};

/**
 * The outer list goes from left to right and each inner list from top to bottom, because SyncGrid
 * builds flex columns. The top row on screen is therefore the first entry of each list: frontLeft,
 * front, frontRight.
 */
const COLUMNS: readonly (readonly SyncGridPosition[])[] = [
  ['frontLeft', 'leftOnly', 'rearLeft'],
  ['front', 'center', 'rear'],
  ['frontRight', 'rightOnly', 'rearRight'],
];

/** The team's 3 × 3 grid: bike lights around the helmet, front at the top, inside its painted frame. */
export function SyncGrid() {
  useScale();
  const gap = ScreenUtil.h(12);
  // The empty dependency list keeps the same function across renders; the painter reads nothing
  // from the component, so it can't go stale.
  const painter = useCallback((ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => GridBorderPainter.paint(ctx, size), []);
  return (
    <div data-testid="sync-grid" style={{ padding: ScreenUtil.r(3) }}>
      <div style={{ position: 'relative', padding: ScreenUtil.r(6) }}>
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <CustomPaint painter={painter} size={{ width: Infinity, height: Infinity }} data-testid="grid-border" />
        </div>
        <div style={{ display: 'flex', gap }}>
          {COLUMNS.map((column, i) => (
            <div key={i} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap }}>
              {column.map((position) => (
                <SyncAssignmentBox key={position} position={position} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function cellDevices(model: SyncModel, position: SyncGridPosition): SyncDevice[] {
  // A position missing from the map counts as an empty cell. Otherwise the list from the map is
  // passed on without a copy, so callers here only read it.
  return model.syncedDeviceListMap.get(position) ?? [];
}

const labelStyle = (): TextStyle => mergeTextStyle(HalyxTextStyle.avenirMedium12, { color: HalyxColor.lightGrey });

/** A cell text, translated and in capitals. */
function CellLabel({ text, opacity }: { text: string; opacity: number }) {
  const intl = useIntl();
  return (
    <div data-testid="cell-label" data-opacity={opacity} style={{ opacity, width: '100%' }}>
      <HalyxText text={localeUpperCase(intl.translate(text), intl.languageCode)} style={labelStyle()} textAlign="center" maxLines={2} overflow="ellipsis" />
    </div>
  );
}

/**
 * One cell of the grid: what it holds, where a dragged device may go (its texts light up or fade),
 * the drop that sets a light's profile and then places it, and the expanded view of a crowded cell.
 */
export function SyncAssignmentBox({ position }: { position: SyncGridPosition }) {
  useScale();
  const syncModel = useModel('syncModel');
  const devices = cellDevices(syncModel, position);
  const cellRef = useRef<HTMLDivElement | null>(null);
  const overlayHost = useNavigatorOverlay();
  // Null while the expanded view is closed. Otherwise it holds the cell's place and size as
  // measured at the moment of opening; they are not measured again while the view is open.
  const [overlay, setOverlay] = useState<{ origin: { x: number; y: number }; originSize: { width: number; height: number } } | null>(null);

  // Kept stable because the route effect below depends on it; a new function for each render would
  // make that effect unsubscribe and subscribe again each time.
  const dismissOverlay = useCallback(() => setOverlay(null), []);
  const showExpandedBoxOverlay = () => {
    const cell = cellRef.current;
    // Without a mounted cell or an overlay host there is nothing to measure or to render into, so
    // the tap does nothing.
    if (!cell || !overlayHost) return;
    const box = cell.getBoundingClientRect();
    const host = overlayHost.getBoundingClientRect();
    // Both rectangles are relative to the viewport, while the portal renders inside the host, so
    // the host's corner is subtracted. A cell at 120 in a host that starts at 20 gets an origin of
    // 100.
    setOverlay({ origin: { x: box.left - host.left, y: box.top - host.top }, originSize: { width: box.width, height: box.height } });
  };

  // A page pushed over the sync page takes the expanded view away at once.
  const route = useRoute();
  const routeId = route?.id;
  useEffect(() => {
    if (routeId === undefined) return;
    // The same object has to be handed to unsubscribe, so it is created inside the effect, where
    // the cleanup can reach it.
    const subscriber: RouteAware = { didPushNext: dismissOverlay };
    HalyxNavigator.syncTabRouteObserver.subscribe(subscriber, routeId);
    return () => HalyxNavigator.syncTabRouteObserver.unsubscribe(subscriber);
  }, [routeId, dismissOverlay]);

  const dropRef = useSyncDropTarget({
    // The cell's list is read from the model again at each call, so a check made during a drag
    // doesn't rely on the list from the last render.
    accepts: (device) => willAccept(position, device, cellDevices(syncModel, position)),
    onDrop: (device) => {
      // A null profile means the position assigns none, and the device's own setting is then left
      // alone.
      const profile = SyncGridIndexExtension.assignedProfile(position);
      // The profile goes first: the model moves a light whose profile differs from its cell.
      if (hasProfileSetting(device) && profile !== null) void device.setProfile(profile).catch((e: unknown) => LogUtil.d(e));
      // Neither call is awaited: assignDevice follows as soon as setProfile has returned its
      // promise. A profile that fails to be set is logged and doesn't stop the placing, and a
      // failed placing is logged as well, without a message to the user from here.
      syncModel.assignDevice(device as SyncDevice, position).catch((e: unknown) => LogUtil.d(e, e instanceof Error ? e.stack : undefined, { message: 'Placing a device failed' }));
    },
  });

  const onCellTap = () => {
    if (devices.length === 0) return;
    // The centre and a cell with a single light go straight to the device. From two lights on, the
    // tap can't tell which one is meant, so the expanded view opens instead.
    if (position === 'center' || devices.length === 1) syncModel.onDeviceTap(devices[0]);
    else showExpandedBoxOverlay();
  };

  // At rest this gives 0.5. During a drag it gives 1 or 0.2 by the same willAccept rule the drop
  // uses, so a bright label and an accepted drop can't disagree for the same devices.
  const opacity = cellLabelOpacity(position, syncModel.draggedDevice, devices);
  return (
    <div
      ref={(node) => {
        // One element serves both the measuring for the expanded view and the drop target. This
        // inline ref is a new function for each render, so React calls the old one with null and
        // the new one with the node each time, and dropRef receives both.
        cellRef.current = node;
        dropRef(node);
      }}
      role="button"
      tabIndex={-1}
      data-testid="sync-cell"
      data-position={position}
      data-count={devices.length}
      onClick={onCellTap}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1 / 1',
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(HalyxColor.darkGrey)}`,
        borderRadius: ScreenUtil.r(14),
        overflow: 'hidden',
        cursor: devices.length > 0 ? 'pointer' : undefined,
      }}
    >
      {position === 'center' ? (
        <CentreCell model={syncModel} helmet={devices[0] ?? null} opacity={opacity} />
      ) : (
        <OuterCell model={syncModel} position={position} devices={devices} opacity={opacity} />
      )}
      {overlay &&
        overlayHost &&
        createPortal(<ExpandedAssignmentBoxOverlay position={position} origin={overlay.origin} originSize={overlay.originSize} onDismiss={dismissOverlay} />, overlayHost)}
    </div>
  );
}

/**
 * A flex basis of zero with no minimum height gives both halves the same height whatever they
 * contain, so the dashed line stays in the middle.
 */
function Half({ children }: { children: ReactNode }) {
  return <div style={{ flex: '1 1 0', minHeight: 0, padding: ScreenUtil.r(6), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/** Three fifths for the picture, right-aligned; a gap; two fifths for the battery, left-aligned. */
function PictureAndBattery({ picture, level, testId }: { picture: ReactNode; level: number; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', gap: ScreenUtil.w(10) }}>
      <div style={{ flex: '3 1 0', minWidth: 0, height: '100%', display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{picture}</div>
      <div style={{ flex: '2 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
        <HalyxBatteryIcon level={level} color={HalyxColor.lightGrey} />
      </div>
    </div>
  );
}

function CentreHelmet({ model, helmet }: { model: SyncModel; helmet: SyncDevice }) {
  useNotifier(helmet);
  // Compared by identity, because onDragStarted below stores this very object in the model. The
  // drop rules use equals instead, which also matches another object for the same peripheral.
  const dragged = model.draggedDevice === helmet;
  return (
    <PictureAndBattery
      testId="centre-helmet"
      level={helmet.batteryLevel ?? 0}
      picture={
        <div style={{ height: '100%', opacity: dragged ? 0.5 : 1 }}>
          <DraggableDevice
            draggable
            device={helmet}
            width={45}
            onTap={() => model.onDeviceTap(helmet)}
            onDragStarted={() => (model.draggedDevice = helmet)}
            onDragEnd={() => (model.draggedDevice = null)}
          />
        </div>
      }
    />
  );
}

function CentreRemote({ model, opacity }: { model: SyncModel; opacity: number }) {
  const intl = useIntl();
  // Each stream is read from the model once and kept until the model changes, so the hooks below
  // get the same stream on each render even if the getter were to build a new one.
  const batteryStream = useMemo(() => model.syncedRemoteBatteryLevelStream, [model]);
  const needsUpdateStream = useMemo(() => model.syncedRemoteNeedsUpdateStream, [model]);
  const level = useObservableValue(batteryStream, null);
  const needsUpdate = useObservableValue(needsUpdateStream, null);
  // Compared with null because a level of 0 is still a reading. Without a level there are two
  // cases: remote data was obtained, which shows a hint to click the remote, or it wasn't, which
  // shows the button for pairing.
  if (level === null) {
    if (model.didObtainRemoteData) return <CellLabel text="click.remote" opacity={opacity} />;
    const pair = () => {
      const grouped = [...model.syncedDeviceListMap.values()].flat();
      // Pairing needs at least one grouped device with a pairing mode, in whichever cell it sits.
      // Without one the user is told to drag a light to the grid first.
      if (grouped.some(hasPairingMode)) model.showPairRemoteDialogue();
      else HalyxSnackbar.show('drag.at.least.one.glimra.to.grid.to.begin.pairing');
    };
    // The wrapper stops the click here. Otherwise it would go on to the cell's onCellTap and also
    // open the helmet, if the centre holds one.
    return (
      <div onClick={(e) => e.stopPropagation()} style={{ maxWidth: '100%' }}>
        <HalyxTextButton
          text={localeUpperCase(intl.translate('pair.remote'), intl.languageCode)}
          compact
          data-testid="pair-remote-button"
          textStyle={mergeTextStyle(HalyxTextStyle.text10Medium, { color: RED, decoration: 'underline', decorationColor: RED })}
          onPressed={pair}
        />
      </div>
    );
  }
  const row = (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <PictureAndBattery testId="centre-remote" level={level} picture={<HalyxIcon codePoint={HalyxIcons.syncRemote} size={ScreenUtil.r(40)} color={OFF_WHITE} />} />
      {needsUpdate === true && (
        <svg data-testid="remote-update-badge" width={ScreenUtil.r(17)} height={ScreenUtil.r(17)} viewBox="0 0 24 24" aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0 }}>
          <path fill={cssColor(RED)} d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
        </svg>
      )}
    </div>
  );
  // False and null, which means not known yet, are treated alike: the plain row has no click
  // handler of its own, so a tap on it reaches the cell.
  if (needsUpdate !== true) return row;
  return (
    <div
      role="button"
      tabIndex={-1}
      style={{ width: '100%', height: '100%', cursor: 'pointer' }}
      onClick={(e) => {
        // Keeps the tap for the update instructions; the cell would otherwise react to it as a tap
        // on the helmet.
        e.stopPropagation();
        model.showRemoteDfuInstructions();
      }}
    >
      {row}
    </div>
  );
}

function CentreCell({ model, helmet, opacity }: { model: SyncModel; helmet: SyncDevice | null; opacity: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Half>{helmet ? <CentreHelmet model={model} helmet={helmet} /> : <CellLabel text="no.helmet.active" opacity={opacity} />}</Half>
      <DashedLineWidget size={{ width: Infinity, height: 1 }} color={HalyxColor.darkGrey} />
      <Half>
        <CentreRemote model={model} opacity={opacity} />
      </Half>
    </div>
  );
}

function SmallTile({ model, device }: { model: SyncModel; device: HalyxDevice }) {
  // Small tiles are passed as not draggable and without a tap handler, unlike the tile of a cell
  // with one light. They still fade to half while the model's dragged device is this one.
  useNotifier(device);
  return (
    <div data-testid="small-tile" style={{ opacity: model.draggedDevice === device ? 0.5 : 1, height: ScreenUtil.r(44), display: 'flex', justifyContent: 'center' }}>
      <DraggableDevice draggable={false} device={device} width={35} label={device.deviceName} labelStyle={smallTileLabelStyle()} />
    </div>
  );
}

function OuterCell({ model, position, devices, opacity }: { model: SyncModel; position: SyncGridPosition; devices: readonly SyncDevice[]; opacity: number }) {
  // The assertion holds because SyncAssignmentBox sends the centre to CentreCell, so only outer
  // positions arrive here. The profile's name is the text of the empty cell.
  const profile = SyncGridIndexExtension.assignedProfile(position)!;
  if (devices.length === 0) {
    return (
      <div style={{ padding: ScreenUtil.r(5), height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CellLabel text={ProfileTypeExtension.profileName(profile)} opacity={opacity} />
      </div>
    );
  }
  // Only a light that is alone in its cell gets a full tile with dragging and tapping.
  if (devices.length === 1) {
    const device = devices[0];
    return (
      <div style={{ padding: ScreenUtil.r(15), height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'stretch', justifyContent: 'center' }}>
        <DraggableDevice
          draggable
          device={device}
          label={device.deviceName}
          labelStyle={smallTileLabelStyle()}
          onTap={() => model.onDeviceTap(device)}
          onDragStarted={() => (model.draggedDevice = device)}
          onDragEnd={() => (model.draggedDevice = null)}
        />
      </div>
    );
  }
  // Two columns hold at most four places. Four lights fill them with tiles; five show three tiles
  // and a chip with 2, so the chip takes the fourth place.
  const { shown, more } = crowdedCellTiles(devices);
  return (
    <div style={{ padding: ScreenUtil.r(5), height: '100%', boxSizing: 'border-box', display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: ScreenUtil.r(5), alignContent: 'center', justifyItems: 'center' }}>
      {shown.map((device) => (
        <SmallTile key={device.bluetoothDeviceId} model={model} device={device} />
      ))}
      {more > 0 && (
        <div
          data-testid="more-chip"
          style={{ width: ScreenUtil.r(35), height: ScreenUtil.r(35), borderRadius: ScreenUtil.r(10), background: cssColor(HalyxColor.lightGrey_2), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, color: cssColor(OFF_WHITE) }}
        >
          <svg width={ScreenUtil.r(10)} height={ScreenUtil.r(10)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
          </svg>
          <HalyxText text={String(more)} style={mergeTextStyle(HalyxTextStyle.text12Medium, { color: OFF_WHITE })} data-testid="more-count" />
        </div>
      )}
    </div>
  );
}
