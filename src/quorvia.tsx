import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { IonApp } from '@ionic/react';
import { BlocProvider, useBloc, useBlocState } from './core/bloc/bloc_react.tsx';
import { AppNavigator } from './core/navigation/app_navigator.tsx';
import { afterFirstScreen } from './startup/first_screen.ts';
import { whenIdle } from './startup/when_idle.ts';
import { ScreenFactoriesContext } from './core/navigation/screen_factories.ts';
import { AppTheme, applyTheme } from './core/theme/app_theme.ts';
import { CompositionRoot, screenFactories } from './composition_root.tsx';
import { OrvelPage } from './pages/orvel/screens/orvel_screen.tsx';
import { SplashBloc } from './pages/splash/bloc/splash_bloc.ts';
import { SplashError, SplashInitial, SplashLoaded, type SplashState } from './pages/splash/bloc/splash_state.ts';
import { SplashErrorPage } from './pages/splash/screens/splash_error_page.tsx';
import { PageErrorBoundary } from './widgets/error_boundary.tsx';
import { ImageFilesProvider } from './widgets/image_files_context.tsx';
import { ClipboardProvider } from './widgets/clipboard_context.tsx';
import { ShareProvider } from './widgets/share_context.tsx';
import { UrlLauncherProvider } from './widgets/url_launcher_context.tsx';

/** How long after the first screen the code of the screens a login opens is fetched (once the page is idle). */
const AFTER_LOGIN_SCREENS_AFTER_MS = 1000;
/** How long after those the code of the remaining screens is fetched. */
const LATER_SCREENS_AFTER_MS = 3000;

/** The root redraws for a configuration, and for a bootstrap that failed or is being tried again. */
const rootStates = (_previous: SplashState, current: SplashState) =>
  current instanceof SplashLoaded || current instanceof SplashError || current instanceof SplashInitial;

/** The application shell, built once from the first loaded configuration. */
function Shell({ loaded }: { loaded: SplashLoaded }) {
  const { company, isDarkMode, cachedImages } = loaded;
  useLayoutEffect(() => {
    const { primary, secondary } = company.customizations.colors;
    const theme = isDarkMode ? AppTheme.darkTheme(primary, secondary) : AppTheme.lightTheme(primary, secondary);
    applyTheme(theme);
    document.documentElement.classList.toggle('ion-palette-dark', isDarkMode);
    document.title = company.name;
  }, [company, isDarkMode]);

  const routes = useMemo(() => CompositionRoot.routes(loaded), [loaded]);
  useEffect(() => {
    // The other first screen is fetched once the first screen is drawn, the login's two screens a second later
    // when the page is idle, the others a while after that, when it is idle again.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    void afterFirstScreen().then(() => {
      if (cancelled) return;
      // Once the first screen's first frame is out: its page is in place by now, but fetching and evaluating
      // the other screen's code here would hold that frame back.
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (!cancelled) CompositionRoot.preloadNextScreens();
        }, 0),
      );
      // a moment later, when the page is idle: the first screen's own work (its first frames, its images) comes
      // first, and a login takes longer than that to be typed
      timer = setTimeout(
        () =>
          whenIdle(() => {
            if (cancelled) return;
            CompositionRoot.preloadAfterLoginScreens();
            timer = setTimeout(() => whenIdle(() => CompositionRoot.preloadLaterScreens()), LATER_SCREENS_AFTER_MS);
          }),
        AFTER_LOGIN_SCREENS_AFTER_MS,
      );
    });
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);
  const home = useMemo(
    () => () => screenFactories.start(cachedImages, company.customizations, company.setup),
    [cachedImages, company],
  );
  return (
    <ScreenFactoriesContext.Provider value={screenFactories}>
      <AppNavigator routes={routes} root={home} rootName="splash" appExit={CompositionRoot.get('platform').appExit} />
    </ScreenFactoriesContext.Provider>
  );
}

function QuorviaContent() {
  const bloc = useBloc(SplashBloc);
  const state = useBlocState(bloc, rootStates);
  // Once a configuration is there the shell stays: a later failure is the splash screen's banner to show.
  const [kept, keep] = useState<SplashLoaded | null>(null);
  if (state instanceof SplashLoaded && state !== kept) keep(state);
  const loaded = state instanceof SplashLoaded ? state : kept;
  return (
    <IonApp>
      <PageErrorBoundary name="Quorvia">
        {loaded ? (
          <Shell loaded={loaded} />
        ) : state instanceof SplashError ? (
          <SplashErrorPage error={state} />
        ) : (
          <OrvelPage />
        )}
      </PageErrorBoundary>
    </IonApp>
  );
}

/** The root object: the cached splash page until its own bootstrap has loaded, then the themed shell. */
export function Quorvia() {
  return (
    <ImageFilesProvider
      files={CompositionRoot.get('platform').files}
      imageCachePath={CompositionRoot.get('imageCachePath')}
      assets={CompositionRoot.get('platform').assets}
    >
      <ClipboardProvider clipboard={CompositionRoot.get('platform').clipboard}>
        {/* Every outside link goes through the platform's launcher. */}
        <UrlLauncherProvider launcher={CompositionRoot.get('platform').urlLauncher}>
          <ShareProvider share={CompositionRoot.get('platform').share}>
            <BlocProvider create={() => CompositionRoot.createSplashBloc()}>
              <QuorviaContent />
            </BlocProvider>
          </ShareProvider>
        </UrlLauncherProvider>
      </ClipboardProvider>
    </ImageFilesProvider>
  );
}
