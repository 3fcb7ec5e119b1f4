import { useState } from 'react';

/**
 * A number that moves on each time the caller is built again by its parent (handed a new props
 * object), even with the same values. Children keyed with it start over together; a redraw of
 * the caller's own state keeps them.
 */
export function useRebuildKey(props: object): number {
  const [build, setBuild] = useState(() => ({ props, key: 0 }));
  if (build.props === props) return build.key;
  // State kept from the previous props: React renders again at once, before anything is drawn.
  const next = { props, key: build.key + 1 };
  setBuild(next);
  return next.key;
}
