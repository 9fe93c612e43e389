import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { defineConstants, readBuildSettings } from './build/settings.ts';

// @ionic/core declares no `sideEffects`, so without this rule every Ionic component ends up in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig(() => {
  const settings = readBuildSettings();
  return {
    plugins: [react()],
    define: defineConstants(settings),
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
