import { createContext, useContext, type ReactNode } from 'react';
import { Intl } from './intl';

const IntlContext = createContext<Intl | null>(null);
const fallback = new Intl({ languageCode: 'en' });

/** The localisation scope: every view below translates with `intl`. */
export function IntlScope({ intl, children }: { intl: Intl; children: ReactNode }) {
  // Code outside views (models, pop-ups) translates with the language the app shows now.
  Intl.setCurrent(intl);
  return <IntlContext.Provider value={intl}>{children}</IntlContext.Provider>;
}

/** The table of the nearest scope; outside any scope, the current one or an empty table. */
export function useIntl(): Intl {
  return useContext(IntlContext) ?? Intl.of() ?? fallback;
}
