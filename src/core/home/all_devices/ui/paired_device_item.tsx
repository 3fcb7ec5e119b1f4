/*
 * Renders one paired device as a card whose front layer can be dragged aside to uncover an unpair
 * button. The connection state decides most of the look: the dot's colour, whether the detail line
 * appears, whether taps count, and how dark the veil over the card is. The veil is painted from
 * animation frames straight onto its element, outside React's rendering, while the slide offset is
 * React state. Pointer events go through the slide logic first, and the click that follows is then
 * dropped, used to close the card, or passed on as a tap.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useModel } from '../../../../app_models';
import { translate } from '../../../../config/i18n/intl';
import type { DeviceConnectionState } from '../../../../halyx_device/constant/device_connection_state';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasIdentifyDevice } from '../../../../halyx_device/entity/mixin/identify/identify_device_mixin';
import { useNotifier } from '../../../../shared/provider/use_notifier';
import { useObservableValue } from '../../../../shared/provider/use_observable_value';
import { useScale } from '../../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../../shared/ui_lib/constraints/screen_util';
import { HalyxBatteryIcon } from '../../../../shared/ui_lib/icon/halyx_battery_icon';
import { HalyxText } from '../../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';
import { HalyxIcon, HalyxIcons } from '../../../../shared/ui_lib/icon/halyx_icons';
import { HalyxTextStyle, mergeTextStyle } from '../../../../shared/ui_lib/theme/text_style';
import { ImageUtil } from '../../../../util/image_util';
import { cardDetail, isGrouped, type CardDetail } from '../../../../halyx_device/util/device_card_detail';
import { VeilAnimation } from './veil_animation';

/**
 * Colours are ARGB numbers with the opacity in the top byte, so 0xfff5f5f5 is a fully opaque light
 * grey.
 */
const cardBackground = 0xfff5f5f5;
const borderColor = 0xff555555;
/**
 * The height and the corner radius are design units; they go through ScreenUtil before use.
 */
const cardHeight = 130;
const radius = 16;
/** Share of the card's width the unpair action takes. */
export const actionShare = 0.3;
/** A horizontal move beyond this starts a slide; less is a tap. */
export const slideSlopPx = 5;

/**
 * Typed as a full record of the connection states, so adding a state without a colour fails to
 * compile.
 */
const dotColors: Readonly<Record<DeviceConnectionState, number>> = Object.freeze({
  disconnected: HalyxColor.red,
  connecting: HalyxColor.yellow,
  connected: HalyxColor.green,
});

/**
 * Opacity the veil settles at. 'connecting' has no entry because it pulses instead of coming to
 * rest.
 */
const veilTargets: Readonly<Record<Exclude<DeviceConnectionState, 'connecting'>, number>> = Object.freeze({ disconnected: 0.5, connected: 0 });

function WarningIcon({ color }: { color: number }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" data-testid="update-warning" data-color={color.toString(16)} style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={cssColor(color)} strokeWidth={2} />
      <path d="M12 6.5v7.5" stroke={cssColor(color)} strokeWidth={2.2} strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.3" fill={cssColor(color)} />
    </svg>
  );
}

function Picture({ device, connected }: { device: HalyxDevice; connected: boolean }) {
  useScale();
  const src = ImageUtil.imagePathFromName(device.imageName);
  // Outdated firmware removes the identify area even on a device that supports it. An optional
  // update does not, so the orange warning and the identify label can appear together, while the
  // red one excludes the label.
  const identifiable = hasIdentifyDevice(device) && !device.isFirmwareOutdated;
  // Native image dragging is switched off, since it would cancel the pointer gesture and break a
  // slide that starts on the picture.
  const img = <img src={src} alt="" draggable={false} style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', minHeight: 0, objectFit: 'contain', margin: '0 auto' }} />;
  return (
    <div style={{ position: 'relative', height: '100%', minWidth: 0 }}>
      {identifiable ? (
        <div
          data-testid="identify-area"
          onClick={(e) => {
            // The light blinks; the card's own tap is not run.
            e.stopPropagation();
            // The type guard is repeated to narrow the device inside this callback. A tap here
            // stays away from the card in any state, but only a connected device is told to
            // identify.
            if (connected && hasIdentifyDevice(device)) device.identify();
          }}
          style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: connected ? 'pointer' : 'default' }}
        >
          <div style={{ flex: '1 1 0', minHeight: 0, width: '100%', display: 'flex', alignItems: 'center' }}>{img}</div>
          <HalyxText text="identify" style={mergeTextStyle(HalyxTextStyle.text12Medium, { color: HalyxColor.grey })} textAlign="center" maxLines={1} />
        </div>
      ) : (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>{img}</div>
      )}
      {device.canUpdate && (
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <WarningIcon color={device.isFirmwareOutdated ? HalyxColor.red : HalyxColor.orange} />
        </div>
      )}
    </div>
  );
}

function Detail({ detail }: { detail: CardDetail }) {
  useScale();
  // Each key is translated by itself and the results are joined, so the keys 'unassigned' and
  // 'rear.left' without translations read "unassigned - rear.left".
  if (detail.kind === 'text') {
    return <HalyxText text={detail.keys.map((key) => translate(key)).join(' - ')} style={HalyxTextStyle.text12Medium} maxLines={2} overflow="ellipsis" data-testid="card-detail" />;
  }
  // The lite remote shows an icon and a name only. The other kind adds a battery when its level is
  // known; the comparison is with null, so a level of 0 is still drawn.
  return (
    <div data-testid="card-detail" style={{ display: 'flex', alignItems: 'center' }}>
      <HalyxIcon codePoint={detail.lite ? HalyxIcons.liteRemote : HalyxIcons.remote} size={ScreenUtil.r(20)} color={HalyxColor.black} />
      <div style={{ width: ScreenUtil.w(detail.lite ? 5 : 15), flex: 'none' }} />
      <HalyxText text={detail.lite ? 'remote.lite' : 'remote'} style={HalyxTextStyle.text12Medium} maxLines={1} overflow="ellipsis" />
      {!detail.lite && detail.batteryLevel !== null && (
        <>
          <div style={{ width: ScreenUtil.w(15), flex: 'none' }} />
          <HalyxBatteryIcon level={detail.batteryLevel} />
        </>
      )}
    </div>
  );
}

/** Runs the veil in animation frames and writes its opacity straight to the element. */
function useVeil(device: HalyxDevice): { veilRef: (el: HTMLDivElement | null) => void; state: DeviceConnectionState } {
  // This value goes back to the card for its dot and label; the veil below follows the same
  // subject through its own subscription.
  const state = useObservableValue(device.connectionStateSubject, device.connectionState);
  // The element, animation and frame are refs, not state, so painting a frame does not render the
  // card again.
  const element = useRef<HTMLDivElement | null>(null);
  const anim = useRef<VeilAnimation | null>(null);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    const now = () => performance.now();
    // A new device gets a new animation starting fully clear, so nothing of the previous device's
    // veil carries over.
    const veil = new VeilAnimation(0, now());
    anim.current = veil;
    const paint = () => {
      // A null frame means that no paint is pending. It is reset first, and a new frame is
      // requested only while the animation is moving, so a resting veil costs nothing.
      frame.current = null;
      const t = now();
      if (element.current) element.current.style.opacity = String(veil.valueAt(t));
      if (veil.isAnimating(t)) frame.current = requestAnimationFrame(paint);
    };
    const kick = () => {
      // Starts the loop only if it is idle; a second request would leave two loops painting the
      // same element.
      if (frame.current === null) frame.current = requestAnimationFrame(paint);
    };
    // A card mounted for a device that is not connected darkens from clear to 0.5; a connected one
    // stays at 0.
    veil.animateTo(device.connectionState === 'connected' ? 0 : 0.5, now());
    // Paints at once so that the element has its value without waiting for a frame. If this
    // already requested the next frame, the kick after it does nothing.
    paint();
    kick();
    let last: DeviceConnectionState = device.connectionState;
    const subscription = device.connectionStateSubject.subscribe((next) => {
      // A repeated state, including a replay of the one already handled at mount, is ignored;
      // otherwise it would restart the movement.
      if (next === last) return;
      last = next;
      // Both calls are given the current time, the same clock that paint reads, so the new
      // movement follows on from the opacity shown at that moment.
      if (next === 'connecting') veil.pulse(now());
      else veil.animateTo(veilTargets[next], now());
      kick();
    });
    // Runs when the device changes or the card goes away. Without cancelling the frame, a paint
    // for the old device could still write to the element.
    return () => {
      subscription.unsubscribe();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [device]);

  // A new function on each render, so React calls it again with null and then the element after
  // each commit, and the current opacity is written again. On the first mount the element arrives
  // before the effect has created the animation, so the first value comes from the effect's own
  // paint.
  const veilRef = (el: HTMLDivElement | null) => {
    element.current = el;
    if (el && anim.current) el.style.opacity = String(anim.current.valueAt(performance.now()));
  };
  return { veilRef, state };
}

/** Slides the front layer toward the start edge to uncover the unpair action. */
function useSlide(width: () => number) {
  // Zero means closed and minus the action's width means open; the offset is never positive, as
  // the front layer moves only to the left.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Holds the press in progress. 'from' is the offset at the press, so a drag can begin on an open
  // card and close it; 'active' turns true once the press counts as a slide.
  const gesture = useRef<{ id: number; x: number; y: number; from: number; active: boolean } | null>(null);
  const swallowClick = useRef(false);
  // Measured on each use, not stored, so a card that has been resized gets the right limits.
  const actionWidth = () => width() * actionShare;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only the primary button starts a gesture; a touch contact also reports button 0.
    if (e.button !== 0) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: offset, active: false };
    // A slide whose click never arrived must not swallow the next real tap.
    swallowClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.active) {
      // The move must exceed 5 px and be at least as wide as it is high. With dx 8 and dy 12 it is
      // left to vertical scrolling; with dx 8 and dy 3 it becomes a slide.
      if (Math.abs(dx) <= slideSlopPx || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
      g.active = true;
      setDragging(true);
      // Capture keeps moves and the release coming here when the pointer leaves the card. The
      // optional call allows for a DOM that lacks the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Clamped between open and closed. With an action of 120, a drag of -200 from closed stops at
    // -120, a drag of 30 stays at 0, and one of 50 from open gives -70.
    setOffset(Math.min(0, Math.max(-actionWidth(), g.from + dx)));
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    // A press that never became a slide is a tap, left to the click handler.
    if (!g.active) return;
    swallowClick.current = true;
    setDragging(false);
    const dx = e.clientX - g.x;
    // Worked out again from the release position, because the offset in this closure may be older
    // than the last move. With an action of 120 the layer snaps open below -60: -70 opens, while
    // -50 and exactly -60 close.
    const reached = Math.min(0, Math.max(-actionWidth(), g.from + dx));
    setOffset(reached < -actionWidth() / 2 ? -actionWidth() : 0);
  };
  // Comes when the browser takes the pointer over, for example to scroll. The layer returns to
  // where the press began, and no click is swallowed, since none follows a cancelled pointer.
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    setDragging(false);
    setOffset(g.from);
  };
  return {
    offset,
    dragging,
    isOpen: offset < 0,
    close: () => setOffset(0),
    /** True once for the click that ends a slide. */
    takeSwallowedClick: () => {
      // Reading clears the flag, so just one click is dropped.
      const s = swallowClick.current;
      swallowClick.current = false;
      return s;
    },
    handlers: { onPointerDown, onPointerMove, onPointerUp: end, onPointerCancel },
  };
}

type PairedDeviceItemProps = { device: HalyxDevice; onTap: () => void };

/** One paired device: picture, name, connection, battery and remote or profile; slide to unpair. */
export function PairedDeviceItem({ device, onTap }: PairedDeviceItemProps) {
  useScale();
  useNotifier(device);
  const syncModel = useModel('syncModel');
  const model = useModel('halyxDeviceModel', false);
  const { veilRef, state } = useVeil(device);
  const cardRef = useRef<HTMLDivElement | null>(null);
  // Passed as a function because the element does not exist during the first render; until then a
  // scaled default width stands in.
  const slide = useSlide(() => cardRef.current?.offsetWidth ?? ScreenUtil.w(394));
  const connected = device.connectionState === 'connected';
  const grouped = isGrouped(device, syncModel);
  // The detail is worked out only for a connected device, while the stored battery level further
  // down is drawn in any state.
  const detail = connected ? cardDetail(device, grouped) : null;
  const r = ScreenUtil.r(radius);

  const onCardClick = () => {
    // The order matters. The click that ends a slide is dropped first, or it would close the card
    // it has just opened. A later click on an open card closes it, and only a click on a closed,
    // connected card reaches the tap handler.
    if (slide.takeSwallowedClick()) return;
    if (slide.isOpen) {
      slide.close();
      return;
    }
    if (device.connectionState === 'connected') onTap();
  };

  const unpair = () => {
    // The card closes at once, without waiting for the unpairing, which runs on its own. No
    // connection check is made, so a disconnected device can be unpaired too.
    slide.close();
    void model.unpairDevice(device);
  };

  // The picture, text and trailing space share the width 3 to 6 to 1. A minimum width of 0 lets
  // long names shrink and be cut off instead of pushing the row wider.
  let content: ReactNode = (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      <div style={{ flex: '3 1 0', minWidth: 0, height: '100%' }}>
        <Picture device={device} connected={connected} />
      </div>
      <div style={{ width: ScreenUtil.w(10), flex: 'none' }} />
      <div style={{ flex: '6 1 0', minWidth: 0, padding: `0 ${ScreenUtil.w(5)}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center' }}>
        <div style={{ height: ScreenUtil.h(10), flex: 'none' }} />
        <HalyxText text={device.deviceName} style={mergeTextStyle(HalyxTextStyle.buttonTitle, { color: HalyxColor.black })} maxLines={2} overflow="ellipsis" data-testid="card-name" />
        <div style={{ height: ScreenUtil.h(10), flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <div data-testid="card-dot" data-state={state} style={{ width: ScreenUtil.r(7), height: ScreenUtil.r(7), borderRadius: '50%', background: cssColor(dotColors[state]), flex: 'none' }} />
          <div style={{ width: ScreenUtil.w(10), flex: 'none' }} />
          <HalyxText text={state} style={HalyxTextStyle.text12Medium} maxLines={1} overflow="ellipsis" boxStyle={{ flex: '1 1 0', minWidth: 0 }} data-testid="card-state" />
          {device.batteryLevel !== null && <HalyxBatteryIcon level={device.batteryLevel} />}
        </div>
        {detail && (
          <>
            <div style={{ height: ScreenUtil.h(5), flex: 'none' }} />
            <Detail detail={detail} />
          </>
        )}
        <div style={{ height: ScreenUtil.h(5), flex: 'none' }} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }} />
      <div style={{ width: 6, height: ScreenUtil.h(30), border: `1.5px solid ${cssColor(HalyxColor.grey)}`, borderRadius: 1.5, boxSizing: 'border-box', flex: 'none' }} />
    </div>
  );
  // While not connected the card and its picture take no taps; the slide still works.
  if (!connected) content = <div style={{ height: '100%', pointerEvents: 'none' }}>{content}</div>;

  // The red layer with the button lies under the front layer and is hidden at offset 0, which also
  // keeps the button out of keyboard focus. The front layer follows the pointer without a
  // transition while dragging and takes 200 ms to settle afterwards. Its 'pan-y' setting leaves
  // vertical scrolling to the browser and sends horizontal moves to the slide handlers. The veil
  // comes last, so it darkens the whole content, and it ignores pointer events so that taps pass
  // through it.
  return (
    <div
      ref={cardRef}
      data-testid="paired-device-item"
      data-device-id={device.bluetoothDeviceId}
      style={{ position: 'relative', height: ScreenUtil.h(cardHeight), flex: 'none', color: cssColor(HalyxColor.black) }}
    >
      <div style={{ position: 'absolute', inset: 0, background: cssColor(HalyxColor.red), borderRadius: r, visibility: slide.offset < 0 ? 'visible' : 'hidden' }}>
        <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: `${actionShare * 100}%`, boxSizing: 'border-box', padding: `0 ${ScreenUtil.w(5)}px`, display: 'flex' }}>
          <button
            type="button"
            className="hx-button"
            data-testid="unpair-action"
            onClick={unpair}
            style={{ flex: 1, border: 'none', background: cssColor(HalyxColor.red), color: cssColor(HalyxColor.black), borderRadius: r, padding: 0 }}
          >
            <HalyxText text="unpair" style={mergeTextStyle(HalyxTextStyle.text12Medium, { color: HalyxColor.black })} textAlign="center" maxLines={2} overflow="ellipsis" />
          </button>
        </div>
      </div>
      <div
        data-testid="paired-device-card"
        data-connected={connected}
        onClick={onCardClick}
        {...slide.handlers}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${slide.offset}px)`,
          transition: slide.dragging ? 'none' : 'transform 200ms ease-out',
          background: cssColor(cardBackground),
          border: `1px solid ${cssColor(borderColor)}`,
          borderRadius: r,
          boxSizing: 'border-box',
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: 'none',
          cursor: connected ? 'pointer' : 'default',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(10)}px ${ScreenUtil.h(12)}px ${ScreenUtil.w(20)}px`, boxSizing: 'border-box', textAlign: 'center' }}>
          {content}
        </div>
        <div ref={veilRef} data-testid="card-veil" style={{ position: 'absolute', inset: 0, background: '#000', opacity: 0, pointerEvents: 'none' }} />
      </div>
    </div>
  );
}

