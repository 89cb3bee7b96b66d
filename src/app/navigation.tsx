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
import {
  currentOpener,
  historyEntries,
  restoreFocus,
  type HistoryEntry,
  type HistoryOwner,
} from './history-entries';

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

/**
 * While `open`, the component (a dialog, a sheet) owns a browser history entry, as pushed pages
 * do: the browser's back calls `onBack`, which closes it and returns true, or returns false to
 * stay open (the entry is put back). Closing it some other way drops the entry; either way the
 * focus goes back to the control that had it when it opened.
 */
export function useHistoryEntry(open: boolean, onBack: () => boolean): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    const opener = currentOpener();
    let entry: HistoryEntry | undefined;
    // A moment later, so that an effect undone at once (React's development double run) leaves
    // the history alone instead of pushing and going back.
    const pushing = setTimeout(() => {
      entry = historyEntries.push({ onBack: () => latest.current() });
    }, 0);
    return () => {
      clearTimeout(pushing);
      entry?.remove();
      // After the overlay's own focus handling, which runs as it leaves.
      setTimeout(() => restoreFocus(opener), 0);
    };
  }, [open]);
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
  /** The owners of the pushed pages' history entries, bottom first. */
  pages: HistoryOwner[];
  /** How many history entries lay under the first pushed page. */
  base: number;
}

/**
 * Hosts Ionic's navigation stack with `root` at the bottom. Every pushed page also owns a browser
 * history entry, so the browser's back button, Android's back button (through ionBackButton) and
 * the app's own "close" all take one path: history.back(), then the entry's owner closes the page,
 * and the focus goes back to the control that opened it.
 */
export function HalmoNavigation({
  root,
  animation,
}: {
  root: () => ReactElement;
  animation?: AnimationBuilder;
}) {
  const state = useRef<StackState>({ nav: null, pages: [], base: 0 });
  const guards = useMemo(() => new BackGuards(), []);

  const navigator = useMemo<Navigator>(() => {
    const stack = state.current;

    /** The history owner of the page at `depth`: refuses while guarded, else closes the page. */
    const pageOwner = (depth: number, opener: Element | null): HistoryOwner => ({
      onBack() {
        const guard = guards.get(depth);
        if (guard) {
          guard();
          return false;
        }
        stack.pages.length = depth - 1;
        const nav = stack.nav;
        if (nav) void nav.pop().then(() => restoreFocus(opener));
        return true;
      },
    });

    const host = (depth: number, resolve: () => void, render: () => ReactElement) => () => (
      <PageHost onClosed={resolve} depth={depth}>
        {render()}
      </PageHost>
    );

    return {
      push(render) {
        return new Promise<void>((resolve) => {
          const nav = stack.nav;
          if (!nav) return resolve();
          if (stack.pages.length === 0) stack.base = historyEntries.size;
          const depth = stack.pages.length + 1;
          const owner = pageOwner(depth, currentOpener());
          stack.pages.push(owner);
          historyEntries.push(owner);
          void nav.push(host(depth, resolve, render));
        });
      },
      replace(render) {
        return new Promise<void>((resolve) => {
          const nav = stack.nav;
          const top = stack.pages.at(-1);
          if (!nav || !top) return resolve();
          const depth = stack.pages.length;
          guards.remove(depth);
          // Same depth, same history entry: only the page changes (and keeps the first opener).
          void nav.getLength().then(async (length) => {
            await nav.push(host(depth, resolve, render));
            await nav.removeIndex(length - 1, 1);
          });
        });
      },
      pop() {
        if (stack.pages.length > 0) historyEntries.back();
      },
      async popToRoot() {
        if (stack.pages.length === 0) return;
        guards.clear();
        stack.pages = [];
        historyEntries.truncate(stack.base);
        await stack.nav?.popToRoot({ animated: false });
      },
      get depth() {
        return stack.pages.length;
      },
      isRootOnTop() {
        return stack.pages.length === 0 && !hasOpenOverlay();
      },
    };
  }, [guards]);

  useEffect(() => {
    // A reload starts from the home screen whatever the history says.
    historyEntries.reset();
    // Open dialogs and sheets register above this priority and close first.
    const onBackButton = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
        .detail;
      detail.register(10, () => navigator.pop());
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [navigator]);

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
