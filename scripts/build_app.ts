import { spawnSync } from 'node:child_process';

export interface AppBuild {
  readonly outDir: string;
  readonly apiOrigin: string;
  readonly platform?: 'auto' | 'simulated';
  readonly extraEnv?: Readonly<Record<string, string>>;
}

/** Builds the web app for one API origin (the origin is fixed at build time). */
export function buildApp({ outDir, apiOrigin, platform = 'auto', extraEnv = {} }: AppBuild): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, QUORVIA_API_ORIGIN: apiOrigin, QUORVIA_PLATFORM: platform, ...extraEnv },
  });
  if (result.status !== 0) throw new Error(`The app build failed (exit ${result.status ?? result.signal})`);
}
