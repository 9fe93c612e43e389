import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './build/csp.ts';
import { defineConstants, readBuildSettings } from './build/settings.ts';

// @ionic/core declares no `sideEffects`, so without this rule every Ionic component ends up in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/** Adds the policy to the built page only: the development server needs inline scripts for hot reload. */
function cspPlugin(apiOrigin: string): Plugin {
  return {
    name: 'quorvia-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(apiOrigin)}" />`,
      ),
  };
}

export default defineConfig(() => {
  const settings = readBuildSettings();
  return {
    plugins: [react(), cspPlugin(settings.apiOrigin)],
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
