import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { Size } from '../../../../../shared/ui_lib';
import { useFirstFrameDrawn } from '../../../../../shared/ui_lib/box/deferred_part';
import { GlowArea, GlowCanvas, useGlowArea, type GlowCanvasHandle, type GlowPainter } from './glow_canvas';
import { paintClient, type PaintClient } from './paint_client';
import type { PaintContent } from './paint_host';

/** What the canvas shows, as the worker paints it (read at each paint) and as the page would. */
export type WorkerCanvasSource = { content(): PaintContent; paintOnPage: GlowPainter };

type WorkerCanvasProps = {
  source: WorkerCanvasSource;
  /** How far the drawing may reach beyond the area on every side, as for a glow canvas. */
  bleed?: number | ((size: Size) => number);
  /** Paint on the page even where the worker could (what the worker needs is missing). */
  onPage?: boolean;
  /** Told when the canvas could not be handed over and is painted on the page from then on. */
  onPaintsOnPage?: () => void;
  style?: CSSProperties;
  children?: ReactNode;
  'data-testid'?: string;
  ref?: Ref<GlowCanvasHandle>;
};

const never = () => () => undefined;

/** Whether the painting worker has failed (or there is none): its canvases are then painted on the page. */
function useWorkerFailed(client: PaintClient | null): boolean {
  const subscribe = useCallback((listener: () => void) => (client ? client.onFailure(listener) : never()), [client]);
  return useSyncExternalStore(subscribe, () => client?.failed ?? true);
}

/**
 * For a view that the worker animates by itself: whether its `WorkerCanvas` is painted on the
 * page instead (no worker, the worker failed, or it refused the canvas), so the view steps on the
 * page; and the `onPaintsOnPage` to give that canvas.
 */
export function useCanvasOnPage(): [onPage: boolean, onPaintsOnPage: () => void] {
  const failed = useWorkerFailed(paintClient());
  const [refused, setRefused] = useState(false);
  const onPaintsOnPage = useCallback(() => setRefused(true), []);
  return [failed || refused, onPaintsOnPage];
}

/**
 * A glow canvas painted by the painting worker where the browser allows and on the page otherwise
 * (also from the moment the worker fails, on a fresh canvas). `repaint` shows the source's
 * content now. Memoised: its owners repaint it without React, and re-render for other reasons.
 */
export const WorkerCanvas = memo(function WorkerCanvas({ source, onPage = false, onPaintsOnPage, ...rest }: WorkerCanvasProps) {
  const client = paintClient();
  const failed = useWorkerFailed(client);
  const [refused, setRefused] = useState(false);
  const refuse = useCallback(() => {
    setRefused(true);
    onPaintsOnPage?.();
  }, [onPaintsOnPage]);
  if (!client || failed || refused || onPage) return <GlowCanvas painter={source.paintOnPage} {...rest} />;
  return <HandedOverCanvas client={client} source={source} onRefused={refuse} {...rest} />;
});

function HandedOverCanvas({ client, source, bleed = 0, style, children, ref, onRefused, ...rest }: WorkerCanvasProps & { client: PaintClient; onRefused(): void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { setBox, size, margin } = useGlowArea(bleed);
  const id = useRef<number | null>(null);
  const drawn = useRef({ source, size, margin });

  const paint = useCallback(() => {
    const handle = id.current;
    if (handle === null) return;
    const { source, size, margin } = drawn.current;
    client.paint({ id: handle, width: size.width, height: size.height, margin, pixelRatio: window.devicePixelRatio || 1, content: source.content() });
  }, [client]);

  // Handing a canvas over brings the page's styles up to date, so it waits for the render after
  // the first one: effects of a render that answers a tap run before that frame is drawn.
  const firstFrameDrawn = useFirstFrameDrawn();
  useEffect(() => {
    const el = canvas.current;
    if (!el || !firstFrameDrawn) return;
    const handle = client.attach(el);
    if (handle === null) {
      onRefused();
      return;
    }
    id.current = handle;
    // What was asked for before the canvas was handed over.
    paint();
    return () => {
      id.current = null;
      client.release(el);
    };
  }, [client, onRefused, firstFrameDrawn, paint]);
  useImperativeHandle(ref, () => ({ repaint: paint }), [paint]);
  useEffect(() => {
    drawn.current = { source, size, margin };
    paint();
  }, [source, size, margin, paint]);

  return (
    <GlowArea setBox={setBox} canvas={canvas} margin={margin} style={style} testId={rest['data-testid']}>
      {children}
    </GlowArea>
  );
}
