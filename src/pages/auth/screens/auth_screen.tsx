import { Suspense, use, useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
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
import { whenIdle } from '../../../startup/when_idle.ts';
import { lazyModule } from '../../../startup/lazy_screen.tsx';
import { LoginScreen } from './login_screen.tsx';
import type { RegisterScreenProps } from './register_screen.tsx';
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

// The registration form (its dialogs, its masks) is code the login itself never runs: it is fetched once the
// login is up and the page idle, and drawn the first time its tab is opened.
const registerCode = lazyModule(() => import('./register_screen.tsx'));

function RegisterPanel(props: RegisterScreenProps) {
  // the same promise on every call once it has settled, so React reads its outcome without suspending again
  const { RegisterScreen } = use(registerCode.load());
  return <RegisterScreen {...props} />;
}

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
  const preRegister = setup.use_pre_register;
  useEffect(
    () => (preRegister ? whenIdle(() => void registerCode.load().catch(() => undefined)) : undefined),
    [preRegister],
  );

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
          {preRegister ? (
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
                {registerOpened && (
                  <Suspense
                    fallback={
                      <div className="auth-screen__loading">
                        <IonSpinner aria-label="Carregando" />
                      </div>
                    }
                  >
                    <RegisterPanel customizations={customizations} support={support} />
                  </Suspense>
                )}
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
