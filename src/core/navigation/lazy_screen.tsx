import { Suspense, use, type ComponentType, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';

export interface LazyScreen<P extends object> {
  /** Renders the screen; until its code has arrived, a page with a spinner. */
  (props: P): ReactElement;
  /** Starts fetching the screen's code; the same promise every time. */
  preload(): Promise<void>;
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
  screen.preload = () => fetch().then(() => undefined);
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
