/*
 * Asks the server for its application data once per `api` and turns the answer into one of three
 * views: a spinner, the name, or an error text. A good answer also sets the document's title.
 */
import { useEffect, useState } from 'react';
import { IonApp, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import type { API } from './core/api/api.ts';
import { log } from './platform/logger/logger.ts';

/**
 * The name exists only on the 'loaded' member, so a view must check `kind` before reading it.
 */
type Loaded = { kind: 'loading' } | { kind: 'loaded'; name: string } | { kind: 'failed' };

/** Shows the ISP's name from the server until the real start-up screens take over. */
export function PlaceholderApp({ api }: { api: API }) {
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect: after an unmount or a change of `api`, a late answer
    // changes neither the title nor the state.
    let live = true;
    api
      .getData('/application')
      .then((response) => {
        const data = response.data as { name?: unknown } | null;
        if (!live) return;
        // A 200 whose name is missing or is a number counts as failed; an empty string still
        // counts as loaded.
        if (response.statusCode === 200 && typeof data?.name === 'string') {
          document.title = data.name;
          setState({ kind: 'loaded', name: data.name });
        } else setState({ kind: 'failed' });
      })
      .catch((error: unknown) => {
        log(`PlaceholderApp: ${String(error)}`);
        if (live) setState({ kind: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [api]);

  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{state.kind === 'loaded' ? state.name : 'Quorvia'}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          {state.kind === 'loading' && <IonSpinner name="dots" aria-label="Carregando" />}
          {state.kind === 'loaded' && <h1 data-testid="isp-name">{state.name}</h1>}
          {state.kind === 'failed' && <p role="alert">Não foi possível falar com o servidor.</p>}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
