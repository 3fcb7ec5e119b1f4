import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

type ScaleDownBoxProps = {
  children?: ReactNode;
  /** Where the child sits in the box. */
  align?: 'center' | 'centerStart';
  style?: CSSProperties;
};

/**
 * Lays the child out at its natural size and shrinks it (never grows it) to fit the box,
 * keeping its proportions.
 */
export function ScaleDownBox({ children, align = 'center', style }: ScaleDownBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    const fit = () => {
      const availW = outer.clientWidth;
      const availH = outer.clientHeight;
      const w = content.offsetWidth;
      const h = content.offsetHeight;
      let s = 1;
      if (w > 0 && availW > 0 && w > availW) s = Math.min(s, availW / w);
      if (h > 0 && availH > 0 && h > availH) s = Math.min(s, availH / h);
      setScale((old) => (Math.abs(old - s) < 1e-4 ? old : s));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(content);
    return () => observer.disconnect();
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
