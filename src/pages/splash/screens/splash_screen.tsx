import { useLayoutEffect, useRef } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_react.tsx';
import { Assets } from '../../../core/constants/assets_constants.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import type { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { CustomizationsModel } from '../../../model/customizations_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { useImageSource } from '../../../widgets/image_source.ts';
import { dismissBootSplash } from '../../orvel/boot_splash.ts';
import { SplashBloc } from '../bloc/splash_bloc.ts';
import { SplashError, SplashOnBoarding, SplashUnauthenticated, type SplashState } from '../bloc/splash_state.ts';
import '../../../widgets/splash_page.css';

export interface SplashScreenProps {
  readonly cachedImages: CachedImagesModel;
  readonly customizations: CustomizationsModel;
  readonly setup: Setup;
}

/** The splash image while the screen's own bootstrap runs; then the first navigation. */
export function SplashScreen({ cachedImages }: SplashScreenProps) {
  const bloc = useBloc(SplashBloc);
  const navigator = useNavigator();
  const image = useImageSource(cachedImages.splash_screen, Assets.splash);

  const react = (state: SplashState) => {
    if (state instanceof SplashError) customSnackBar(state.message, { isError: true });
    else if (state instanceof SplashOnBoarding) void navigator.replaceAll('/introduction');
    else if (state instanceof SplashUnauthenticated) void navigator.replaceAll('/auth');
  };
  useBlocListener(bloc, react);
  // A bootstrap that takes this start's earlier outcome may have ended before this screen first rendered: the
  // state it rendered with is acted on too (the listener hears only the later ones).
  const rendered = useRef(bloc.state);
  useLayoutEffect(() => {
    react(rendered.current);
    // once, for the state of the first render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      {/* No header or footer to reach under: a plain content, without the size watch a full-screen one keeps. */}
      <IonContent className="splash-page">
        {image.src && (
          <img
            className="splash-page__image"
            src={image.src}
            alt=""
            onLoad={dismissBootSplash}
            onError={image.isFallback ? dismissBootSplash : image.onError}
          />
        )}
        <div className="splash-page__indicator">
          <IonSpinner name="circular" color="secondary" aria-label="Carregando" />
        </div>
      </IonContent>
    </IonPage>
  );
}
