import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Size } from '../constraints/geometry';
import { watchSize } from '../constraints/resize_observation';

type ScaleDownBoxProps = {
  children?: ReactNode;
  /** Where the child sits in the box. */
  align?: 'center' | 'centerStart';
  style?: CSSProperties;
};

/** The scale that shrinks `content` (never grows it) into `room`, keeping its proportions. */
export function scaleDownFactor(room: Size, content: Size): number {
  let s = 1;
  if (content.width > 0 && room.width > 0 && content.width > room.width) s = Math.min(s, room.width / content.width);
  if (content.height > 0 && room.height > 0 && content.height > room.height) s = Math.min(s, room.height / content.height);
  return s;
}

/**
 * Lays the child out at its natural size and shrinks it (never grows it) to fit the box,
 * keeping its proportions. The sizes come from the layout the browser has just done, so the
 * scale is there in the first frame painted.
 */
export function ScaleDownBox({ children, align = 'center', style }: ScaleDownBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    // The room is the box's content box; the child's size is untransformed, so a scale already
    // applied does not feed back.
    let room: Size | null = null;
    let natural: Size | null = null;
    const fit = () => {
      if (!room || !natural) return;
      const s = scaleDownFactor(room, natural);
      setScale((old) => (Math.abs(old - s) < 1e-4 ? old : s));
    };
    const stopRoom = watchSize(outer, 'content-box', (size) => {
      room = size;
      fit();
    });
    const stopContent = watchSize(content, 'border-box', (size) => {
      natural = size;
      fit();
    });
    return () => {
      stopRoom();
      stopContent();
    };
  }, []);

  return (
    <div
      ref={box}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        overflow: 'hidden',
        minWidth: 0,
        ...style,
      }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          width: 'max-content',
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: align === 'center' ? 'center' : 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
