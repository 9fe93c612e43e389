import { spawnSync, type SpawnOptions } from 'node:child_process';

export interface AppBuild {
  readonly outDir: string;
  readonly apiOrigin: string;
  readonly platform?: 'auto' | 'simulated';
  readonly extraEnv?: Readonly<Record<string, string>>;
}

/**
 * The command, arguments and options of a build, for a caller that runs it itself (the end-to-end shards build
 * side by side). Builds into separate folders do not disturb each other, so Vite's one-build-per-project lock
 * is bypassed.
 */
export function buildCommand({
  outDir,
  apiOrigin,
  platform = 'auto',
  extraEnv = {},
}: AppBuild): [string, string[], SpawnOptions] {
  return [
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: { ...process.env, QUORVIA_API_ORIGIN: apiOrigin, QUORVIA_PLATFORM: platform, ...extraEnv },
    },
  ];
}

/** Builds the web app for one API origin (the origin is fixed at build time). */
export function buildApp(build: AppBuild): void {
  const result = spawnSync(...buildCommand(build));
  if (result.status !== 0) throw new Error(`The app build failed (exit ${result.status ?? result.signal})`);
}
