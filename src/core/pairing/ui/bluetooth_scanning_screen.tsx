import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { map } from 'rxjs';
import { useModel } from '../../../app_models';
import type { HalyxDevice } from '../../../halyx_device/entity/base/halyx_device';
import type { HalyxDeviceModel } from '../../../halyx_device/model/halyx_device_model';
import { errorText } from '../../../halyx_device/util/bluetooth_util';
import { platform } from '../../../platform';
import { useNavigator } from '../../../route/navigator';
import { RouteNames } from '../../../route/route_names';
import { useObservableValue } from '../../../shared/provider/use_observable_value';
import { DeferredPart } from '../../../shared/ui_lib/box/deferred_part';
import { HalyxBorderRadius } from '../../../shared/ui_lib/constraints/halyx_border_radius';
import { borderRadiusCss } from '../../../shared/ui_lib/constraints/geometry';
import { HalyxPadding } from '../../../shared/ui_lib/constraints/halyx_padding';
import { watchSize } from '../../../shared/ui_lib/constraints/resize_observation';
import { useScale } from '../../../shared/ui_lib/constraints/screen_scope';
import { ScreenUtil } from '../../../shared/ui_lib/constraints/screen_util';
import { HalyxButton } from '../../../shared/ui_lib/control/halyx_button';
import { HalyxBallScaleLoading } from '../../../shared/ui_lib/loading/halyx_ballscale_loading';
import { HalyxAppBar } from '../../../shared/ui_lib/scaffold/halyx_appbar';
import { HalyxPage } from '../../../shared/ui_lib/scaffold/halyx_page';
import { HalyxScaffold } from '../../../shared/ui_lib/scaffold/halyx_scaffold';
import { HalyxText } from '../../../shared/ui_lib/text/halyx_text';
import { cssColor, HalyxColor, withOpacity } from '../../../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../../../shared/ui_lib/theme/text_style';
import { useHalyxTheme } from '../../../shared/ui_lib/theme/theme_scope';
import { CarouselSliderController } from '../../../shared/ui_lib/video/carousel_slider_controller';
import { HalyxVideoCarousel } from '../../../shared/ui_lib/video/halyx_video_carousel';
import { useBottomControl } from '../../../util/popup/bottom_controls';
import { HalyxSnackbar } from '../../../util/popup/snackbar';
import { DiscoveredDeviceItem } from './discovered_device_item';

/** Heading key and clip of each pairing video, in carousel order. */
export const _pairingVideos: readonly (readonly [heading: string, video: string])[] = Object.freeze([
  ['bikelight.glimra', 'assets/videos/glimra_pairing.mp4'],
  ['helmet.zephon', 'assets/videos/zephon_pairing.mp4'],
  ['helmet.trevon', 'assets/videos/trevon_pairing.mp4'],
  ['helmet.tessel', 'assets/videos/tessel_pairing.mp4'],
  ['multiple.devices', 'assets/videos/multi_device_pairing.mp4'],
]);
const videoPaths = Object.freeze(_pairingVideos.map(([, path]) => path));

export const scrollDelayMs = 100;
export const scrollDurationMs = 500;

const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

// In a column-reverse scroller the top end is the most negative offset, the bottom end 0.
const topOffset = (el: HTMLElement) => -(el.scrollHeight - el.clientHeight);

/** Animates a reversed list to its top end, where the newest entry is. */
function animateToTop(el: HTMLElement, isAttached: () => boolean): void {
  const from = el.scrollTop;
  const to = topOffset(el);
  if (from === to) return;
  const start = performance.now();
  const step = () => {
    if (!isAttached()) return;
    const t = Math.min(1, (performance.now() - start) / scrollDurationMs);
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function DoneButton({ model }: { model: HalyxDeviceModel }) {
  useModel('halyxDeviceModel');
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  useBottomControl(box);
  const idle = model.taskScheduler.queue.length === 0;
  return (
    <div ref={box} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <HalyxButton
        text="im.done.pairing"
        data-testid="done-pairing"
        onPressed={idle ? () => void navigator.pushReplacementNamed(RouteNames.homeScreen) : undefined}
      />
    </div>
  );
}

/**
 * Fades the list out at each end that has entries scrolled out of sight, so the user sees there is
 * more. Set on the element itself: a redraw of the list would scroll it back to the top.
 */
function showScrollEnds(el: HTMLElement): void {
  const hidden = el.scrollHeight - el.clientHeight;
  const above = hidden >= 1 && el.scrollTop > -hidden + 1;
  const below = hidden >= 1 && el.scrollTop < -1;
  const fade = ScreenUtil.h(36);
  const mask =
    above || below
      ? `linear-gradient(to bottom, ${above ? `transparent 0, #000 ${fade}px` : '#000 0'}, ${below ? `#000 calc(100% - ${fade}px), transparent 100%` : '#000 100%'})`
      : '';
  el.style.maskImage = mask;
  el.style.setProperty('-webkit-mask-image', mask);
  el.dataset.moreAbove = String(above);
  el.dataset.moreBelow = String(below);
}

/** Where the browser finds new devices only through its own chooser: the pick joins the list. */
function ChooseDeviceButton() {
  return (
    <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch', marginBottom: ScreenUtil.h(10) }}>
      <HalyxButton
        text="pairing.choose.device"
        data-testid="choose-device"
        onPressed={() => void platform.ble.requestDevice?.().catch((error: unknown) => HalyxSnackbar.show(errorText(error)))}
      />
    </div>
  );
}

function DiscoveredList({ model }: { model: HalyxDeviceModel }) {
  useScale();
  // A copy of each list, so a list object published again after an append still redraws.
  const discovered = useMemo(() => model.discoveredDevices.pipe(map((list): readonly HalyxDevice[] => [...list])), [model]);
  const devices = useObservableValue(discovered, null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const attached = useRef(false);

  const shown = devices !== null && devices.length > 0;

  // Read once the browser has laid the list out, never in the middle of a render: a list that
  // first shows with more entries than fit opens at its newest end (left where the browser puts
  // a reversed list, at its oldest end, the newest would be out of sight), and the ends that have
  // entries out of sight fade. Its height changes as the space above it settles (the carousel's
  // clips load) and as entries come.
  const watched = useRef(new Map<Element, () => void>());
  const opened = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    const stops = watched.current;
    const laidOut = () => {
      if (!el) return;
      if (opened.current !== el) {
        opened.current = el;
        el.scrollTop = topOffset(el);
      }
      showScrollEnds(el);
    };
    const now = new Set<Element>(el ? [el, ...el.children] : []);
    for (const [element, stop] of stops) {
      if (now.has(element)) continue;
      stop();
      stops.delete(element);
    }
    for (const element of now) if (!stops.has(element)) stops.set(element, watchSize(element, 'border-box', laidOut));
  });
  useEffect(() => {
    const stops = watched.current;
    return () => {
      for (const stop of stops.values()) stop();
      stops.clear();
    };
  }, []);

  // Every drawing of a non-empty list brings the newest entry into view; the drawing that first
  // shows the list does not, since the list was not laid out when it was drawn.
  useEffect(() => {
    const el = scroller.current;
    if (!el) {
      attached.current = false;
      return;
    }
    if (!attached.current) {
      attached.current = true;
      return;
    }
    const timer = setTimeout(() => {
      if (scroller.current === el) animateToTop(el, () => scroller.current === el);
    }, scrollDelayMs);
    return () => clearTimeout(timer);
  });

  if (!shown) {
    return (
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${ScreenUtil.w(20)}px` }}>
        <HalyxText
          text="ensure.your.halyx.devices.is.in.pairing"
          textAlign="center"
          style={mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.lightGrey })}
          data-testid="no-devices-found"
        />
      </div>
    );
  }
  return (
    <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={scroller}
        data-testid="discovered-list"
        className="hx-scroll"
        onScroll={(e) => showScrollEnds(e.currentTarget)}
        // Reversed: the first device found at the bottom, the newest on top.
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          gap: ScreenUtil.h(8),
          overscrollBehaviorY: 'contain',
        }}
      >
        {devices.map((device, i) => (
          <DiscoveredDeviceItem key={device.bluetoothDeviceId} device={device} onPair={() => void model.pairDevice(devices[i])} />
        ))}
      </div>
    </div>
  );
}

/** The carousel's room and look before it is set up: the first clip's empty frame and its page dots. */
function CarouselPlaceholder() {
  const theme = useHalyxTheme();
  const color = theme.colorScheme.brightness === 'dark' ? HalyxColor.lightGrey : HalyxColor.black;
  const dot = ScreenUtil.h(10);
  return (
    <div data-testid="video-carousel-placeholder" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ width: '100%', aspectRatio: '16 / 9', borderRadius: borderRadiusCss(HalyxBorderRadius.circular(5)), background: cssColor(withOpacity(color, 0.5)) }} />
      <div style={{ height: ScreenUtil.h(11), flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {_pairingVideos.map((_, i) => (
          <div key={i} style={{ width: dot, height: dot, margin: `0 ${ScreenUtil.w(4)}px`, borderRadius: '50%', background: cssColor(withOpacity(color, i === 0 ? 0.9 : 0.4)) }} />
        ))}
      </div>
    </div>
  );
}

/** Finds new devices and pairs the ones the user taps; done leads to the home screen. */
export function BluetoothScanningScreen() {
  useScale();
  const model = useModel('halyxDeviceModel', false);
  const [currentVideoIndex, setCurrentVideoIndex] = useState(0);
  const [controller] = useState(() => new CarouselSliderController());

  useEffect(() => {
    void model.initScan();
    return () => model.flushDiscoveredDevices();
  }, [model]);

  const _onPageChanged = (index: number) => {
    if (index >= 0 && index < _pairingVideos.length) setCurrentVideoIndex(index);
  };

  return (
    <HalyxScaffold
      bottomSafeArea
      appBar={<HalyxAppBar title="pairing" hideBackButton />}
      body={
        <HalyxPage hasScrollBody padding={HalyxPadding.only({ left: 20, right: 20, top: 10 })} bottom={<DoneButton model={model} />} bottomSpacing={20}>
          <HalyxText
            text={_pairingVideos[currentVideoIndex][0]}
            textAlign="center"
            style={mergeTextStyle(HalyxTextStyle.text20Medium, { color: HalyxColor.lightGrey })}
            data-testid="pairing-video-heading"
          />
          <div style={{ height: ScreenUtil.h(10), flex: 'none' }} />
          <div style={{ flex: 'none' }}>
            {/* The carousel sets itself up (clips, measuring its slides) in the render after the screen's first frame. */}
            <DeferredPart placeholder={<CarouselPlaceholder />}>
              <HalyxVideoCarousel videos={videoPaths} controller={controller} onPageChanged={_onPageChanged} />
            </DeferredPart>
          </div>
          <div style={{ height: ScreenUtil.h(80), flex: 'none', position: 'relative' }}>
            <HalyxBallScaleLoading text="searching" />
          </div>
          <HalyxText text="devices.found" style={mergeTextStyle(HalyxTextStyle.montserrat14Spaced, { color: HalyxColor.lightGrey })} />
          <div style={{ height: ScreenUtil.h(10), flex: 'none' }} />
          {platform.ble.usesDeviceChooser === true && <ChooseDeviceButton />}
          <DiscoveredList model={model} />
        </HalyxPage>
      }
    />
  );
}
