import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { PLATFORM_SETTING } from './build_constants.ts';
import { initializeFlavors } from './flavors.ts';
import { API } from './core/api/api.ts';
import { log } from './platform/logger/logger.ts';
import { bindPlatform } from './platform/platform.ts';
import { createPlatform } from './platform/select_platform.ts';
import { PlaceholderApp } from './placeholder_app.tsx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

async function main(): Promise<void> {
  initializeFlavors();
  setupIonicReact({ mode: 'md' });
  bindPlatform(await createPlatform(PLATFORM_SETTING));
  const api = new API();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <PlaceholderApp api={api} />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  log(`main: ${String(error)}`);
  document.body.textContent = 'Não foi possível iniciar o aplicativo.';
});
