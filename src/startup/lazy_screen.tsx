import { Suspense, use, type ComponentType, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';

export interface LazyScreen<P extends object> {
  /** Renders the screen; until its code has arrived, a page with a spinner. */
  (props: P): ReactElement;
  /** Starts fetching the screen's code; the same promise while it is on its way. */
  preload(): Promise<void>;
  /** True once the code has arrived: the screen then renders at once. */
  isLoaded(): boolean;
}

/**
 * A screen whose code is fetched on first need instead of with the start-up bundle. Once the code has arrived the
 * screen renders at once, without passing through a loading state, so preloading it before it is opened (the
 * first screens right after start-up, the others when the app is idle) makes the split invisible.
 */
/** Code fetched on first need and kept: what `load` resolved with, once it has. */
export interface LazyModule<M> {
  /** Starts the fetch; the same promise while it is on its way. A failed fetch is tried again on the next call. */
  load(): Promise<M>;
  /** What arrived, or undefined before. */
  loaded(): M | undefined;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load() {
      pending ??= load().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          // A failed fetch (the network dropped) is tried again the next time the code is needed.
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = lazyModule(load);
  const fetch = code.load;

  function Loaded(props: P): ReactElement {
    // Once the code is there it renders at once; before, always through use(): React then reads the settled
    // promise it suspended on, instead of a render that suspended once and then no longer calls use() at all.
    const Screen = code.loaded() ?? use(fetch());
    return <Screen {...props} />;
  }

  // One shape of tree whether the code has arrived or not: a page first drawn while it was on its way and drawn
  // again afterwards must keep its place, or React would mount it anew (a new bloc, its state lost).
  const screen = (props: P): ReactElement => (
    <Suspense fallback={<PageLoading />}>
      <Loaded {...props} />
    </Suspense>
  );
  let ready: Promise<void> | undefined;
  screen.preload = () => {
    ready ??= fetch().then(
      () => undefined,
      (error: unknown) => {
        ready = undefined;
        throw error;
      },
    );
    return ready;
  };
  screen.isLoaded = () => code.loaded() !== undefined;
  return screen;
}

function PageLoading(): ReactElement {
  return (
    <IonPage>
      <IonContent>
        <div className="page-loading">
          <IonSpinner aria-label="Carregando" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Renders `children` once `screen`'s code has arrived, and only then: a factory puts its bloc's provider inside,
 * so that the bloc (which starts loading when it is created) never runs ahead of a screen still on its way and
 * the screen sees every state from the first.
 */
export function WhenLoaded({
  screen,
  children,
}: {
  readonly screen: LazyScreen<never>;
  readonly children: () => ReactElement;
}): ReactElement {
  // The same shape of tree whether the code has arrived or not (see `lazyScreen`): drawn again once it has, the
  // screen and its bloc's provider keep their place instead of being mounted anew.
  return (
    <Suspense fallback={<PageLoading />}>
      <AfterLoad screen={screen}>{children}</AfterLoad>
    </Suspense>
  );
}

function AfterLoad({
  screen,
  children,
}: {
  readonly screen: LazyScreen<never>;
  readonly children: () => ReactElement;
}): ReactElement {
  if (!screen.isLoaded()) use(screen.preload());
  return children();
}
