import { createContext, useContext, useDeferredValue, type ReactNode } from 'react';

// A page that opens draws its frame (bar, layout, the controls a finger goes to) in the render
// that answers the tap, and its heavy parts (previews, painted patterns) in a render React does
// right after, at low priority, so the tap is answered within the frame budget.

const ScopeDrawn = createContext<boolean | null>(null);

/**
 * Holds every deferred part below it back for this scope's first render only: a part that mounts
 * later (a child rebuilt with a new key) shows at once.
 */
export function FirstFrameScope({ children }: { children: ReactNode }) {
  const drawn = useDeferredValue(true, false);
  return <ScopeDrawn.Provider value={drawn}>{children}</ScopeDrawn.Provider>;
}

/** False in the first render (of the enclosing scope, or else of the caller), true after it. */
export function useFirstFrameDrawn(): boolean {
  const scope = useContext(ScopeDrawn);
  // Within a scope there is no second render of its own to ask for.
  const own = useDeferredValue(true, scope === null ? false : undefined);
  return scope ?? own;
}

/**
 * `children` from the render after the first one; until then `placeholder`, which takes the
 * children's room and looks like their frame, so they come in without anything moving.
 */
export function DeferredPart({ children, placeholder = null }: { children: ReactNode; placeholder?: ReactNode }) {
  return useFirstFrameDrawn() ? children : placeholder;
}
