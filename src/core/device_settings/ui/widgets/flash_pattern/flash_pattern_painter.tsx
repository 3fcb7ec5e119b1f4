import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { isLiveValue, type LiveValue } from '../../../../../shared/provider/live_value';
import { HalyxIcon, ScreenUtil, useScale, type LineStyle } from '../../../../../shared/ui_lib';
import { FrameClock, PagePlayback, nextStepAt, stepsIn } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { usePageOnTop } from '../../../../../shared/ui_lib/painting/page_on_top';
import type { GlowCanvasHandle, GlowPainter } from '../painting/glow_canvas';
import type { PaintContent } from '../painting/paint_host';
import type { Playback } from '../painting/playback';
import { useCanvasOnPage, WorkerCanvas } from '../painting/worker_canvas';
import { markPlayback, WorkerPlayback } from '../painting/worker_playback';
import { glyphImage, glyphMarkup } from '../painting/glyph_image';
import { flashPainter } from './flash_painters';
import {
  chooseFlashPainter,
  expandFlashPattern,
  flashPainterBleed,
  flashPainterShouldRepaint,
  FRAMES_PER_HALF_SLOT,
  isAlwaysOff,
  type FlashPainterInput,
  type FlashPainterSpec,
  type PaintingType,
} from './flash_pattern_geometry';

export type FlashPatternPainterProps = {
  /**
   * 12 slots: 0 dark, 1 lit for the first half of the slot, 2 lit for all of it. Live, each
   * change plays at once, without a render (the pattern a finger is drawing).
   */
  pattern: readonly number[] | LiveValue<readonly number[]>;
  /** ARGB of the lit shape. */
  color: number;
  paintingType: PaintingType;
  /** Line form: which segments are drawn. */
  lineStyle?: LineStyle;
  /** Icon form: the glyph's code point in the app's icon set. */
  icon?: number;
  /** Icon form: the glyph's size, design units. */
  iconSize?: number;
  /** Ring and circle forms: side of the square painted area, design units. Absent: a full-width strip 3 high. */
  size?: number;
  /** The painted area fills its parent whatever `size` says (a dot that fills its LED cell). */
  fillParent?: boolean;
  'data-testid'?: string;
};

const hex = (argb: number) => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

type LoadedGlyph = { key: string; image: HTMLImageElement | null; bitmap: ImageBitmap | null };

const bitmaps = new WeakMap<HTMLImageElement, Promise<ImageBitmap | null>>();

/**
 * A copy of the glyph the painting worker can draw; null where the browser cannot make one. Made
 * once per image: a pattern drawn to all dark and back switches between two glyphs.
 */
function glyphBitmap(image: HTMLImageElement | null): Promise<ImageBitmap | null> {
  if (!image || typeof createImageBitmap !== 'function') return Promise.resolve(null);
  let bitmap = bitmaps.get(image);
  if (!bitmap) {
    bitmap = createImageBitmap(image).catch(() => null);
    bitmaps.set(image, bitmap);
  }
  return bitmap;
}

/**
 * The glyph as an image in the given colour and size, once it has loaded, and with `forWorker`
 * as a bitmap for the painting worker too.
 */
function useGlyph(icon: number | undefined, side: number, color: number, forWorker: boolean) {
  const [holder, setHolder] = useState<HTMLElement | null>(null);
  const [loaded, setLoaded] = useState<LoadedGlyph | null>(null);
  const key = `${icon}|${side}|${color}`;
  useEffect(() => {
    if (icon === undefined || !holder) return;
    const markup = glyphMarkup(holder.firstElementChild);
    if (!markup) return;
    let live = true;
    void glyphImage(markup).then(async (image) => {
      const bitmap = forWorker ? await glyphBitmap(image) : null;
      if (live) setLoaded({ key, image, bitmap });
    });
    return () => {
      live = false;
    };
  }, [icon, holder, key, forWorker]);
  const hidden = useMemo(
    () =>
      icon === undefined ? null : (
        <span ref={setHolder} style={{ display: 'none' }} aria-hidden="true">
          <HalyxIcon codePoint={icon} size={side} color={color} />
        </span>
      ),
    [icon, side, color],
  );
  const current = loaded?.key === key ? loaded : null;
  return { image: current?.image ?? null, bitmap: current?.bitmap ?? null, hidden };
}

/** A half-slot lasts 5 display frames of 60 Hz: 24 of them make the 2 s cycle. */
export const HALF_SLOT_MS = (FRAMES_PER_HALF_SLOT * 1000) / 60;

type BlinkInput = Omit<FlashPainterInput, 'halfSlotIndex'>;

/** What the blinker drives in the page: the canvas and the hidden marker tests and tools read. */
type BlinkView = {
  repaint(): void;
  /** While the page steps it: the half-slot shown and its shape. */
  mark(halfSlotIndex: number, spec: FlashPainterSpec | null): void;
  /** While the painting worker steps it: where its playback stands. */
  markPlayback(playback: Playback): void;
};

/**
 * Steps a pattern's half-slots by the time played on the shared frame loop and repaints only when
 * the drawing changes, without React. Painted by the worker, it hands over the shape of every
 * half-slot, which the worker steps by itself: the page then only says when it plays and stops.
 * It plays only while its page is seen, and goes on from the half-slot it stopped at.
 */
class FlashBlinker {
  private input: BlinkInput | null = null;
  private epoch: string | null = null;
  private glyph: HTMLImageElement | null = null;
  private glyphBitmap: ImageBitmap | null = null;
  private halfSlotIndex = 0;
  private spec: FlashPainterSpec | null = null;
  private drawing: GlowPainter | null = null;
  private drawn = false;
  /** The shape of every half-slot, for the worker; made again for new inputs. */
  private loop: (FlashPainterSpec | null)[] | null = null;
  private clock: FrameClock;
  private readonly playback: PagePlayback;
  /** Set while the worker steps it. */
  private workerPlayback: WorkerPlayback | null = null;

  /** `paintsOnPage` false: the painting worker paints and steps the canvas, until `stepOnPage`. */
  constructor(
    private readonly view: BlinkView,
    { paintsOnPage = true }: { paintsOnPage?: boolean } = {},
  ) {
    if (paintsOnPage) {
      this.clock = this.pageClock();
    } else {
      this.workerPlayback = new WorkerPlayback((playback) => {
        this.view.markPlayback(playback);
        this.view.repaint();
      });
      this.clock = this.workerPlayback.clock;
    }
    this.playback = new PagePlayback(this.clock);
  }

  /** The canvas painter: the shape of the half-slot shown, or nothing. */
  readonly paint: GlowPainter = (ctx, size, pixelRatio) => this.drawing?.(ctx, size, pixelRatio);

  readonly paintOnPage = this.paint;

  /** What the painting worker steps and shows. */
  readonly content = (): PaintContent => ({ kind: 'flash', specs: this.loopSpecs(), stepMs: HALF_SLOT_MS, playback: this.workerPlayback?.current ?? STILL, glyph: this.glyphBitmap });

  /** New inputs; a new pattern or colour (`epoch`) starts again from the first half-slot. */
  configure(input: BlinkInput, epoch: string, glyph: HTMLImageElement | null, glyphBitmap: ImageBitmap | null = null): void {
    const restart = epoch !== this.epoch;
    const glyphChanged = glyph !== this.glyph || glyphBitmap !== this.glyphBitmap;
    this.input = input;
    this.epoch = epoch;
    this.glyph = glyph;
    this.glyphBitmap = glyphBitmap;
    this.loop = null;
    if (this.workerPlayback) {
      if (restart) this.workerPlayback.seek(0);
      else this.view.repaint();
      return;
    }
    if (restart) {
      this.halfSlotIndex = 0;
      this.clock.seek(0);
    }
    this.update(glyphChanged);
  }

  /** Plays until the returned stop. */
  run(): () => void {
    return this.playback.run();
  }

  /** Whether the painter's page is seen; it plays only then. */
  setSeen(seen: boolean): void {
    this.playback.setSeen(seen);
  }

  /** From now on the page steps and paints it (the worker failed or refused its canvas, or cannot have the glyph), from the half-slot shown. */
  stepOnPage(): void {
    const worker = this.workerPlayback;
    if (!worker) return;
    const played = worker.playedNow();
    worker.clock.dispose();
    this.workerPlayback = null;
    this.clock = this.pageClock();
    this.clock.seek(played);
    const count = this.input?.halfSlots.length ?? 0;
    this.halfSlotIndex = count > 0 ? stepsIn(played, HALF_SLOT_MS) % count : 0;
    this.playback.setClock(this.clock);
    this.update(true);
  }

  private pageClock(): FrameClock {
    return new FrameClock((elapsedMs) => this.onTick(elapsedMs));
  }

  /** Every half-slot's shape; equal shapes are one object, which the worker draws once. */
  private loopSpecs(): (FlashPainterSpec | null)[] {
    const input = this.input;
    if (!input) return [];
    if (this.loop) return this.loop;
    let shape: FlashPainterSpec | null = null;
    this.loop = input.halfSlots.map((_, halfSlotIndex) => {
      const spec = chooseFlashPainter({ ...input, halfSlotIndex });
      if (!spec) return null;
      if (!shape || flashPainterShouldRepaint(shape, spec)) shape = spec;
      return shape;
    });
    return this.loop;
  }

  /** Moves on to the half-slot of the time played; answers when the next one is due. */
  private onTick(elapsedMs: number): number {
    const count = this.input?.halfSlots.length ?? 0;
    const index = count > 0 ? stepsIn(elapsedMs, HALF_SLOT_MS) % count : 0;
    if (index !== this.halfSlotIndex) {
      this.halfSlotIndex = index;
      this.update(false);
    }
    return nextStepAt(elapsedMs, HALF_SLOT_MS);
  }

  private update(forceRepaint: boolean): void {
    const input = this.input;
    if (!input) return;
    const next = chooseFlashPainter({ ...input, halfSlotIndex: this.halfSlotIndex });
    const changed = flashPainterShouldRepaint(this.spec, next);
    if (changed) this.spec = next;
    this.view.mark(this.halfSlotIndex, this.spec);
    if (!changed && !forceRepaint && this.drawn) return;
    this.drawing = this.spec ? flashPainter(this.spec, this.glyph) : null;
    this.drawn = true;
    this.view.repaint();
  }
}

const STILL: Playback = { elapsedMs: 0, atMs: 0, playing: false };

/**
 * Plays a 12-slot flash pattern the way the light flashes it: each lit half-slot shows the shape
 * for 5 display frames, a dark one shows nothing; a pattern with nothing lit shows the shape
 * steadily in grey. A new pattern or colour starts again from the first half-slot. It pauses while
 * its page is not seen.
 */
export function FlashPatternPainter({ pattern, color, paintingType, lineStyle, icon, iconSize, size, fillParent = false, ...rest }: FlashPatternPainterProps) {
  useScale();
  const live = isLiveValue(pattern) ? pattern : null;
  const halfSlots = expandFlashPattern(isLiveValue(pattern) ? pattern.value : pattern);
  const canvas = useRef<GlowCanvasHandle>(null);
  const marker = useRef<HTMLSpanElement>(null);
  const [canvasOnPage, onPaintsOnPage] = useCanvasOnPage();
  // Painted by the worker where it can (icons need a bitmap of their glyph for it).
  const [offPage] = useState(() => !canvasOnPage && typeof createImageBitmap === 'function');
  // The half-slots are stepped and painted outside React: the view renders only for new props.
  const [blinker] = useState(
    () =>
      new FlashBlinker(
        {
          repaint: () => canvas.current?.repaint(),
          mark: (halfSlotIndex, spec) => {
            const el = marker.current;
            if (!el) return;
            // Only what changed: every write to an attribute costs the page a style check.
            const marks = { halfSlot: String(halfSlotIndex), lit: spec ? 'true' : 'false', color: spec ? hex(spec.color) : '' };
            for (const [name, value] of Object.entries(marks)) if (el.dataset[name] !== value) el.dataset[name] = value;
            markPlayback(el, null);
          },
          markPlayback: (playback) => {
            if (marker.current) markPlayback(marker.current, playback);
          },
        },
        { paintsOnPage: !offPage },
      ),
  );

  const scaledIconSize = ScreenUtil.sp(iconSize ?? 0);
  const glyphColor = isAlwaysOff(halfSlots) ? 0xff555555 : color;
  const glyph = useGlyph(paintingType === 'icon' ? icon : undefined, Math.ceil(scaledIconSize), glyphColor, offPage);
  // An icon whose glyph the worker cannot have is painted on the page.
  const onPage = !offPage || canvasOnPage || (paintingType === 'icon' && glyph.image !== null && glyph.bitmap === null);

  const seen = usePageOnTop();
  useLayoutEffect(() => blinker.setSeen(seen), [blinker, seen]);
  // The look as last rendered; a live pattern's changes are played with it.
  const shownLook = { color, paintingType, lineStyle, icon, iconSize: scaledIconSize, glyph: glyph.image, glyphBitmap: glyph.bitmap, alwaysOff: isAlwaysOff(halfSlots) };
  const look = useRef(shownLook);
  const configured = useRef<{ key: string; glyph: HTMLImageElement | null; glyphBitmap: ImageBitmap | null } | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [play] = useState(() => (given: readonly number[]) => {
    const { glyph, glyphBitmap, alwaysOff, ...rest } = look.current;
    const halfSlots = expandFlashPattern(given);
    // An icon's glyph turns grey, or back, with a render.
    if (rest.paintingType === 'icon' && isAlwaysOff(halfSlots) !== alwaysOff) rerender();
    const epoch = `${given.join(',')}|${rest.color}`;
    // Keyed by its digits: an equal new list leaves the blinker alone.
    const key = `${epoch}|${rest.paintingType}|${rest.lineStyle}|${rest.icon}|${rest.iconSize}`;
    const last = configured.current;
    if (last && last.key === key && last.glyph === glyph && last.glyphBitmap === glyphBitmap) return;
    configured.current = { key, glyph, glyphBitmap };
    blinker.configure({ ...rest, halfSlots }, epoch, glyph, glyphBitmap);
  });
  useLayoutEffect(() => live?.listen(() => play(live.value)), [live, play]);
  useLayoutEffect(() => {
    look.current = shownLook;
    // What the owner gave, or a live pattern as it is now (it may have changed while this rendered).
    play(isLiveValue(pattern) ? pattern.value : pattern);
  });
  useLayoutEffect(() => {
    if (onPage) blinker.stepOnPage();
  }, [blinker, onPage]);
  useLayoutEffect(() => blinker.run(), [blinker]);

  const side = size === undefined ? undefined : ScreenUtil.h(size);
  const stripHeight = ScreenUtil.h(3);
  // The canvas's props change only with the look, not with the pattern: a drawn cell renders no canvas.
  // The canvas keeps one size for the view's life: the bleed of the lit shape.
  const litSpec = useMemo(
    () => chooseFlashPainter({ halfSlots: [1], halfSlotIndex: 0, color, paintingType, lineStyle, icon, iconSize: scaledIconSize }),
    [color, paintingType, lineStyle, icon, scaledIconSize],
  );
  const bleed = useCallback(
    (measured: { width: number; height: number }) => {
      if (!litSpec) return 0;
      if (fillParent) return flashPainterBleed(litSpec, measured.width, measured.height);
      return flashPainterBleed(litSpec, side ?? Infinity, side ?? stripHeight);
    },
    [litSpec, fillParent, side, stripHeight],
  );
  const area = useMemo(
    () =>
      fillParent
        ? { width: '100%', height: '100%' }
        : side === undefined
          ? { width: '100%', height: stripHeight, flex: 'none' }
          : { width: side, height: side, flex: 'none' },
    [fillParent, side, stripHeight],
  );
  const marks = useMemo(
    () => (
      <>
        <span ref={marker} hidden data-flash-painter={paintingType} />
        {glyph.hidden}
      </>
    ),
    [paintingType, glyph.hidden],
  );

  return (
    <WorkerCanvas ref={canvas} source={blinker} onPage={onPage} onPaintsOnPage={onPaintsOnPage} bleed={bleed} style={area} data-testid={rest['data-testid']}>
      {marks}
    </WorkerCanvas>
  );
}
