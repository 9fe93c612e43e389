import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode, RefObject } from 'react';
import type { Bloc, StateListener, Unsubscribe } from './bloc.ts';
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

/**
 * Owns the bloc of one provider: creates it on the first read and closes it when the provider leaves the tree.
 *
 * React's development double mount runs unmount and mount again synchronously within one commit. Closing is
 * therefore put off to a microtask and called off if the provider mounts again meanwhile, so children never hold a
 * closed bloc and the one bloc created is still closed when the provider really goes.
 */
class BlocHolder {
  private bloc: AnyBloc | undefined;
  private mounted = false;

  constructor(private readonly create: () => AnyBloc) {}

  get(): AnyBloc {
    this.bloc ??= this.create();
    return this.bloc;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (this.mounted || !this.bloc) return;
      const bloc = this.bloc;
      this.bloc = undefined;
      void bloc.close();
    });
  }
}

interface Scope {
  readonly holder: BlocHolder;
  readonly parent: Scope | null;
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
  const parent = useContext(BlocScope);
  const scope = useMemo(() => ({ holder, parent }), [holder, parent]);
  useEffect(() => {
    holder.mount();
    return () => holder.unmount();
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
 * the screen draws the state. The state current when the component mounts is not announced.
 */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: StateListener<S>,
  listenWhen?: StateFilter<S>,
): void {
  const latest = useRef({ listener, listenWhen });
  useLayoutEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useLayoutEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      if (latest.current.listenWhen?.(before, state) ?? true) latest.current.listener(state);
    });
  }, [bloc]);
}
