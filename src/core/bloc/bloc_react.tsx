import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode, RefObject } from 'react';
import { buildHeld, type Bloc, type HeldBuild, type StateListener, type Unsubscribe } from './bloc.ts';
import type { ClassOf, Tagged } from './value.ts';

/** Any bloc, whatever its events and states: what a provider needs of it. */
export type AnyBloc = Pick<Bloc<never, Tagged>, 'name' | 'isClosed' | 'close'>;

/** What the hooks read from a bloc: its current state and its new states. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): Unsubscribe;
}

/** Decides, from the state before and the new one, whether the new state counts for a hook. */
export type StateFilter<S> = (previous: S, current: S) => boolean;

/** Holders whose bloc a render created and no commit has claimed yet. */
const unclaimed = new Map<BlocHolder, number>();
let sweepPending = false;

/**
 * How long a bloc built by a render waits for that render's commit before it counts as thrown away. A page that
 * Ionic's navigator renders in a transition is time-sliced: its commit can come several tasks after the render,
 * on a slow phone hundreds of milliseconds later. The bloc is held meanwhile and does no work, so waiting costs
 * nothing, while closing it too early makes the provider draw its children again with a new one.
 */
let sweepDelayMs = 1000;

/** Sets the wait of `sweepLater` (tests make it short); returns the one it replaces. */
export function setSweepDelay(ms: number): number {
  const before = sweepDelayMs;
  sweepDelayMs = ms;
  return before;
}

/**
 * After the current task, closes the blocs of renders that were thrown away. A render that React abandons (a
 * child failed before an error boundary took over, a first mount suspended, a concurrent render was discarded)
 * runs no effect and no clean-up, so the bloc it created would stay, subscribed to the bus. Such a bloc never did
 * any work: it was held, its first events queued, and closing it drops them unrun. A committed provider claims
 * its bloc in a layout effect, in the same task as a synchronous render, and starts it there.
 */
function sweepLater(): void {
  if (sweepPending) return;
  sweepPending = true;
  setTimeout(() => {
    sweepPending = false;
    const now = performance.now();
    for (const [holder, since] of [...unclaimed]) {
      if (now - since < sweepDelayMs) continue;
      unclaimed.delete(holder);
      holder.drop();
    }
    if (unclaimed.size > 0) sweepLater();
  }, sweepDelayMs);
}

/**
 * Owns the bloc of one provider: creates it on the first read, starts it when the provider commits, and closes it
 * when the provider leaves the tree. The bloc is built held (`buildHeld`): until the commit, its first events wait
 * in its queue, so a render that React throws away sends no request and loses no event of the committed screen.
 *
 * Being shown and being in the tree are two things. A subtree already on show that suspends again (a part of it
 * whose code is still on its way) is hidden: React runs its layout clean-ups and later its layout effects again,
 * while its passive effects stay. The claim follows the layout effect (the commit), the close follows the passive
 * clean-up (the provider really left), so a screen hidden for a moment keeps its bloc and what it holds.
 *
 * React's development double mount runs unmount and mount again synchronously within one commit. Closing is
 * therefore put off to a microtask and called off if the provider attaches again meanwhile, so children never hold a
 * closed bloc and the one bloc created is still closed when the provider really goes.
 */
class BlocHolder {
  private build: HeldBuild<AnyBloc> | undefined;
  /** Between the layout effect and its clean-up: committed and on show. */
  private mounted = false;
  /** Between the passive effect and its clean-up: in the tree, shown or hidden. */
  private attached = false;
  private committed = false;
  /** A bloc handed to children was closed while the provider was not mounted: they must be drawn again. */
  private stale = false;

  constructor(private readonly create: () => AnyBloc) {}

  get(): AnyBloc {
    if (!this.build) {
      this.build = buildHeld(this.create);
      if (this.committed) {
        // First read after the commit (a child that appeared later): nothing left to wait for.
        this.build.release();
      } else {
        unclaimed.set(this, performance.now());
        sweepLater();
      }
    }
    return this.build.value;
  }

  /**
   * The provider is in the tree. Returns true when a bloc its children were drawn with has been closed meanwhile
   * (a time-sliced render that took longer than the sweep, a hidden subtree whose passive effects were
   * disconnected too): the provider then draws them again, with a new bloc.
   */
  mount(): boolean {
    this.mounted = true;
    this.committed = true;
    unclaimed.delete(this);
    this.build?.release();
    const stale = this.stale;
    this.stale = false;
    return stale;
  }

  /** The provider is hidden or leaving; which of the two, its passive clean-up tells. */
  hide(): void {
    this.mounted = false;
  }

  attach(): void {
    this.attached = true;
  }

  /** The provider left the tree. */
  detach(): void {
    this.attached = false;
    queueMicrotask(() => {
      if (!this.attached && !this.mounted) this.drop();
    });
  }

  /** Closes the bloc unless the provider is in the tree. */
  drop(): void {
    if (this.mounted || this.attached || !this.build) return;
    const build = this.build;
    this.build = undefined;
    this.stale = true;
    void build.discard();
  }
}

interface Scope {
  readonly holder: BlocHolder;
  readonly parent: Scope | null;
  /** Changes when the children must read the bloc again. */
  readonly generation: number;
}

const BlocScope = createContext<Scope | null>(null);

export interface BlocProviderProps {
  /** Builds the bloc (and adds its first events); called once, when a child first reads the bloc. */
  readonly create: () => AnyBloc;
  readonly children?: ReactNode;
}

/** Provides a bloc to its subtree: created on first use, closed when the provider unmounts. */
export function BlocProvider({ create, children }: BlocProviderProps): ReactNode {
  const [holder] = useState(() => new BlocHolder(create));
  const [generation, redraw] = useReducer((count: number) => count + 1, 0);
  const parent = useContext(BlocScope);
  const scope = useMemo(() => ({ holder, parent, generation }), [holder, parent, generation]);
  // A layout effect: it runs in the commit itself, so a committed provider claims its bloc before the sweep.
  useLayoutEffect(() => {
    if (holder.mount()) redraw();
    return () => holder.hide();
  }, [holder]);
  useEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);
  return <BlocScope.Provider value={scope}>{children}</BlocScope.Provider>;
}

/**
 * The nearest provided bloc that is an instance of `blocClass`. Providers are looked at from the nearest outwards;
 * a nearer provider whose bloc was not created yet creates it in passing. Throws when no provider above fits.
 */
export function useBloc<B extends AnyBloc>(blocClass: ClassOf<B>): B {
  const nearest = useContext(BlocScope);
  for (let scope = nearest; scope; scope = scope.parent) {
    const bloc = scope.holder.get();
    if (bloc instanceof blocClass) return bloc;
  }
  throw new Error(`useBloc(${blocClass.name}): no BlocProvider above this component provides such a bloc`);
}

/** Keeps the state a component draws, following the bloc through the filter. */
class DrawnState<S> {
  private previous: S;
  private drawn: S;

  constructor(
    private readonly source: StateSource<S>,
    private readonly buildWhen: RefObject<StateFilter<S> | undefined>,
  ) {
    this.previous = source.state;
    this.drawn = source.state;
  }

  readonly snapshot = (): S => this.drawn;

  readonly subscribe = (onChange: () => void): Unsubscribe => {
    const take = (state: S) => {
      const previous = this.previous;
      this.previous = state;
      if (this.buildWhen.current?.(previous, state) ?? true) {
        this.drawn = state;
        onChange();
      }
    };
    const unsubscribe = this.source.subscribe(take);
    // A state emitted between the render and this subscription is not missed.
    if (this.source.state !== this.previous) take(this.source.state);
    return unsubscribe;
  };
}

/**
 * The bloc's state for drawing, re-rendering on each new state, or only on those for which `buildWhen(previous,
 * current)` holds (`previous` is the state emitted before, drawn or not).
 */
export function useBlocState<S>(bloc: StateSource<S>, buildWhen?: StateFilter<S>): S {
  const buildWhenRef = useRef(buildWhen);
  useLayoutEffect(() => {
    buildWhenRef.current = buildWhen;
  });
  const drawn = useMemo(() => new DrawnState(bloc, buildWhenRef), [bloc]);
  return useSyncExternalStore(drawn.subscribe, drawn.snapshot, drawn.snapshot);
}

/**
 * Calls `listener` once for each new state (or for those where `listenWhen(previous, current)` holds), for one-shot
 * reactions such as banners and navigation. The subscription is made in a layout effect, before the first paint, and
 * the bloc notifies synchronously from `emit`, before React renders the new state: the listener always runs before
 * the screen draws the state. The state the component first rendered with is not announced; one the bloc reached
 * after that render and before the subscription is, once.
 */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: StateListener<S>,
  listenWhen?: StateFilter<S>,
): void {
  const latest = useRef({ listener, listenWhen });
  // The state this component last saw: the one it rendered with, then each one handed to the listener. A bloc
  // can move on between the render and the effect (a render may yield to other work, a fast step may end in
  // that gap); the effect hands the listener what it missed instead of losing it.
  const seen = useRef<{ bloc: StateSource<S>; state: S } | null>(null);
  if (seen.current?.bloc !== bloc) seen.current = { bloc, state: bloc.state };
  useLayoutEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useLayoutEffect(() => {
    const record = seen.current?.bloc === bloc ? seen.current : { bloc, state: bloc.state };
    seen.current = record;
    const deliver = (state: S) => {
      const before = record.state;
      record.state = state;
      if (latest.current.listenWhen?.(before, state) ?? true) latest.current.listener(state);
    };
    const unsubscribe = bloc.subscribe(deliver);
    if (bloc.state !== record.state) deliver(bloc.state);
    return unsubscribe;
  }, [bloc]);
}
