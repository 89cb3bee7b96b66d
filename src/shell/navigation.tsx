import type { AnimationBuilder } from '@ionic/react';
import { IonNav } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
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
import type { LazyModule } from './lazy-module';
import { PageSlot } from './page-slot';
import { hasOpenOverlay } from '../utils/open-overlay';

/**
 * The screens `open` knows: the registry of screens fills this in (`{ screens: typeof screens }`),
 * so that every `open` is checked against the screen's own props and result.
 * @public
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenRegistry {}

/** A registry entry: the screen's component, fetched on first use. */
type LazyScreen<P> = LazyModule<ComponentType<P>>;

/** The prop a screen that hands back a result is given: closes it with `result` for its opener. */
export interface ClosingScreen<R> {
  /** False (and nothing happens) when the page is no longer the top one, e.g. the user left it. */
  readonly close: (result: R) => boolean;
}

type Screens = ScreenRegistry extends { screens: infer S } ? S : Record<string, LazyScreen<object>>;
type ScreenName = keyof Screens & string;
type PropsOf<N extends ScreenName> = Screens[N] extends LazyScreen<infer P> ? P : never;
/** What the opener gives a screen. */
type ScreenProps<N extends ScreenName> = Omit<PropsOf<N>, 'close'>;
/** What a screen hands back: what it closed itself with, or undefined when it was left otherwise. */
type ScreenResult<N extends ScreenName> =
  PropsOf<N> extends ClosingScreen<infer R> ? R | undefined : undefined;
type PropsArgument<N extends ScreenName> =
  Record<never, never> extends ScreenProps<N> ? [props?: ScreenProps<N>] : [props: ScreenProps<N>];

/** The one page stack above the home screen. */
export interface Navigator {
  /**
   * Opens a registered screen on top; resolves when it has been closed, however it was closed,
   * with the result it closed itself with (or the result of the page that took its place).
   */
  open<N extends ScreenName>(screen: N, ...props: PropsArgument<N>): Promise<ScreenResult<N>>;
  /**
   * Puts a screen in place of the top page (a player giving way to its summary), so that going back
   * never returns to the page replaced; the replaced page's opener goes on waiting, for the new page.
   */
  replace<N extends ScreenName>(screen: N, ...props: PropsArgument<N>): Promise<void>;
  /** A page outside the registry (the browser tests' own pages); screens use `open`. */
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
/** The depth of the pushed page a component is in (0 on the home screen). */
const PageDepthContext = createContext(0);
/** How many pages are pushed above the home screen now. */
const StackDepthContext = createContext(0);

/** True while pages are pushed above the one the caller is in: it is out of view. */
export function useCoveredByPages(): boolean {
  return useContext(PageDepthContext) < useContext(StackDepthContext);
}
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
function useHistoryEntry(open: boolean, onBack: () => boolean): void {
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

/** Ionic's own overlays take the back button at this level, above the page stack's. */
const DIALOG_BACK_BUTTON_PRIORITY = 100;
type BackButtonDetail = { register: (priority: number, handler: () => void) => void };

/**
 * Every back gesture on an open dialog that Ionic leaves alone (one with `backdropDismiss` off):
 * the browser's back (through its history entry), Android's back button and Escape all call
 * `onBack`, which closes the dialog and returns true, or returns false to keep it open. Either
 * way the page under it stays where it is.
 */
export function useDialogBack(open: boolean, onBack: () => boolean): void {
  useHistoryEntry(open, onBack);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_BUTTON_PRIORITY, () => {
        latest.current();
      });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);
}

/** Unmounts with its page; tells the slot the page is gone. */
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

const noScreens = {} as Screens;

interface StackPage {
  /** The owner of the page's history entry. */
  readonly owner: HistoryOwner;
  readonly slot: PageSlot;
}

interface StackState {
  nav: HTMLIonNavElement | null;
  /** The pushed pages, bottom first. */
  pages: StackPage[];
  /** How many history entries lay under the first pushed page. */
  base: number;
}

/**
 * Hosts Ionic's navigation stack with `root` at the bottom and opens the registered `screens` on
 * it. Every pushed page also owns a browser history entry, so the browser's back button, Android's
 * back button (through ionBackButton) and the app's own "close" all take one path: history.back(),
 * then the entry's owner closes the page, and the focus goes back to the control that opened it.
 */
export function HalmoNavigation({
  root,
  screens = noScreens,
  animation,
}: {
  root: () => ReactElement;
  /** The registry `open` looks screens up in (none for a page tried on its own). */
  screens?: Screens;
  animation?: AnimationBuilder;
}) {
  const state = useRef<StackState>({ nav: null, pages: [], base: 0 });
  const guards = useMemo(() => new BackGuards(), []);
  const [depth, setDepth] = useState(0);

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
        setDepth(stack.pages.length);
        const nav = stack.nav;
        if (nav) void nav.pop().then(() => restoreFocus(opener));
        return true;
      },
    });

    const host = (depth: number, slot: PageSlot, page: ReactElement) => {
      const onClosed = slot.hold();
      return () => (
        <PageHost onClosed={onClosed} depth={depth}>
          {page}
        </PageHost>
      );
    };

    /** The `close` a screen is given: its result for the slot, then the way back. */
    const closer = (slot: PageSlot) => (result: unknown) => {
      const top = stack.pages.at(-1);
      if (slot.settled || top?.slot !== slot) return false;
      slot.keep(result);
      guards.remove(stack.pages.length);
      historyEntries.back();
      return true;
    };

    const loadScreen = (name: ScreenName) =>
      (screens[name] as LazyScreen<{ close: (result: unknown) => boolean }>)();

    // The page an `open` is bringing in, until it has arrived: a second open meanwhile is the same
    // press (a double tap, or a tap on the page still fading out) and opens nothing more.
    const arriving: { page?: { result: Promise<unknown> } } = {};

    const pushSlot = (
      page: (slot: PageSlot) => ReactElement | Promise<ReactElement>,
      arrived: () => void = () => undefined,
    ) =>
      new Promise<unknown>((resolve) => {
        const slot = new PageSlot(resolve);
        void (async () => {
          const element = await page(slot);
          const nav = stack.nav;
          if (!nav) {
            arrived();
            return slot.settle();
          }
          if (stack.pages.length === 0) stack.base = historyEntries.size;
          const depth = stack.pages.length + 1;
          const owner = pageOwner(depth, currentOpener());
          stack.pages.push({ owner, slot });
          setDepth(stack.pages.length);
          historyEntries.push(owner);
          void nav.push(host(depth, slot, element)).finally(arrived);
        })().catch((error: unknown) => {
          arrived();
          slot.settle();
          throw error;
        });
      });

    return {
      open(name, ...[props]) {
        if (arriving.page) return arriving.page.result as never;
        const current: { result: Promise<unknown> } = { result: Promise.resolve() };
        arriving.page = current;
        current.result = pushSlot(
          async (slot) => {
            const Screen = await loadScreen(name);
            return <Screen {...props} close={closer(slot)} />;
          },
          () => {
            if (arriving.page === current) arriving.page = undefined;
          },
        );
        return current.result as never;
      },
      async replace(name, ...[props]) {
        const Screen = await loadScreen(name);
        const top = stack.pages.at(-1);
        const nav = stack.nav;
        if (!nav || !top) return;
        const element = <Screen {...props} close={closer(top.slot)} />;
        const depth = stack.pages.length;
        guards.remove(depth);
        // Same depth, same history entry and slot: only the page changes (and keeps the first opener).
        const length = await nav.getLength();
        await nav.push(host(depth, top.slot, element));
        await nav.removeIndex(length - 1, 1);
      },
      async push(render) {
        await pushSlot(() => render());
      },
      pop() {
        if (stack.pages.length > 0) historyEntries.back();
      },
      async popToRoot() {
        if (stack.pages.length === 0) return;
        guards.clear();
        stack.pages = [];
        setDepth(0);
        historyEntries.truncate(stack.base);
        await stack.nav?.popToRoot({ animated: false });
      },
      get depth() {
        return stack.pages.length;
      },
      isRootOnTop() {
        return stack.pages.length === 0 && !hasOpenOverlay(document);
      },
    };
  }, [guards, screens]);

  useEffect(() => {
    // A reload starts from the home screen whatever the history says.
    historyEntries.reset();
    // Open dialogs and sheets register above this priority and close first.
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(10, () => navigator.pop());
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <BackGuardsContext.Provider value={guards}>
        <StackDepthContext.Provider value={depth}>
          <IonNav
            ref={(nav: HTMLIonNavElement | null) => {
              state.current.nav = nav;
            }}
            root={root}
            animation={animation}
            swipeGesture={false}
          />
        </StackDepthContext.Provider>
      </BackGuardsContext.Provider>
    </NavigatorContext.Provider>
  );
}
