import { useState, type CSSProperties, type MouseEvent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonLabel } from '../../../widgets/ionic/label.ts';
import { IonSegment, IonSegmentButton } from '../../../widgets/ionic/segment.ts';
import { Assets } from '../../../core/constants/assets_constants.ts';
import type { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { CustomizationsModel } from '../../../model/customizations_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import type { SupportModel } from '../../../model/support_model.ts';
import { CustomImageFile } from '../../../widgets/custom_image_asset.tsx';
import { useImageSource } from '../../../widgets/image_source.ts';
import { startPageColors } from '../widgets/start_page_colors.ts';
import { blurFocus } from './blur_focus.ts';
import { LoginScreen } from './login_screen.tsx';
import { RegisterScreen } from './register_screen.tsx';
import './auth_screen.css';

export interface AuthScreenProps {
  readonly cachedImages: CachedImagesModel;
  readonly customizations: CustomizationsModel;
  readonly setup: Setup;
  readonly support: readonly SupportModel[];
}

type Tab = 'login' | 'register';

// Taps on these keep (or take) the focus; a tap anywhere else puts the keyboard away.
const FOCUS_KEEPERS = 'input, textarea, button, a, ion-input, ion-toggle, ion-segment-button, [tabindex]';

function putKeyboardAway(event: MouseEvent) {
  if (event.target instanceof Element && event.target.closest(FOCUS_KEEPERS)) return;
  blurFocus();
}

/** The login page behind "/auth": the provider's start-page branding over the login and, if offered, the registration. */
export function AuthScreen({ cachedImages, customizations, setup, support }: AuthScreenProps) {
  const colors = startPageColors(customizations);
  const background = useImageSource(cachedImages.start_page_background);
  const [tab, setTab] = useState<Tab>('login');
  // The registration form is drawn the first time its tab is opened, not with the login the screen opens on.
  const [registerOpened, setRegisterOpened] = useState(false);
  if (tab === 'register' && !registerOpened) setRegisterOpened(true);

  // The colour stays under the image, so a picture that does not draw leaves the configured background.
  const page = {
    '--background': background.src
      ? `${colors.pageBackground} url("${background.src.replace(/"/g, '%22')}") center / cover no-repeat`
      : colors.pageBackground,
  } as CSSProperties;

  const login = <LoginScreen cachedImages={cachedImages} customizations={customizations} setup={setup} />;

  return (
    <IonPage data-testid="auth-screen">
      <IonContent className="auth-screen" style={page}>
        <div className="auth-screen__body" onClick={putKeyboardAway}>
          <div className="auth-screen__top-band" />
          <header className="auth-screen__header">
            <CustomImageFile path={cachedImages.start_page_logo} fallbackAsset={Assets.startPageLogo} alt="Logotipo" />
          </header>
          <div className="auth-screen__after-header" />
          {setup.use_pre_register ? (
            <>
              <IonSegment
                className="auth-screen__tabs"
                value={tab}
                onIonChange={(event) => setTab(event.detail.value === 'register' ? 'register' : 'login')}
              >
                <IonSegmentButton value="login">
                  <IonLabel>Já sou cliente</IonLabel>
                </IonSegmentButton>
                <IonSegmentButton value="register">
                  <IonLabel>Tenho interesse</IonLabel>
                </IonSegmentButton>
              </IonSegment>
              {/* Once drawn, both forms stay mounted, so switching tabs keeps what was typed (and the restored login). */}
              <div role="tabpanel" id="auth-panel-login" aria-label="Já sou cliente" hidden={tab !== 'login'}>
                {login}
              </div>
              <div role="tabpanel" id="auth-panel-register" aria-label="Tenho interesse" hidden={tab !== 'register'}>
                {registerOpened && <RegisterScreen customizations={customizations} support={support} />}
              </div>
            </>
          ) : (
            login
          )}
          <div className="auth-screen__bottom-space" />
        </div>
      </IonContent>
    </IonPage>
  );
}
