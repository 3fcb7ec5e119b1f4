import { createContext, useContext, type ReactNode } from 'react';

/** The screen metrics and accessibility settings views read. */
export type MediaQueryData = {
  /** Multiplies font sizes; the app root fixes it at 1. */
  readonly textScaleFactor: number;
  /** The platform's bold-text request; the app root turns it off. */
  readonly boldText: boolean;
};

export const defaultMediaQueryData: MediaQueryData = Object.freeze({ textScaleFactor: 1, boldText: false });

const MediaQueryContext = createContext<MediaQueryData>(defaultMediaQueryData);

export function MediaQueryScope({ data, children }: { data: MediaQueryData; children?: ReactNode }) {
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}

export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext);
}
