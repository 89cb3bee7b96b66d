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
  /**
   * Puts a page in place of the top page (a player giving way to its summary), so that going back
   * never returns to the page replaced; resolves when the new page is closed. The replaced page's
   * own push resolves now, as it leaves the stack.
   */
  replace(render: () => ReactElement): Promise<void>;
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
/** The depth of the pushed page a component is in (0 on the home screen). */
const PageDepthContext = createContext(0);
/** Back handlers of guarded pages by depth; the stack's own, shared with `useBackGuard`. */
class BackGuards {
  private readonly byDepth = new Map<number, () => void>();
  get(depth: number) {
    return this.byDepth.get(depth);
  }
  set(depth: number, guard: () => void) {
    this.byDepth.set(depth, guard);
  }
  remove(depth: number, guard?: () => void) {
    if (guard === undefined || this.byDepth.get(depth) === guard) this.byDepth.delete(depth);
  }
  clear() {
    this.byDepth.clear();
  }
}
const BackGuardsContext = createContext<BackGuards | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside HalmoNavigation');
  return navigator;
}

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

function hasOpenOverlay(): boolean {
  return [...document.querySelectorAll(OVERLAYS)].some((el) => !el.classList.contains('overlay-hidden'));
}

/**
 * While `onBack` is given, every back gesture on this page (Android's back button, the browser's
 * back, `navigator.pop()`) calls it instead of closing the page: a player asks before leaving.
 * Closing the page some other way (`replace`, `popToRoot`) still works.
 */
export function useBackGuard(onBack: (() => void) | undefined): void {
  const depth = useContext(PageDepthContext);
  const guards = useContext(BackGuardsContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const active = onBack !== undefined;
  useEffect(() => {
    if (!guards || depth === 0 || !active) return;
    const guard = () => latest.current?.();
    guards.set(depth, guard);
    return () => guards.remove(depth, guard);
  }, [guards, depth, active]);
}

/** Unmounts with its page; tells the pusher the page is gone. */
function PageHost({
  onClosed,
  depth,
  children,
}: {
  onClosed: () => void;
  depth: number;
  children: ReactNode;
}) {
  useEffect(() => onClosed, [onClosed]);
  return <PageDepthContext.Provider value={depth}>{children}</PageDepthContext.Provider>;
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
  const guards = useMemo(() => new BackGuards(), []);

  const navigator = useMemo<Navigator>(() => {
    const stack = state.current;
    return {
      push(render) {
        return new Promise<void>((resolve) => {
          const nav = stack.nav;
          if (!nav) return resolve();
          stack.depth++;
          const depth = stack.depth;
          window.history.pushState({ halmoDepth: depth }, '');
          void nav.push(() => (
            <PageHost onClosed={resolve} depth={depth}>
              {render()}
            </PageHost>
          ));
        });
      },
      replace(render) {
        return new Promise<void>((resolve) => {
          const nav = stack.nav;
          if (!nav || stack.depth === 0) return resolve();
          const depth = stack.depth;
          guards.remove(depth);
          // Same depth, same history entry: only the page changes.
          void nav.getLength().then(async (length) => {
            await nav.push(() => (
              <PageHost onClosed={resolve} depth={depth}>
                {render()}
              </PageHost>
            ));
            await nav.removeIndex(length - 1, 1);
          });
        });
      },
      pop() {
        if (stack.depth > 0) window.history.back();
      },
      async popToRoot() {
        if (stack.depth === 0) return;
        guards.clear();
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
  }, [guards]);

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
      const guard = guards.get(stack.depth);
      if (guard) {
        // The page stays: put its history entry back and let it decide.
        window.history.pushState({ halmoDepth: stack.depth }, '');
        guard();
        return;
      }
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
  }, [navigator, guards]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <BackGuardsContext.Provider value={guards}>
        <IonNav
          ref={(nav: HTMLIonNavElement | null) => {
            state.current.nav = nav;
          }}
          root={root}
          animation={animation}
          swipeGesture={false}
        />
      </BackGuardsContext.Provider>
    </NavigatorContext.Provider>
  );
}
