import type { CSSProperties } from 'react';

const SHIMMER_CSS = `
@keyframes hx-discover-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }
.hx-discover-shimmer {
  background-color: #e8e8e8;
  background-image: linear-gradient(100deg, transparent 30%, var(--hx-shimmer-band, rgba(255,255,255,0.85)) 50%, transparent 70%);
  background-size: 200% 100%;
  background-repeat: no-repeat;
  animation: hx-discover-shimmer 1.5s linear infinite;
}
@media (prefers-reduced-motion: reduce) { .hx-discover-shimmer { animation: none; } }
`;

type ShimmerProps = { style?: CSSProperties; /** A white box, whose shine is grey. */ white?: boolean; 'data-testid'?: string };

/** A placeholder box with a moving shine, shown while the feed loads. */
export function Shimmer({ style, white = false, 'data-testid': testId = 'discover-shimmer' }: ShimmerProps) {
  const tone = white ? ({ backgroundColor: '#ffffff', '--hx-shimmer-band': 'rgba(0,0,0,0.09)' } as CSSProperties) : undefined;
  return (
    <>
      {/* One sheet for every shimmer, kept when they go: a sheet of keyframes coming or going
          restyles every animated element of the page, once per picture that loads. */}
      <style href="hx-discover-shimmer" precedence="default">
        {SHIMMER_CSS}
      </style>
      <div className="hx-discover-shimmer" data-testid={testId} aria-hidden style={{ ...tone, ...style }} />
    </>
  );
}
