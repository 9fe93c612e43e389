import { IonContent, IonPage } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { useBloc } from '../../../core/bloc/bloc_react.tsx';
import { dismissBootSplash } from '../../orvel/boot_splash.ts';
import { SplashBloc } from '../bloc/splash_bloc.ts';
import { SplashCompaniesAPIEvent } from '../bloc/splash_event.ts';
import type { SplashError } from '../bloc/splash_state.ts';
import './splash_error_page.css';

export const SPLASH_ERROR_TITLE = 'Não foi possível iniciar o aplicativo';
export const SPLASH_RETRY = 'Tentar novamente';

/**
 * A first start whose bootstrap failed: there is no configuration yet (no colours, no name), so the page is
 * plain, says what happened and offers to run the bootstrap again, instead of a splash that waits for good.
 */
export function SplashErrorPage({ error }: { error: SplashError }) {
  const bloc = useBloc(SplashBloc);
  // nothing better is coming to replace the page's own splash
  useLayoutEffect(dismissBootSplash, []);
  return (
    <IonPage data-testid="splash-error">
      <IonContent className="splash-error">
        <div className="splash-error__body" role="alert">
          <h1 className="splash-error__title">{SPLASH_ERROR_TITLE}</h1>
          <p className="splash-error__message">{error.message}</p>
          <button
            type="button"
            className="splash-error__retry"
            onClick={() => void bloc.add(new SplashCompaniesAPIEvent())}
          >
            {SPLASH_RETRY}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
