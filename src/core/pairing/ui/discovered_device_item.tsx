/*
 * Draws one found device as a tappable row with its picture, name and a status that follows the
 * connection. The item subscribes to the device's connection subject and keeps two pieces of
 * state: the last connection state and whether a tap is still waiting for the connection to start.
 * getInnerText turns those two into a text key, or into null, in which case the cycling component
 * takes over with its own timers. A tap or key press counts only while disconnected; it sets the
 * waiting mark and calls onPair, and the actual pairing is left to the caller.
 */
import { useEffect, useState } from 'react';
import { useIntl } from '../../../config/i18n/intl_scope';
import { localeUpperCase } from '../../../config/i18n/upper_case';
import type { DeviceConnectionState } from '../../../halyx_device/constant/device_connection_state';
import type { HalyxDevice } from '../../../halyx_device/entity/base/halyx_device';
import { useNotifier } from '../../../shared/provider/use_notifier';
import { useScale } from '../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../shared/ui_lib/constraints/screen_util';
import { HalyxText } from '../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor } from '../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../shared/ui_lib/theme/text_style';
import { ImageUtil } from '../../../util/image_util';

/** Shown one after the other while a device connects, then again from the first. */
export const pairingTexts: readonly string[] = Object.freeze([
  'pairing',
  'pairing.just.a.little.longer',
  'pairing.nearly.there',
  'pairing.not.long.now',
  'pairing.almost.done',
  'pairing.well.this.is.awkward',
]);
/** Each text: fades in over 1.5 s, stays to 2.4 s, fades out by 3 s. */
export const pairingTextShowMs = 3000;
/** Nothing shows between two texts. */
export const pairingTextGapMs = 500;

/**
 * The stops are shares of pairingTextShowMs: with 3000 ms, 50% is 1.5 s and 80% is 2.4 s. Changing
 * that constant stretches the fade with it.
 */
const fadeCss = `
@keyframes hx-pairing-text { 0% { opacity: 0; } 50% { opacity: 1; } 80% { opacity: 1; } 100% { opacity: 0; } }
`;

/** The status key of an item, or null while the cycling texts show. */
export function getInnerText(connectionState: DeviceConnectionState, isWaiting: boolean): string | null {
  switch (connectionState) {
    case 'connecting':
      return null;
    case 'connected':
      return 'paired';
    default:
      // The waiting flag matters only here; once the device connects or is connected, the
      // connection state decides alone.
      return isWaiting ? 'waiting.in.line' : 'tap.to.pair';
  }
}

function statusStyle() {
  return mergeTextStyle(HalyxTextStyle.montserrat12Spaced, { color: HalyxColor.black });
}

/** The cycling pairing texts; runs from the first text for as long as it is shown. */
function PairingTextCycle() {
  const intl = useIntl();
  // Index and phase sit in one object, so every change is a new object and the effect below runs
  // again for each phase.
  const [step, setStep] = useState<{ index: number; showing: boolean }>({ index: 0, showing: true });

  // One timeout per phase, not an interval, because the two phases differ in length. For example,
  // { index: 5, showing: true } becomes { index: 5, showing: false } after 3000 ms, and after 500
  // ms more (5 + 1) % 6 gives index 0. A whole pass takes 6 × 3500 ms = 21 s.
  useEffect(() => {
    const timer = setTimeout(
      () => setStep((s) => (s.showing ? { index: s.index, showing: false } : { index: (s.index + 1) % pairingTexts.length, showing: true })),
      step.showing ? pairingTextShowMs : pairingTextGapMs,
    );
    // Drops the pending timeout when the phase changes or the component goes away, so no step is
    // taken after unmounting.
    return () => clearTimeout(timer);
  }, [step]);

  // The span exists only in the showing phase and is keyed by index, so each text gets a fresh
  // element and its fade plays from the start. React keeps a single copy of the style element per
  // href, even with several items connecting at once.
  return (
    <>
      <style href="halyx-pairing-text" precedence="default">
        {fadeCss}
      </style>
      {step.showing && (
        <span
          key={step.index}
          data-testid="pairing-text"
          style={{ display: 'block', opacity: 0, animation: `hx-pairing-text ${pairingTextShowMs}ms linear forwards` }}
        >
          <HalyxText text={localeUpperCase(intl.translate(pairingTexts[step.index]), intl.languageCode)} style={statusStyle()} textAlign="center" />
        </span>
      )}
    </>
  );
}

type DiscoveredDeviceItemProps = { device: HalyxDevice; onPair: () => void };

/** A device found while pairing: a tap asks for it to be paired; its status follows the connection. */
export function DiscoveredDeviceItem({ device, onPair }: DiscoveredDeviceItemProps) {
  useScale();
  // Redraws the item when the device notifies of a change, such as a new name; connection changes
  // come through the subscription below.
  useNotifier(device);
  const intl = useIntl();
  // Holds only until the effect subscribes; a device that is already connected then replaces it at
  // once.
  const [connectionState, setConnectionState] = useState<DeviceConnectionState>('disconnected');
  // Set by a tap and cleared by a 'disconnected' state. It stays true while connecting and
  // connected, where getInnerText ignores it.
  const [isWaiting, setWaiting] = useState(false);

  useEffect(() => {
    // The observable hands over the device's current state at once.
    const subscription = device.connectionStateSubject.subscribe((state) => {
      // A failed or ended connection comes back as 'disconnected'; without this the item would go
      // on showing the waiting text instead of asking for a tap.
      if (state === 'disconnected') setWaiting(false);
      setConnectionState(state);
    });
    // Runs on unmount and when the device prop changes, so the item listens to one device at a
    // time.
    return () => subscription.unsubscribe();
  }, [device]);

  // Does not check the state itself: both the click and the key handler test for 'disconnected'
  // before calling it.
  const initPairing = () => {
    setWaiting(true);
    onPair();
  };

  // Null means the device is connecting, and the status cell then mounts PairingTextCycle. Leaving
  // that state unmounts it, so the next attempt starts again from the first text.
  const inner = getInnerText(connectionState, isWaiting);
  const radius = ScreenUtil.r(16);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="discovered-device-item"
      data-device-id={device.bluetoothDeviceId}
      onClick={() => {
        if (connectionState === 'disconnected') initPairing();
      }}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so Enter and Space are
        // handled here under the same condition as a tap.
        if ((e.key === 'Enter' || e.key === ' ') && connectionState === 'disconnected') {
          // Keeps Space from scrolling the page; keys that are not acted on keep their default
          // behaviour.
          e.preventDefault();
          initPairing();
        }
      }}
      className="hx-focusable"
      style={{
        height: ScreenUtil.h(90),
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `${ScreenUtil.h(8)}px ${ScreenUtil.w(12)}px`,
        background: cssColor(HalyxColor.lightGrey),
        borderRadius: radius,
        cursor: connectionState === 'disconnected' ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      <div style={{ flex: '2 1 0', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={ImageUtil.imagePathFromName(device.imageName)} alt="" draggable={false} style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </div>
      <div style={{ flex: '3 1 0', minWidth: 0, padding: `0 ${ScreenUtil.w(8)}px` }}>
        <HalyxText
          text={device.deviceName}
          style={mergeTextStyle(HalyxTextStyle.text16, { color: HalyxColor.black, fontWeight: 700 })}
          maxLines={2}
          overflow="ellipsis"
          data-testid="discovered-name"
        />
      </div>
      <div style={{ width: 1, alignSelf: 'stretch', margin: `${ScreenUtil.h(6)}px 0`, background: cssColor(HalyxColor.grey), flex: 'none' }} />
      <div data-testid="discovered-status" data-state={connectionState} style={{ flex: '5 1 0', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${ScreenUtil.w(6)}px` }}>
        {inner === null ? (
          // Keyed by the device, so a redraw of the item does not start the texts again.
          <PairingTextCycle key={device.bluetoothDeviceId} />
        ) : (
          <HalyxText text={localeUpperCase(intl.translate(inner), intl.languageCode)} style={statusStyle()} textAlign="center" data-testid="status-text" />
        )}
      </div>
    </div>
  );
}
