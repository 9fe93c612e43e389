import { useEffect, useState, type ReactElement } from 'react';
import { IonNav, type BackButtonEvent } from '@ionic/react';
import { log } from '../../platform/logger/logger.ts';
import type { AppExit } from '../../platform/app_exit/app_exit.ts';
import { PageErrorBoundary, PageFailure, describeFailure } from './error_boundary.tsx';
import { NavigatorContext, type Navigator, type RouteName, type ScreenBuilder } from './navigator.ts';
import { firstScreenInPlace } from '../../startup/first_screen.ts';

/** Below Ionic's overlays (100) and menus (99), so an open overlay takes the hardware back first. */
export const NAVIGATOR_BACK_PRIORITY = 10;

/** How long a history traversal may take before the navigator stops waiting for its `popstate`. */
const TRAVERSAL_TIMEOUT_MS = 3000;

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

interface Overlay extends HTMLElement {
  overlayIndex?: number;
  /** Ionic's own flag, on the element in the custom-elements build: cleared as soon as a dismissal starts. */
  readonly presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The topmost presented overlay, toasts aside (a banner never holds the back). Ionic itself closes on back only
 * the overlays that may be dismissed by their backdrop; a dialog that may not still closes on back here.
 */
function topOverlay(passed: ReadonlySet<Overlay> = new Set()): Overlay | undefined {
  const presented = Array.from(document.querySelectorAll<Overlay>(OVERLAYS)).filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden') && !passed.has(el),
  );
  return presented[presented.length - 1];
}

/**
 * Offers a back to the top overlay; true when the overlay took it: it closed on it, or it stays open (it may refuse
 * to close). An overlay already closing on its own (a wait dialog the screen closed just before pushing a page,
 * whose dismissal waits behind its own opening) does not take it: the back is then the page's, or it would be lost.
 */
async function overlayTakesBack(overlay: Overlay): Promise<boolean> {
  if (await overlay.dismiss(undefined, 'backdrop')) return true;
  return overlay.presented ?? !overlay.classList.contains('overlay-hidden');
}

/** What the navigator keeps in each history entry it creates. */
interface EntryState {
  readonly navigator: string;
  /** 0 is the guard under the root; n is the n-th page of the stack (the root is 1). */
  readonly index: number;
}

type IonNavElement = HTMLIonNavElement;

/** A page's name for log lines when the caller gave none: the builder's own name, if it has one. */
function pageName(screen: ScreenBuilder): string {
  return screen.name || 'page';
}

/**
 * The stack and the browser history kept in step. Each page owns one history entry above a guard entry, so
 * the history index of the top page equals the stack's depth. Every back (the app's, Android's, the browser's)
 * is a history traversal, and the `popstate` it causes is what pops the stack. Operations run one at a time.
 */
class HistoryNavigator implements Navigator {
  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private nav: IonNavElement | null = null;
  private navWaiters: ((nav: IonNavElement) => void)[] = [];
  private depth = 1;
  /** The history entry the browser is on: `depth`, or 0 after a back from the root that did not leave. */
  private index = 1;
  /** The highest entry of the navigator's still in the history: above `index` are entries forward can reach. */
  private top = 1;
  private historyStarted = false;
  private queue: Promise<void> = Promise.resolve();
  private pendingPop: ((state: unknown) => void) | null = null;
  private readonly rootBackHandlers: (() => boolean)[] = [];

  constructor(
    private routes: Readonly<Record<RouteName, ScreenBuilder>>,
    private appExit: AppExit,
  ) {}

  configure(routes: Readonly<Record<RouteName, ScreenBuilder>>, appExit: AppExit): void {
    this.routes = routes;
    this.appExit = appExit;
  }

  /** Wraps a builder into what `IonNav` is given: a thunk whose page sits behind its own error boundary. */
  page(screen: ScreenBuilder, name: string): () => ReactElement {
    return () => {
      let element: ReactElement;
      try {
        element = screen();
      } catch (error) {
        log(describeFailure(name, error));
        return <PageFailure />;
      }
      return <PageErrorBoundary name={name}>{element}</PageErrorBoundary>;
    };
  }

  // --- Navigator

  push(screen: ScreenBuilder, name = pageName(screen)): Promise<void> {
    return this.enqueue(async () => {
      const nav = await this.navElement();
      this.returnFromGuard();
      this.depth += 1;
      this.index = this.depth;
      this.pushEntry(this.index);
      await nav.push(this.page(screen, name));
    });
  }

  back(pages = 1): void {
    void this.enqueue(async () => {
      const count = Math.min(Math.floor(pages), this.depth - 1);
      if (!(count >= 1)) return;
      this.returnFromGuard();
      const state = await this.traverse(-count);
      await this.applyTraversal(state, false);
    });
  }

  canGoBack(): boolean {
    return this.depth > 1;
  }

  replaceAll(target: RouteName | ScreenBuilder, name?: string): Promise<void> {
    return this.enqueue(async () => {
      const screen =
        typeof target !== 'string' ? target : Object.hasOwn(this.routes, target) ? this.routes[target] : undefined;
      if (!screen) throw new Error(`no route named "${String(target)}"`);
      const shown = name ?? (typeof target === 'string' ? `route ${target}` : pageName(target));
      log(`Navigator: replaceAll ${shown}`);
      const nav = await this.navElement();
      if (this.index === 1 && this.top === 1) {
        // The root's own entry with nothing above it (the first pages of a start): it stays, as the new root's.
        history.replaceState(this.entry(1), '');
      } else {
        // Back to the guard, then a new entry for the new root: that push drops every entry of the old pages, so
        // neither back nor forward can reach them.
        if (this.index > 0) await this.traverse(-this.index);
        this.pushEntry(1);
      }
      this.index = 1;
      this.depth = 1;
      await nav.setRoot(this.page(screen, shown));
      firstScreenInPlace();
    });
  }

  interceptRootBack(handler: () => boolean): () => void {
    this.rootBackHandlers.push(handler);
    return () => {
      const at = this.rootBackHandlers.lastIndexOf(handler);
      if (at >= 0) this.rootBackHandlers.splice(at, 1);
    };
  }

  // --- wiring

  setNav = (nav: IonNavElement | null): void => {
    if (nav === this.nav) return;
    this.nav?.removeEventListener('ionNavDidChange', this.onNavDidChange);
    this.nav = nav;
    if (!nav) return;
    nav.addEventListener('ionNavDidChange', this.onNavDidChange);
    const waiters = this.navWaiters;
    this.navWaiters = [];
    for (const resolve of waiters) resolve(nav);
  };

  /** Starts listening; the history entries are made once, however often React mounts the navigator. */
  attach(): () => void {
    if (!this.historyStarted) {
      this.historyStarted = true;
      history.replaceState(this.entry(0), '');
      this.pushEntry(1);
      this.index = 1;
    }
    window.addEventListener('popstate', this.onPopState);
    document.addEventListener('ionBackButton', this.onBackButton);
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      document.removeEventListener('ionBackButton', this.onBackButton);
    };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const pending = this.pendingPop;
    if (pending) {
      this.pendingPop = null;
      pending(event.state);
      return;
    }
    const state: unknown = event.state;
    void this.enqueue(() => this.applyTraversal(state, true));
  };

  private readonly onBackButton = (event: Event): void => {
    (event as BackButtonEvent).detail.register(NAVIGATOR_BACK_PRIORITY, () => this.hardwareBack());
  };

  private readonly onNavDidChange = (): void => {
    void this.enqueue(() => this.resync());
  };

  // --- the work

  private hardwareBack(): Promise<void> {
    return this.enqueue(async () => {
      // An overlay that was closing already is passed over, once, for whatever is under it.
      const passed = new Set<Overlay>();
      for (let overlay = topOverlay(); overlay; overlay = topOverlay(passed)) {
        if (await overlayTakesBack(overlay)) return;
        passed.add(overlay);
      }
      if (this.index === 0) {
        this.rootBack();
        return;
      }
      const state = await this.traverse(-1);
      await this.applyTraversal(state, false);
    });
  }

  /** Brings the stack to the history entry the browser arrived at. */
  private async applyTraversal(state: unknown, byBrowser: boolean, passed = new Set<Overlay>()): Promise<void> {
    const target = this.readIndex(state);
    if (target === null) {
      log('Navigator: history entry not made by the navigator, ignored');
      return;
    }
    if (target === this.index) return;
    if (target > this.index) {
      if (target <= this.depth) {
        this.index = target; // forward from the guard to the root's own entry
      } else {
        // An entry of a page already closed: go back to where the stack is.
        await this.traverse(this.index - target);
      }
      return;
    }
    const overlay = byBrowser ? topOverlay(passed) : undefined;
    if (overlay) {
      // The overlay takes this back: restore the entries and close it. If it was closing already, the back is
      // made again, for whatever is under it.
      await this.traverse(this.index - target);
      if (await overlayTakesBack(overlay)) return;
      passed.add(overlay);
      await this.applyTraversal(await this.traverse(target - this.index), true, passed);
      return;
    }
    const nav = await this.navElement();
    const depth = Math.max(target, 1);
    if (depth < this.depth) {
      this.depth = depth;
      await nav.popTo(depth - 1);
    }
    this.index = target;
    if (target === 0) this.rootBack();
  }

  /** A back from the root: the root page may take it; otherwise the app is left. */
  private rootBack(): void {
    const handler = this.rootBackHandlers[this.rootBackHandlers.length - 1];
    let taken = false;
    try {
      taken = handler?.() ?? false;
    } catch (error) {
      log(describeFailure('root back handler', error));
    }
    if (taken) {
      this.returnFromGuard();
      return;
    }
    log('Navigator: back from the root, leaving the app');
    this.appExit.exitApp();
  }

  /** After a direct change of `IonNav` (its own back button, a swipe), makes the history match the stack. */
  private async resync(): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const length = await nav.getLength();
    if (length < 1 || length === this.depth) return;
    if (length < this.depth) {
      const closed = this.depth - length;
      this.depth = length;
      if (this.index > 0) {
        const target = Math.max(this.index - closed, 1);
        await this.traverse(target - this.index);
        this.index = target;
      }
      return;
    }
    this.returnFromGuard();
    while (this.depth < length) {
      this.depth += 1;
      this.index = this.depth;
      this.pushEntry(this.index);
    }
  }

  /** When the browser sits on the guard (a back from the root that did not leave), returns to the root's entry. */
  private returnFromGuard(): void {
    if (this.index !== 0) return;
    this.pushEntry(1);
    this.index = 1;
  }

  /** Moves through the history and waits for the resulting `popstate`; its state, or null on time-out. */
  private traverse(delta: number): Promise<unknown> {
    if (delta === 0) return Promise.resolve(history.state);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (this.pendingPop !== done) return;
        this.pendingPop = null;
        log(`Navigator: history.go(${delta}) brought no popstate`);
        resolve(history.state);
      }, TRAVERSAL_TIMEOUT_MS);
      const done = (state: unknown): void => {
        clearTimeout(timer);
        resolve(state);
      };
      this.pendingPop = done;
      history.go(delta);
    });
  }

  /** A new history entry for `index`: the browser drops every entry that was above the current one. */
  private pushEntry(index: number): void {
    history.pushState(this.entry(index), '');
    this.top = index;
  }

  private entry(index: number): EntryState {
    return { navigator: this.id, index };
  }

  private readIndex(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const entry = state as Partial<EntryState>;
    if (entry.navigator !== this.id || typeof entry.index !== 'number') return null;
    return entry.index;
  }

  private navElement(): Promise<IonNavElement> {
    const nav = this.nav;
    const ready = nav ? Promise.resolve(nav) : new Promise<IonNavElement>((resolve) => this.navWaiters.push(resolve));
    // The custom-elements build has no componentOnReady: its methods can be called once the element exists.
    return ready;
  }

  /**
   * Runs one operation after the others. A failure is logged and the history is brought back in step with the
   * stack; the caller's promise still resolves, so a screen that does not await it leaves no unhandled rejection.
   */
  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work).catch(async (error: unknown) => {
      log(`Navigator: ${String(error)}`);
      await this.resync().catch((again: unknown) => log(`Navigator: resync failed: ${String(again)}`));
    });
    this.queue = run;
    return run;
  }
}

export interface AppNavigatorProps {
  /** The named roots `replaceAll` accepts, e.g. "/introduction" and "/auth". */
  readonly routes: Readonly<Record<RouteName, ScreenBuilder>>;
  /** The first page. */
  readonly root: ScreenBuilder;
  /** The first page's name in log lines and its error boundary. */
  readonly rootName?: string;
  /** How the app is left after a back from the root (the platform's: history back in a browser). */
  readonly appExit: AppExit;
}

/**
 * The app's page stack: an `IonNav` with the platform's page transition (set up by `setupIonic`), the
 * `Navigator` its pages reach through `useNavigator`, the history bridge, and the Android back (through Ionic's
 * back-button dispatcher).
 */
export function AppNavigator({ routes, root, rootName, appExit }: AppNavigatorProps): ReactElement {
  const [navigator] = useState(() => new HistoryNavigator(routes, appExit));
  // The root is given to IonNav once: a new `root` value would make it replace the stack.
  const [rootPage] = useState(() => navigator.page(root, rootName ?? (root.name || 'root')));

  useEffect(() => {
    navigator.configure(routes, appExit);
  }, [navigator, routes, appExit]);

  useEffect(() => navigator.attach(), [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navigator.setNav} root={rootPage} />
    </NavigatorContext.Provider>
  );
}
