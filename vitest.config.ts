import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { defineConstants, readBuildSettings } from './build/settings.ts';

// Unit tests always run against the repository's demo flavor and a loopback origin, whatever the shell sets.
// Dates are read in Brasília's zone, as the phones and the demo back office count them, whatever the machine's.
process.env.TZ = 'America/Sao_Paulo';

const settings = readBuildSettings({ QUORVIA_PLATFORM: 'simulated' });

export default defineConfig({
  plugins: [react()],
  define: defineConstants(settings),
  // Ionic's React wrappers otherwise load their server-side build under jsdom, which drops every prop.
  environments: { client: { resolve: { conditions: ['module', 'browser', 'development|production'] } } },
  test: {
    server: { deps: { inline: [/@stencil\/react-output-target/] } },
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
    hookTimeout: 30000,
    restoreMocks: true,
  },
});
