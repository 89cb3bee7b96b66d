import { useEffect, useState, type ComponentType } from 'react';
import type { LazyModule } from '../shell/lazy-module';

/**
 * A view whose code the first screen does not need: draws nothing until its module has arrived,
 * then the view (at once when it already has). Not React.lazy: no Suspense boundary to hold the
 * screen around it back.
 */
export function lazyView<P extends object>(
  module: LazyModule<ComponentType<P>>,
  /** What to wait for before fetching it (when it is drawn from the first paint on). */
  after: () => Promise<unknown> = () => Promise.resolve(),
): ComponentType<P> {
  return function LazyView(props: P) {
    const [View, setView] = useState<ComponentType<P> | undefined>(() => module.loaded);
    useEffect(() => {
      if (View) return;
      let live = true;
      // A failed load is tried again the next time the view is drawn.
      after()
        .then(() => module())
        .then(
          (view) => live && setView(() => view),
          () => undefined,
        );
      return () => {
        live = false;
      };
    }, [View]);
    return View ? <View {...props} /> : null;
  };
}
