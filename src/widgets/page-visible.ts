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
