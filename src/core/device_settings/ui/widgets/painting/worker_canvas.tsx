import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type Ref } from 'react';
import { useElementSize } from '../../../../../shared/ui_lib/painting/canvas_backing';
import { GlowCanvas, type GlowCanvasHandle, type GlowPainter } from '../painting/glow_canvas';
import { ledPaintClient, type LedPaintClient } from './led_paint_client';

/** What the canvas shows: a painter for the page, the drawn colours for the worker. */
export type TesselCanvasSource = { paint: GlowPainter; colors(): Uint32Array };

type TesselCanvasProps = { source: TesselCanvasSource; style?: CSSProperties; ref?: Ref<GlowCanvasHandle> };

const never = () => () => undefined;

/** The LED grid's canvas: painted by the painting worker where the browser allows, else on the page. */
export function TesselCanvas({ source, style, ref }: TesselCanvasProps) {
  const client = ledPaintClient();
  const failed = useSyncExternalStore(client ? (listener) => client.onFailure(listener) : never, () => client?.failed ?? true);
  const [refused, setRefused] = useState(false);
  const refuse = useCallback(() => setRefused(true), []);
  if (!client || failed || refused) return <GlowCanvas ref={ref} painter={source.paint} style={style} />;
  return <WorkerCanvas client={client} source={source} style={style} ref={ref} onRefused={refuse} />;
}

function WorkerCanvas({ client, source, style, ref, onRefused }: TesselCanvasProps & { client: LedPaintClient; onRefused(): void }) {
  const [box, setBox] = useState<HTMLElement | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box, { layout: true });
  const id = useRef<number | null>(null);
  const drawn = useRef({ source, size });

  const paint = useCallback(() => {
    const handle = id.current;
    if (handle === null) return;
    const { source, size } = drawn.current;
    client.paint({ id: handle, width: size.width, height: size.height, pixelRatio: window.devicePixelRatio || 1, colors: source.colors() });
  }, [client]);

  useLayoutEffect(() => {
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
