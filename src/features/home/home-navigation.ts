// `HomeScreen.go` lives apart from the home screen's view, so that pages pushed from the home
// screen (account, summaries) can come back to it without importing it.
import type { Navigator } from '../../shell/navigation';
import type { HomeTab } from './home-tabs';

type SelectTab = (tab: HomeTab) => void;

/** The one home screen on screen, so flows can come back to it from any depth. */
let current: SelectTab | undefined;

export const HomeScreen = {
  /** Closes every page above the home screen, then shows `tab` there. */
  async go(navigator: Navigator, tab: HomeTab): Promise<void> {
    await navigator.popToRoot();
    current?.(tab);
  },

  /** Called by the home screen's view when it appears; the returned function unregisters it. */
  register(select: SelectTab): () => void {
    current = select;
    return () => {
      if (current === select) current = undefined;
    };
  },
};
