/** Material's amber, the colour of the recommendation star. */
export const AMBER = '#ffc107';

/** The recommendation star. */
export function StarIcon({ size, 'data-testid': testId }: { size: number; 'data-testid'?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-testid={testId} style={{ display: 'block' }}>
      <path fill={AMBER} d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
    </svg>
  );
}
