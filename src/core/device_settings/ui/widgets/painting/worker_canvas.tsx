import { useCallback, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type CSSProperties, type Ref } from 'react';
import { useElementSize } from '../../../../../shared/ui_lib/painting/canvas_backing';
import { GlowCanvas, type GlowCanvasHandle, type GlowPainter } from './glow_canvas';
import { paintClient, type PaintClient } from './paint_client';
import type { PaintContent } from './paint_host';

/** What the canvas shows, as the worker paints it (read at each paint) and as the page would. */
export type WorkerCanvasSource = { content(): PaintContent; paintOnPage: GlowPainter };

type WorkerCanvasProps = { source: WorkerCanvasSource; style?: CSSProperties; ref?: Ref<GlowCanvasHandle> };

const never = () => () => undefined;

/**
 * A canvas filling its box, painted by the painting worker where the browser allows and on the
 * page otherwise (also from the moment the worker fails, on a fresh canvas). `repaint` shows the
 * source's content now.
 */
export function WorkerCanvas({ source, style, ref }: WorkerCanvasProps) {
  const client = paintClient();
  const failed = useSyncExternalStore(client ? (listener) => client.onFailure(listener) : never, () => client?.failed ?? true);
  const [refused, setRefused] = useState(false);
  const refuse = useCallback(() => setRefused(true), []);
  if (!client || failed || refused) return <GlowCanvas ref={ref} painter={source.paintOnPage} style={style} />;
  return <HandedOverCanvas client={client} source={source} style={style} ref={ref} onRefused={refuse} />;
}

function HandedOverCanvas({ client, source, style, ref, onRefused }: WorkerCanvasProps & { client: PaintClient; onRefused(): void }) {
  const [box, setBox] = useState<HTMLElement | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box, { layout: true });
  const id = useRef<number | null>(null);
  const drawn = useRef({ source, size });

  const paint = useCallback(() => {
    const handle = id.current;
    if (handle === null) return;
    const { source, size } = drawn.current;
    client.paint({ id: handle, width: size.width, height: size.height, pixelRatio: window.devicePixelRatio || 1, content: source.content() });
  }, [client]);

  // Handing a canvas over brings the page's styles up to date: after the first frame, not before it.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const handle = client.attach(el);
    if (handle === null) {
      onRefused();
      return;
    }
    id.current = handle;
    return () => {
      id.current = null;
      client.release(el);
    };
  }, [client, onRefused]);
  useImperativeHandle(ref, () => ({ repaint: paint }), [paint]);
  useEffect(() => {
    drawn.current = { source, size };
    paint();
  }, [source, size, paint]);

  return (
    <div ref={setBox} style={{ position: 'relative', boxSizing: 'border-box', ...style }}>
      <canvas ref={canvas} style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
    </div>
  );
}
