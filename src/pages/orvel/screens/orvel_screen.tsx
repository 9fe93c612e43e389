import { useMemo } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Assets } from '../../../core/constants/assets_constants.ts';
import { DocumentPath } from '../../../core/cache/document_path.ts';
import { useImageSource } from '../../../widgets/image_source.ts';
import '../../../widgets/splash_page.css';

/** Indicator colour shown over the bundled splash image only. */
const ORVEL_INDICATOR_COLOR = '#097F5B';

/** The cached splash page, shown until the first bootstrap has loaded the configuration. */
export function OrvelPage() {
  const path = useMemo(() => `${DocumentPath.imageCachePath}/splash.png`, []);
  const image = useImageSource(path, Assets.splash);
  return (
    <IonPage>
      <IonContent fullscreen className="splash-page splash-page--white">
        {image.src && <img className="splash-page__image" src={image.src} alt="" />}
        {image.isFallback && (
          <div className="splash-page__indicator">
            <IonSpinner name="circular" style={{ color: ORVEL_INDICATOR_COLOR }} aria-label="Carregando" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
