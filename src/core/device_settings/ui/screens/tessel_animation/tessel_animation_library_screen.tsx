import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { HalyxDevice } from '../../../../../halyx_device/entity/base/halyx_device';
import type { TesselLightSettingsFeature } from '../../../../../halyx_device/entity/mixin/light_settings/tessel_light_settings_mixin';
import { useNavigator, useRoute } from '../../../../../route/navigator';
import { TesselAnimationSettingsPageArgs, type TesselAnimationLibraryScreenArgs } from '../../../../../route/route_args';
import { RouteNames } from '../../../../../route/route_names';
import { cssColor, HalyxAppBar, HalyxColor, HalyxScaffold, HalyxText, HalyxTextStyle, mergeTextStyle, ScreenUtil, useScale } from '../../../../../shared/ui_lib';
import { KitStyles } from '../../../../../shared/ui_lib/theme/kit_styles';
import type { TesselAnimationData } from '../../../entity/tessel_animation/tessel_animation_data';
import { TesselAnimation, TesselAnimationExtension } from '../../../entity/tessel_animation/tessel_animation_enum';
import { TesselAnimationPreview } from '../../widgets/animation_preview/tessel_animation_preview';
import { markLibraryRoute } from './return_after_push';

const BAR_COLOR = 0xfff5f5f5;
const OUTLINE = 0xff555555;
const PER_ROW = 3;
/** Rows this far (design height units) beyond the visible part are built ahead of being scrolled to. */
const LIBRARY_CACHE_EXTENT = 250;

type TesselDevice = HalyxDevice & TesselLightSettingsFeature;

/** The animations of row `row`, at most three, in declaration order. */
function libraryRow(row: number): readonly TesselAnimation[] {
  return TesselAnimation.values.slice(row * PER_ROW, row * PER_ROW + PER_ROW);
}

const libraryRowCount = Math.ceil(TesselAnimation.values.length / PER_ROW);

/** What a cell shows and the settings page edits: the helmet's own object for its current animation. */
function libraryAnimationData(device: TesselLightSettingsFeature, animation: TesselAnimation): TesselAnimationData {
  return device.findAnimation(animation) ?? TesselAnimationExtension.data(animation);
}

const nameStyle = () => mergeTextStyle(HalyxTextStyle.text14, { height: 1.3 });

/** The picture part of a cell: 7/11 of its width high, an outlined rounded box around the preview. */
function PreviewBox({ children }: { children?: ReactNode }) {
  return (
    <div style={{ width: '100%', aspectRatio: '11 / 7', flex: 'none' }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          border: `1px solid ${cssColor(OUTLINE)}`,
          borderRadius: ScreenUtil.r(30),
          padding: `${ScreenUtil.h(5)}px ${ScreenUtil.w(20)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

// Three cells of 30 % and two gaps of 5 % fill the row.
const cellStyle = (): CSSProperties => ({ flex: '0 0 30%', minWidth: 0, boxSizing: 'border-box', padding: `${ScreenUtil.h(5)}px 0`, display: 'flex', flexDirection: 'column' });

function LibraryCell({ device, animation, playing }: { device: TesselDevice; animation: TesselAnimation; playing: boolean }) {
  const navigator = useNavigator();
  // Fetched when the cell is built; a default made here restarts whenever the cell is built again.
  const [data] = useState(() => libraryAnimationData(device, animation));
  const open = () =>
    void navigator.pushNamed(RouteNames.tesselAnimationSettingsScreen, new TesselAnimationSettingsPageArgs(libraryAnimationData(device, animation), device));
  return (
    <button type="button" className="hx-button" data-testid="library-cell" data-animation={animation} onClick={open} style={{ ...cellStyle(), border: 'none', background: 'transparent', color: 'inherit', textAlign: 'center' }}>
      <PreviewBox>{playing && <TesselAnimationPreview animationData={data} />}</PreviewBox>
      <div style={{ height: ScreenUtil.h(10), flex: 'none' }} />
      <HalyxText text={TesselAnimationExtension.name(animation)} style={nameStyle()} textAlign="center" maxLines={1} overflow="ellipsis" boxStyle={{ width: '100%' }} />
    </button>
  );
}

/** A row not built yet: as tall as a built one, with nothing running in it. */
function RowSpace() {
  return (
    <>
      {[0, 1, 2].map((i) => (
        <div key={i} style={cellStyle()}>
          <PreviewBox />
          <div style={{ height: ScreenUtil.h(10), flex: 'none' }} />
          <HalyxText text={'\u00a0'} style={nameStyle()} maxLines={1} />
        </div>
      ))}
    </>
  );
}

function LibraryRow(props: { row: number; device: TesselDevice; built: boolean; playing: boolean; observe: (el: Element | null) => void }) {
  const { row, device, built, playing, observe } = props;
  return (
    <div ref={observe} data-testid="library-row" data-row={row} data-built={built} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
      {built ? libraryRow(row).map((animation) => <LibraryCell key={animation} device={device} animation={animation} playing={playing} />) : <RowSpace />}
    </div>
  );
}

/** Which rows are near enough to the visible part of the list to be built; rows further away are let go. */
function useBuiltRows(scroller: HTMLElement | null): { built: ReadonlySet<number>; refFor: (row: number) => (el: Element | null) => void } {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  const [rows] = useState(() => new Map<number, Element>());
  const [refs] = useState(() => new Map<number, (el: Element | null) => void>());
  const observer = useRef<IntersectionObserver | null>(null);
  const margin = ScreenUtil.h(LIBRARY_CACHE_EXTENT);

  useEffect(() => {
    if (!scroller) return;
    const io = new IntersectionObserver(
      (entries) => {
        setBuilt((old) => {
          const next = new Set(old);
          for (const entry of entries) {
            const row = Number((entry.target as HTMLElement).dataset.row);
            if (entry.isIntersecting) next.add(row);
            else next.delete(row);
          }
          return next.size === old.size && [...next].every((r) => old.has(r)) ? old : next;
        });
      },
      { root: scroller, rootMargin: `${margin}px 0px` },
    );
    for (const el of rows.values()) io.observe(el);
    observer.current = io;
    return () => {
      io.disconnect();
      if (observer.current === io) observer.current = null;
    };
  }, [scroller, margin, rows]);

  const refFor = (row: number) => {
    let ref = refs.get(row);
    if (!ref) {
      ref = (el: Element | null) => {
        const old = rows.get(row);
        if (old) observer.current?.unobserve(old);
        if (el) {
          rows.set(row, el);
          observer.current?.observe(el);
        } else rows.delete(row);
      };
      refs.set(row, ref);
    }
    return ref;
  };
  return { built, refFor };
}

/**
 * The 27 LED-grid animations of a Tessel helmet, three to a row, each playing in a small preview.
 * A tap opens the animation's settings page; this screen itself sends nothing.
 */
export function TesselAnimationLibraryScreen({ args }: { args: TesselAnimationLibraryScreenArgs }) {
  useScale();
  const [device] = useState(() => args.device as TesselDevice);
  const route = useRoute();
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { built, refFor } = useBuiltRows(scroller);

  // Covered by the settings page, the previews stop: nothing of them would be seen.
  const playing = route?.isCurrent ?? true;
  const routeId = route?.id;
  const routeNavigator = route?.navigator;
  useEffect(() => {
    if (routeNavigator === undefined || routeId === undefined) return;
    return markLibraryRoute(routeNavigator, routeId);
  }, [routeNavigator, routeId]);

  return (
    <HalyxScaffold
      bottomSafeArea
      appBar={<HalyxAppBar title="animation.library" backgroundColor={BAR_COLOR} foregroundColor={HalyxColor.black} />}
      body={
        <div
          ref={setScroller}
          data-testid="tessel-animation-library"
          className="hx-scroll"
          style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
        >
          <KitStyles />
          <div style={{ padding: `${ScreenUtil.h(20)}px ${ScreenUtil.w(20)}px 0` }}>
            {Array.from({ length: libraryRowCount }, (_, row) => (
              <LibraryRow key={row} row={row} device={device} built={built.has(row)} playing={playing} observe={refFor(row)} />
            ))}
          </div>
        </div>
      }
    />
  );
}
