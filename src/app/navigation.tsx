import type { AnimationBuilder } from '@ionic/react';
import { IonNav } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';

/** The one page stack above the home screen. */
export interface Navigator {
  /** Opens a page on top; resolves when that page has been closed, however it was closed. */
  push(render: () => ReactElement): Promise<void>;
  /** Closes the top page (as the back button does). */
  pop(): void;
  /** Closes every page above the home screen. */
  popToRoot(): Promise<void>;
  /** Pages above the home screen. */
  readonly depth: number;
  /** True when nothing covers the home screen: no pushed page and no dialog, sheet or menu. */
  isRootOnTop(): boolean;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside HalmoNavigation');
  return navigator;
}

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

function hasOpenOverlay(): boolean {
  return [...document.querySelectorAll(OVERLAYS)].some((el) => !el.classList.contains('overlay-hidden'));
}

/** Unmounts with its page; tells the pusher the page is gone. */
function PageHost({ onClosed, children }: { onClosed: () => void; children: ReactNode }) {
  useEffect(() => onClosed, [onClosed]);
  return <>{children}</>;
}

interface StackState {
  nav: HTMLIonNavElement | null;
  depth: number;
  /** History jumps we made ourselves, whose popstate has nothing left to close. */
  pendingPops: number;
}

/**
 * Hosts Ionic's navigation stack with `root` at the bottom. Every pushed page also gets a browser
 * history entry, so the browser's back button, Android's back button (through ionBackButton) and
 * the app's own "close" all take one path: history.back(), then popstate closes the top page.
 */
export function HalmoNavigation({
  root,
  animation,
}: {
  root: () => ReactElement;
  animation?: AnimationBuilder;
}) {
  const state = useRef<StackState>({ nav: null, depth: 0, pendingPops: 0 });

  const navigator = useMemo<Navigator>(() => {
    const stack = state.current;
    return {
      push(render) {
        return new Promise<void>((resolve) => {
          const nav = stack.nav;
          if (!nav) return resolve();
          stack.depth++;
          window.history.pushState({ halmoDepth: stack.depth }, '');
          void nav.push(() => <PageHost onClosed={resolve}>{render()}</PageHost>);
        });
      },
      pop() {
        if (stack.depth > 0) window.history.back();
      },
      async popToRoot() {
        if (stack.depth === 0) return;
        const steps = stack.depth;
        stack.depth = 0;
        // One popstate arrives for the whole jump; it must not close anything more.
        stack.pendingPops++;
        window.history.go(-steps);
        await stack.nav?.popToRoot({ animated: false });
      },
      get depth() {
        return stack.depth;
      },
      isRootOnTop() {
        return stack.depth === 0 && !hasOpenOverlay();
      },
    };
  }, []);

  useEffect(() => {
    const stack = state.current;
    // A reload starts from the home screen whatever the history says.
    window.history.replaceState({ halmoDepth: 0 }, '');

    const onPopState = (event: PopStateEvent) => {
      if (stack.pendingPops > 0) {
        stack.pendingPops--;
        return;
      }
      const target = (event.state as { halmoDepth?: number } | null)?.halmoDepth ?? 0;
      if (target >= stack.depth) return;
      const count = stack.depth - target;
      stack.depth = target;
      const nav = stack.nav;
      if (!nav) return;
      void nav.getLength().then((length) => {
        const removable = Math.min(count, length - 1);
        if (removable === 1) void nav.pop();
        else if (removable > 1) void nav.removeIndex(length - removable, removable);
      });
    };
    // Open dialogs and sheets register above this priority and close first.
    const onBackButton = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
        .detail;
      detail.register(10, () => navigator.pop());
    };
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav
        ref={(nav: HTMLIonNavElement | null) => {
          state.current.nav = nav;
        }}
        root={root}
        animation={animation}
        swipeGesture={false}
      />
    </NavigatorContext.Provider>
  );
}
