import { createContext, useContext, type ReactNode } from 'react';

/** What a page knows of the route that holds it. */
export type PageRoute = {
  /** Whether the navigator holding the page can pop it. */
  readonly canPop: boolean;
  /** Asks the navigator to pop the page if it may (the page can still refuse). */
  readonly maybePop: () => void;
};

const noRoute: PageRoute = Object.freeze({ canPop: false, maybePop: () => {} });

const PageRouteContext = createContext<PageRoute>(noRoute);

/** Set by the navigator around each page it shows. */
export function PageRouteScope({ route, children }: { route: PageRoute; children?: ReactNode }) {
  return <PageRouteContext.Provider value={route}>{children}</PageRouteContext.Provider>;
}

/** The route of the page this view is in; outside any navigator, one that cannot pop. */
export function usePageRoute(): PageRoute {
  return useContext(PageRouteContext);
}
