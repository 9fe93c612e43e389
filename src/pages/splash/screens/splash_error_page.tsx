import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect } from 'react';
import { useBloc } from '../../../core/bloc/bloc_react.tsx';
import { Assets } from '../../../core/constants/assets_constants.ts';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { useImageFiles } from '../../../widgets/image_files_context.tsx';
import { useImageSource } from '../../../widgets/image_source.ts';
import { dismissBootSplash } from '../../orvel/boot_splash.ts';
import { SplashBloc } from '../bloc/splash_bloc.ts';
import { SplashCompaniesAPIEvent } from '../bloc/splash_event.ts';
import type { SplashError } from '../bloc/splash_state.ts';
import '../../../widgets/splash_page.css';
import './splash_error_page.css';

export const SPLASH_ERROR_TITLE = 'Não foi possível iniciar o aplicativo';
export const SPLASH_RETRY = 'Tentar novamente';

/**
 * A first start whose bootstrap failed. There is no configuration yet (no colours, no name): the app stays on its
 * splash page and tells the failure in the error banner, as the splash screen does, and, since nothing else
 * would ever come, keeps the message under the picture with a button that runs the bootstrap again.
 */
export function SplashErrorPage({ error }: { error: SplashError }) {
  const bloc = useBloc(SplashBloc);
  const imageCachePath = useImageFiles()?.imageCachePath;
  const image = useImageSource(imageCachePath && `${imageCachePath}/splash.png`, Assets.splash);
  // nothing better is coming to replace the page's own splash
  useLayoutEffect(dismissBootSplash, []);
  useEffect(() => customSnackBar(error.message, { isError: true }), [error]);
  return (
    <IonPage data-testid="splash-error">
      <IonContent className="splash-page splash-page--white">
        {image.src && <img className="splash-page__image" src={image.src} alt="" onError={image.onError} />}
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
