import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Assets } from '../../../core/constants/assets_constants.ts';
import { useImageFiles } from '../../../widgets/image_files_context.tsx';
import { useImageSource } from '../../../widgets/image_source.ts';
import { dismissBootSplash } from '../boot_splash.ts';
import '../../../widgets/splash_page.css';

/** Indicator colour shown over the bundled splash image only. */
const ORVEL_INDICATOR_COLOR = '#097F5B';

/** The cached splash page, shown until the first bootstrap has loaded the configuration. */
export function OrvelPage() {
  const imageCachePath = useImageFiles()?.imageCachePath;
  const image = useImageSource(imageCachePath && `${imageCachePath}/splash.png`, Assets.splash);
  return (
    <IonPage>
      {/* No header or footer to reach under: a plain content, without the size watch a full-screen one keeps. */}
      <IonContent className="splash-page splash-page--white">
        {image.src && (
          <img
            className="splash-page__image"
            src={image.src}
            alt=""
            onLoad={dismissBootSplash}
            // the bundled image failing too leaves nothing better to wait for
            onError={image.isFallback ? dismissBootSplash : image.onError}
          />
        )}
        {image.isFallback && (
          <div className="splash-page__indicator">
            <IonSpinner name="circular" style={{ color: ORVEL_INDICATOR_COLOR }} aria-label="Carregando" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
