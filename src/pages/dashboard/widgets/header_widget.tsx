/*
 * Draws the top of the home screen in layers: a background colour, the background image when there
 * is one, then the logo, the greeting and the settings button. Only the greeting waits for the
 * client; the rest renders from the cached images straight away.
 */
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { settingsSharp } from 'ionicons/icons';
import { Assets } from '../../../core/constants/assets_constants.ts';
import type { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { ClientModel } from '../../../model/client_model.ts';
import { CustomImageFile } from '../../../widgets/custom_image_asset.tsx';
import { ShimmerWidget } from '../../../widgets/custom_shimmer.tsx';
import { useImageSource } from '../../../widgets/image_source.ts';
import { greeting } from './greeting.ts';
import './dashboard_widgets.css';

export interface HeaderWidgetProps {
  readonly cachedImages: CachedImagesModel;
  /**
   * Null until the subscriber is known; a shimmer then takes the greeting's place, so
   * `client.name` is read only when there is a client.
   */
  readonly client: ClientModel | null;
  /** `logo_background`, under the background image. */
  readonly background: string;
  readonly onSettings: () => void;
}

/** The branded top of the home screen: background image, logo, greeting and the settings button. */
export function HeaderWidget({ cachedImages, client, background, onSettings }: HeaderWidgetProps) {
  // Pairs the cached image with the bundled one. The hook's `onError` has to stay wired to the
  // `<img>`, because that is how it learns that a source failed to load. With a null `src` no
  // image is drawn and the header's background colour shows alone.
  const backgroundImage = useImageSource(cachedImages.dash_background, Assets.dashBackground);
  return (
    <header className="dashboard-header" style={{ backgroundColor: background }}>
      {backgroundImage.src !== null && (
        <img
          className="dashboard-header__background"
          src={backgroundImage.src}
          alt=""
          onError={backgroundImage.onError}
        />
      )}
      <div className="dashboard-header__logo">
        <CustomImageFile path={cachedImages.dash_logo} fallbackAsset={Assets.startPageLogo} width="40vw" alt="" />
      </div>
      {client === null ? (
        <ShimmerWidget className="dashboard-header__greeting" width={150} height={20} />
      ) : (
        <h1 className="dashboard-header__greeting" data-testid="dashboard-greeting">
          {greeting(client.name)}
        </h1>
      )}
      <button type="button" className="dashboard-header__settings" aria-label="Configurações" onClick={onSettings}>
        <IonIcon icon={settingsSharp} aria-hidden="true" />
      </button>
    </header>
  );
}
