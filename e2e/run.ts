/**
 * End-to-end entry. The files are dealt out to a few shards that run side by side, each with the app built for
 * its own loopback ports (the API origin is fixed at build time) and its files run one after another by node's
 * test runner; every file starts the demo server on its shard's port and serves that shard's build itself.
 * A shard's output is printed whole once it is done, so the report reads file by file.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildCommand } from '../scripts/build_app.ts';
import { freePort } from '../scripts/free_port.ts';

const root = new URL('..', import.meta.url).pathname;
// A separate output folder lets two runs build side by side.
const outDir = process.env.E2E_OUT_DIR ?? join(root, '.e2e-dist');

const filter = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => filter.length === 0 || filter.some((f) => name.includes(f)))
  .map((name) => join('e2e', name));

/**
 * The files whose screens show dates the server counts from today (due dates, the current month of traffic).
 * They run once more with the server's and the phones' clocks at one in the morning UTC on the first of a month:
 * Brasília is still on the last day of the month before, and the month's figures are a day's worth or less.
 */
const DATED = ['consumption', 'dashboard', 'duplicates'];
const MOVED_CLOCK = process.env.E2E_NOW || '2027-03-01T01:00:00Z';

/** Rough seconds a file takes, to deal the long ones out first; a file not listed counts as short. */
const WEIGHT: Record<string, number> = {
  fault_matrix: 240,
  slow_code: 120,
  invoices_faults: 105,
  dashboard: 60,
  payment: 50,
  faults_misc: 45,
  logout_push: 40,
  support: 35,
  navigator: 32,
  services: 30,
  services_flow: 30,
  settings: 25,
  consumption: 20,
  duplicates: 20,
  speedtest: 20,
  webview: 20,
  wifi: 20,
  trust: 20,
};
const weightOf = (file: string) => WEIGHT[file.replace(/^e2e\//, '').replace(/\.e2e\.ts$/, '')] ?? 12;

// Each shard drives its own Chromium: about one per four cores keeps the pages' timing close to a lone run's.
const shardCount = Math.max(
  1,
  Math.min(files.length, Number(process.env.E2E_SHARDS) || Math.min(4, Math.floor(availableParallelism() / 4))),
);
const shards: string[][] = Array.from({ length: shardCount }, () => []);
const load = new Array<number>(shardCount).fill(0);
for (const file of [...files].sort((a, b) => weightOf(b) - weightOf(a))) {
  const lightest = load.indexOf(Math.min(...load));
  shards[lightest]!.push(file);
  load[lightest]! += weightOf(file);
}

interface Outcome {
  readonly status: number;
  readonly output: string;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code, signal) => resolve({ status: code ?? (signal ? 1 : 0), output }));
  });
}

/** Builds the shard's app, runs its files, then its dated files once more on the moved clock. */
async function runShard(list: string[], index: number): Promise<Outcome> {
  const apiPort = await freePort();
  const appPort = await freePort();
  const dist = shardCount === 1 ? outDir : `${outDir}-${index + 1}`;
  const [command, args, options] = buildCommand({
    outDir: dist,
    apiOrigin: `http://127.0.0.1:${apiPort}`,
    platform: 'simulated',
    extraEnv: { QUORVIA_E2E_FIXTURES: '1' },
  });
  const built = await run(command, args, options.env ?? process.env);
  if (built.status !== 0) return { status: built.status, output: `${built.output}\nThe app build failed\n` };
  const env = {
    ...process.env,
    E2E_API_PORT: String(apiPort),
    E2E_APP_PORT: String(appPort),
    E2E_DIST: dist,
  };
  const test = (chosen: string[], extra: Record<string, string> = {}) =>
    run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...chosen], {
      ...env,
      ...extra,
    });
  const main = await test(list);
  const dated = list.filter((file) => DATED.some((name) => file.endsWith(`${name}.e2e.ts`)));
  if (main.status !== 0 || process.env.E2E_NOW || dated.length === 0) return main;
  const again = await test(dated, { E2E_NOW: MOVED_CLOCK });
  return {
    status: again.status,
    output: `${main.output}\nOnce more with the clocks at ${MOVED_CLOCK}: ${dated.join(', ')}\n${again.output}`,
  };
}

console.log(`${files.length} files in ${shardCount} shard(s)`);
const counts = { passed: 0, failed: 0 };
const outcomes = await Promise.all(
  shards.map(async (list, index) => {
    const outcome = await runShard(list, index);
    console.log(`\n=== shard ${index + 1}/${shardCount}: ${list.join(', ')}\n${outcome.output}`);
    for (const [, kind, count] of outcome.output.matchAll(/^ℹ (pass|fail) (\d+)$/gm)) {
      counts[kind === 'pass' ? 'passed' : 'failed'] += Number(count);
    }
    return outcome;
  }),
);
const failed = outcomes.filter((outcome) => outcome.status !== 0).length;
console.log(`\n${counts.passed} passed, ${counts.failed} failed`);
if (failed > 0) console.log(`${failed} shard(s) failed`);
process.exit(failed > 0 ? 1 : 0);
