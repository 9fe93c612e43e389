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
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (the network dropped) is tried again the next time the screen is needed.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Loaded(props: P): ReactElement {
    const Screen = loaded ?? use(fetch());
    return <Screen {...props} />;
  }

  const screen = (props: P): ReactElement => {
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<PageLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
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
  screen.isLoaded = () => loaded !== undefined;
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
  if (screen.isLoaded()) return children();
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
