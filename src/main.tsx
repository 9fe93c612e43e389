import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PLATFORM_SETTING } from './build_constants.ts';
import { initializeFlavors } from './flavors.ts';
import { CompositionRoot } from './composition_root.tsx';
import { Quorvia } from './quorvia.tsx';
import { log } from './platform/logger/logger.ts';
import { bindPlatform, platform } from './platform/platform.ts';
import { createPlatform } from './platform/select_platform.ts';
import { DatabaseLockedError, StorageUnavailableError } from './platform/sqlite/sql_database.ts';
import { afterFirstScreen } from './startup/first_screen.ts';
import { earlyHandOver } from './startup/hand_over.ts';
import { dismissBootSplash } from './pages/orvel/boot_splash.ts';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './main.css';
import { setupIonic } from './widgets/ionic/setup.ts';

/**
 * The page's splash gives way to the app's splash page once that shows its image, or to the first screen (the
 * introduction, the login, the home screen) as soon as that is in place and painted, whichever comes first: a
 * second start replaces the app's splash page before its image has loaded. Should the app draw something else
 * first (a page that failed), it goes at the latest after this long.
 */
const BOOT_SPLASH_LIMIT_MS = 5000;

async function main(): Promise<void> {
  // marks for the start-up benchmark, which reads them from the page's timeline
  performance.mark('quorvia:bundle-evaluated');
  initializeFlavors();
  setupIonic();
  bindPlatform(await createPlatform(PLATFORM_SETTING, earlyHandOver));
  await CompositionRoot.configure();
  CompositionRoot.preloadFirstScreens();
  performance.mark('quorvia:configured');
  platform()
    .badge.clear()
    .then((result) => {
      if (result === 'unsupported') log('main: the app icon badge is not supported here');
    })
    .catch((error: unknown) => log(`main: badge - ${String(error)}`));
  const orientation = await platform()
    .orientation.lockPortrait()
    .catch((error: unknown) => {
      log(`main: orientation - ${String(error)}`);
      return 'unsupported' as const;
    });
  if (orientation === 'unsupported') log('main: the portrait lock is not available here');
  // Before the first screen is drawn, so that its text does not change size under the user's eyes.
  await platform()
    .textZoom.followSystemSize()
    .then((result) => {
      if (result.kind === 'set') log(`main: text size ${Math.round(result.zoom * 100)}% as the system's`);
    })
    .catch((error: unknown) => log(`main: text size - ${String(error)}`));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Quorvia />
    </StrictMode>,
  );
  void afterFirstScreen().then(() => {
    dismissBootSplash();
    // The offline copy is fetched once the first screen is there, so it never competes with it.
    platform()
      .appInstall.register()
      .catch((error: unknown) => log(`main: offline copy - ${String(error)}`));
  });
  setTimeout(dismissBootSplash, BOOT_SPLASH_LIMIT_MS);
}

/** A plain page instead of nothing when the start fails before the first screen. */
function showStartFailure(error: unknown): void {
  log(`main: ${String(error)}`);
  const message =
    error instanceof DatabaseLockedError
      ? 'O aplicativo já está aberto em outra janela ou aba. Feche-a e recarregue esta página.'
      : error instanceof StorageUnavailableError
        ? 'Este navegador não oferece o armazenamento de que o aplicativo precisa. Atualize o navegador ou use outro.'
        : 'Não foi possível iniciar o aplicativo. Feche-o e tente novamente.';
  const page = document.createElement('main');
  page.className = 'start-failure';
  const text = document.createElement('p');
  text.setAttribute('role', 'alert');
  text.textContent = message;
  page.append(text);
  document.getElementById('root')?.replaceChildren(page);
  dismissBootSplash();
}

main().catch(showStartFailure);
