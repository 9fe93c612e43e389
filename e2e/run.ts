/**
 * End-to-end entry: builds the app once for a free loopback port, then runs every e2e/*.e2e.ts file with
 * node's test runner. Each file starts the demo server on that port and serves the built app itself.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../scripts/build_app.ts';
import { freePort } from '../scripts/free_port.ts';

const root = new URL('..', import.meta.url).pathname;
// A separate output folder lets two runs build side by side.
const outDir = process.env.E2E_OUT_DIR ?? join(root, '.e2e-dist');
const apiPort = await freePort();
const appPort = await freePort();

buildApp({
  outDir,
  apiOrigin: `http://127.0.0.1:${apiPort}`,
  platform: 'simulated',
  extraEnv: { QUORVIA_E2E_FIXTURES: '1' },
});

const filter = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => filter.length === 0 || filter.some((f) => name.includes(f)))
  .map((name) => join('e2e', name));

/** Runs `files` with node's test runner; `extraEnv` on top of the run's settings. */
function runFiles(list: string[], extraEnv: Record<string, string> = {}): number {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...list],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_API_PORT: String(apiPort),
        E2E_APP_PORT: String(appPort),
        E2E_DIST: outDir,
        ...extraEnv,
      },
    },
  );
  return result.status ?? 1;
}

/**
 * The files whose screens show dates the server counts from today (due dates, the current month of traffic).
 * They run once more with the server's and the phones' clocks at one in the morning UTC on the first of a month:
 * Brasília is still on the last day of the month before, and the month's figures are a day's worth or less.
 */
const DATED = ['consumption', 'dashboard', 'duplicates'];
const MOVED_CLOCK = process.env.E2E_NOW || '2027-03-01T01:00:00Z';

let status = runFiles(files);
const dated = files.filter((file) => DATED.some((name) => file.endsWith(`${name}.e2e.ts`)));
if (status === 0 && !process.env.E2E_NOW && dated.length > 0) {
  console.log(`\nOnce more with the clocks at ${MOVED_CLOCK}: ${dated.join(', ')}`);
  status = runFiles(dated, { E2E_NOW: MOVED_CLOCK });
}
process.exit(status);
