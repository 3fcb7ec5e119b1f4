import { useState } from 'react';

/**
 * The value kept from an earlier render unless `changed(kept, next)` says it must be replaced, so a
 * painter made from it is not redrawn for a value that looks the same.
 */
export function useRetained<T>(next: T, changed: (kept: T, next: T) => boolean): T {
  const [kept, setKept] = useState(next);
  if (kept !== next && changed(kept, next)) {
    setKept(next);
    return next;
  }
  return kept;
}
