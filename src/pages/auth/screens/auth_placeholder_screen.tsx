/*
 * Draws a static login page: a title bar without a back button, the provider's logo when there is
 * one, and a notice that access is coming soon. Colours come from the start page customizations,
 * with white and black as defaults. It holds no state, has no input and sends nothing to a bloc.
 */
import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { cssColorOrDefault } from '../../../core/helpers/colors.ts';
import { AppColors } from '../../../core/theme/app_colors.ts';
import type { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { CustomizationsModel } from '../../../model/customizations_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import type { SupportModel } from '../../../model/support_model.ts';
import { Assets } from '../../../core/constants/assets_constants.ts';
import { useImageSource } from '../../../widgets/image_source.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';

export interface AuthScreenProps {
  readonly cachedImages: CachedImagesModel;
  readonly customizations: CustomizationsModel;
  readonly setup: Setup;
  readonly support: readonly SupportModel[];
}

/** The login's place in the navigation until the login form is built. */
export function AuthPlaceholderScreen({ cachedImages, customizations }: AuthScreenProps) {
  // May be absent: the optional reads below then pass undefined to `cssColorOrDefault`, next to
  // the default colour.
  const startPage = customizations.colors.start_page;
  // A hook, so it is called on each render, outside any condition. The image element is left out
  // while `src` is empty, which avoids a broken picture.
  const logo = useImageSource(cachedImages.start_page_logo, Assets.startPageLogo);
  return (
    <IonPage data-testid="auth-screen">
      <CustomAppBar title="Acesse sua conta" hideBackButton />
      <IonContent
        className="ion-padding"
        style={
          {
            '--background': cssColorOrDefault(startPage?.page_background, AppColors.white, 'start page background'),
            color: cssColorOrDefault(startPage?.input_text, AppColors.black, 'start page text'),
          } as CSSProperties
        }
      >
        {logo.src && (
          <img
            src={logo.src}
            alt="Logotipo"
            style={{ display: 'block', margin: '24px auto', maxWidth: '70%', height: 100, objectFit: 'contain' }}
          />
        )}
        <p style={{ textAlign: 'center' }}>O acesso com CPF ou CNPJ estará disponível em breve.</p>
      </IonContent>
    </IonPage>
  );
}
