/**
 * One store per media query for the hooks that follow a system setting (reduced motion, dark
 * scheme): the `MediaQueryList` is kept (snapshots are read on every render) and made again when
 * `window.matchMedia` is swapped, as tests do.
 */
export interface MediaQueryStore {
  /** Whether the query matches now (false where there is no window). */
  matches(): boolean;
  subscribe(onChange: () => void): () => void;
}

export function mediaQueryStore(query: string): MediaQueryStore {
  let cached: { readonly matchMedia: Window['matchMedia']; readonly list: MediaQueryList } | undefined;
  const list = (): MediaQueryList | undefined => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
    if (cached?.matchMedia !== window.matchMedia) {
      cached = { matchMedia: window.matchMedia, list: window.matchMedia(query) };
    }
    return cached.list;
  };
  return {
    matches: () => list()?.matches ?? false,
    subscribe(onChange) {
      const current = list();
      if (!current) return () => {};
      current.addEventListener('change', onChange);
      return () => current.removeEventListener('change', onChange);
    },
  };
}
