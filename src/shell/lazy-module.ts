export interface LazyModule<M> {
  /** The module, fetched and evaluated on the first call; the same promise afterwards. */
  (): Promise<M>;
  /** The module once it has arrived, so a screen can draw at once without waiting a frame. */
  readonly loaded: M | undefined;
}

/** A module the first screen does not need, loaded on first use; a failed load is tried again. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  const get = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(get as LazyModule<M>, 'loaded', { get: () => loaded });
}
