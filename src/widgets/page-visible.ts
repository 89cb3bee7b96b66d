import { createContext, useContext } from 'react';

/**
 * Whether the page around a component is the one on screen. Pages kept alive but hidden (in a
 * `FadeIndexedStack`, or under a page pushed over the home screen) read false, so their tickers and
 * count-ups stay still. True outside any stack.
 */
export const PageVisibleContext = createContext(true);

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

/**
 * True inside a page kept alive while hidden (a home tab): what it shows from the database is
 * read again each time it comes back into view, as it may have changed meanwhile.
 */
export const KeptAliveContext = createContext(false);

export function useKeptAlive(): boolean {
  return useContext(KeptAliveContext);
}
