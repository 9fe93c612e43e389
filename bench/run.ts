/**
 * `npm run bench`: builds the app once, then times the storage layer (in Chromium on OPFS and in Node in
 * memory) and the cold start in Chromium next to a blank Ionic page. Prints tables and writes
 * bench/results/latest.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/harness.ts';
import { AesGcmSecretCipher, MemoryKeySource } from '../src/platform/secure_storage/secret_cipher.ts';
import { NodeSqlDatabaseFactory } from '../src/platform/sqlite/node_sql_database.ts';
import { median, startBenchStack, within } from './bench_stack.ts';
import { measureColdStart, type ColdStartResult } from './cold_start.ts';
import { runStorageBench } from './storage_bench.ts';
import { measureLogin } from './login_bench.ts';

/**
 * Sets the storage runs for both engines and also the rounds of the login benchmark, so raising it
 * lengthens all three.
 */
const RUNS = 5;
/** The cold starts vary more from round to round than the storage steps: more rounds for a steadier median. */
const COLD_START_ROUNDS = 9;
/**
 * These must match the keys `runStorageBench` writes into its results: a step without a figure
 * becomes NaN and prints as "-". Their order is the row order of the storage table.
 */
const STEPS = ['setAuth', 'getContracts', 'setDuplicatesOpen', 'getDuplicatesOpen'] as const;

interface StorageResult {
  /** Median per step over the runs, ms. */
  readonly median: Record<string, number>;
  /** Every run in order; the first one also pays for the cipher key and the engine's warm-up. */
  readonly runs: readonly Record<string, number>[];
}

/**
 * The median keeps the slower first run from distorting the figure: runs of 40, 12, 11, 13 and 12
 * ms sort to 11, 12, 12, 13, 40 and give 12, where the mean would be 17.6.
 */
function summarise(runs: readonly Record<string, number>[]): StorageResult {
  return {
    median: Object.fromEntries(STEPS.map((step) => [step, median(runs.map((run) => run[step] ?? Number.NaN))])),
    runs,
  };
}

async function storageInChromium(browser: Browser, appOrigin: string): Promise<StorageResult> {
  const phone = await newPhonePage(browser);
  try {
    const { page } = phone;
    await page.goto(`${appOrigin}/fixtures/e2e/fixtures/storage.html`, { timeout: 30_000 });
    // The page sets `window.__storage` from its own script, so the hook is awaited before it is
    // called.
    await page.waitForFunction(() => window.__storage !== undefined, null, { timeout: 30_000 });
    // One limit covers all the runs together here. Reaching it only rejects the wait, it does not
    // stop the work in the page; closing the context below does that.
    const runs = await within(
      300_000,
      'the storage benchmark in Chromium',
      page.evaluate((runs) => window.__storage!.bench('bench.db', runs), RUNS),
    );
    // Page errors are only reported: the figures still count as long as the benchmark itself
    // returned.
    if (phone.errors.length > 0) console.warn(`storage fixture errors: ${phone.errors.join(' | ')}`);
    return summarise(runs);
  } finally {
    await phone.context.close();
  }
}

/**
 * All runs share one database and one cipher, so only the first one pays the set-up costs; each
 * run replaces the rows of the run before.
 */
async function storageInNode(): Promise<StorageResult> {
  const factory = new NodeSqlDatabaseFactory();
  const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/bench.db`, { version: 1 });
  const cipher = new AesGcmSecretCipher(new MemoryKeySource());
  try {
    const runs: Record<string, number>[] = [];
    // The runs go one after another, since parallel ones would write to the same tables and
    // disturb each other's times. Unlike in Chromium, the limit applies to each run separately.
    for (let i = 0; i < RUNS; i++)
      runs.push(await within(300_000, 'the storage benchmark in Node', runStorageBench(db, cipher)));
    return summarise(runs);
  } finally {
    await db.close();
  }
}

/**
 * A median over no values or a missing figure arrives as NaN and shows as "-".
 */
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '-');

/**
 * Each column is as wide as its longest cell, heading included: "step" above "setDuplicatesOpen"
 * gives 17 characters. Widths are derived from `head`, so a row must not have more cells than it.
 */
function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((cell, i) => Math.max(cell.length, ...rows.map((row) => (row[i] ?? '').length)));
  // The first column holds labels and is padded on the right; the others are padded on the left,
  // so figures with the same number of decimals line up.
  const line = (row: readonly string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  return [line(head), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * The sizes in the heading are plain text and have to be kept equal to the constants in
 * storage_bench.ts; only the run count is filled in.
 */
function printStorage(chromium: StorageResult, node: StorageResult): void {
  console.log(`\nStorage (ms, median of ${RUNS} runs: login of 1 subscriber × 200 contracts, 500 invoices)`);
  console.log(
    table(
      ['step', 'Chromium (OPFS worker)', 'Node (in memory)'],
      STEPS.map((step) => [step, ms(chromium.median[step] ?? Number.NaN), ms(node.median[step] ?? Number.NaN)]),
    ),
  );
}

const kib = (bytes: number) => (Number.isFinite(bytes) ? (bytes / 1024).toFixed(1) : '-');
const mib = (bytes: number) => (Number.isFinite(bytes) ? (bytes / 1024 / 1024).toFixed(1) : '-');
/**
 * Checks the quotient and not the operands, so a zero divisor also gives "-"; 900 against 400
 * gives "2.25".
 */
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? (a / b).toFixed(2) : '-');

/** The figures the start-up is judged by, app against the blank page of the same rounds. */
function coldStartRatios({ median: m }: ColdStartResult) {
  // Ratios of the medians, not medians of the per-round ratios, and left unrounded for the results
  // file.
  return {
    firstStart: m.firstStart.ms / m.blank.ms,
    secondStart: m.secondStart.ms / m.blank.ms,
    firstPaint: m.firstStart.firstPaintMs / m.blank.firstPaintMs,
    jsCssBeforeFirstScreen: m.firstStart.jsCssGzipBytes / m.blank.jsCssGzipBytes,
    heapAtFirstScreen: m.firstStart.heapBytes / m.blank.heapBytes,
  };
}

function printColdStart(result: ColdStartResult): void {
  const { median: m } = result;
  console.log(
    `\nCold start (${result.cpuSlowdown}× CPU slowdown, fresh contexts, median of ${result.rounds.length} rounds, ` +
      'each round the app then the blank Ionic page)',
  );
  console.log(
    table(
      ['figure', 'app', 'blank Ionic page', 'app/blank'],
      [
        [
          'first start to the introduction (ms)',
          ms(m.firstStart.ms),
          ms(m.blank.ms),
          ratio(m.firstStart.ms, m.blank.ms),
        ],
        ['second start to the login (ms)', ms(m.secondStart.ms), ms(m.blank.ms), ratio(m.secondStart.ms, m.blank.ms)],
        [
          'first contentful paint, first start (ms)',
          ms(m.firstStart.firstPaintMs),
          ms(m.blank.firstPaintMs),
          ratio(m.firstStart.firstPaintMs, m.blank.firstPaintMs),
        ],
        [
          'JS+CSS before the first screen (KiB gzip, worker counted)',
          kib(m.firstStart.jsCssGzipBytes),
          kib(m.blank.jsCssGzipBytes),
          ratio(m.firstStart.jsCssGzipBytes, m.blank.jsCssGzipBytes),
        ],
        ['  WebAssembly besides (KiB gzip)', kib(m.firstStart.wasmGzipBytes), kib(m.blank.wasmGzipBytes), ''],
        [
          'JS heap at the first screen (MiB)',
          mib(m.firstStart.heapBytes),
          mib(m.blank.heapBytes),
          ratio(m.firstStart.heapBytes, m.blank.heapBytes),
        ],
      ],
    ),
  );
  // Sorted by time, so the line reads as the sequence of the start-up.
  console.log(
    `first start marks (ms, median): ${Object.entries(result.firstStartMarks)
      .sort(([, a], [, b]) => a - b)
      .map(([name, at]) => `${name} ${ms(at)}`)
      .join(', ')}`,
  );
  // Shows the spread the medians hide: each pair divides a round's two starts by the blank load of
  // that same round.
  console.log(
    `per round, first/second start ÷ blank: ${result.rounds
      .map((round) => `${ratio(round.firstStart.ms, round.blank.ms)}/${ratio(round.secondStart.ms, round.blank.ms)}`)
      .join('  ')}`,
  );
  if (result.errors.length > 0) console.warn(`app errors during the cold starts: ${result.errors.join(' | ')}`);
}

async function main(): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  const stack = await startBenchStack();
  // Declared outside the `try` so that `finally` can close it; it stays undefined when the launch
  // itself fails.
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    // `npm run bench -- --cold-start` leaves the storage figures out, for quick rounds on the start-up alone.
    const coldStartOnly = process.argv.includes('--cold-start');
    // Stays undefined when the storage part is skipped, which leaves the `storage` key out of the
    // results altogether.
    let storage: { runs: number; chromium: StorageResult; node: StorageResult } | undefined;
    if (!coldStartOnly) {
      // Chromium and Node are measured in turn so that they do not compete for the processor.
      const chromium = await storageInChromium(browser, stack.appOrigin);
      const node = await storageInNode();
      printStorage(chromium, node);
      storage = { runs: RUNS, chromium, node };
    }
    // Needs the build folder besides the origin, because the gzip sizes are computed from the
    // files on disk.
    const coldStart = await measureColdStart(browser, stack.appOrigin, stack.outDir, COLD_START_ROUNDS);
    printColdStart(coldStart);
    const login = await measureLogin(browser, stack, RUNS);
    console.log(
      `\nLogin and home screen (${login.cpuSlowdown}× CPU slowdown, app time beyond the server's answers, ms, ` +
        `median of ${login.rounds} rounds)`,
    );
    console.log(
      table(
        ['figure', 'ms'],
        [
          ['press to the selection with 200 contracts drawn', ms(login.median.selection200)],
          ['press to the home screen with the fresh invoice drawn', ms(login.median.dashboardFresh)],
          ['home screen shown to the cached invoice, server unreachable', ms(login.median.dashboardOffline)],
        ],
      ),
    );

    // JSON has no NaN or Infinity: such figures are written as null here, where the tables show
    // "-".
    const results = {
      date: new Date().toISOString(),
      node: process.version,
      chromium: browser.version(),
      ...(storage && { storage }),
      coldStart: { ...coldStart, ratio: coldStartRatios(coldStart) },
      login,
    };
    const dir = join(root, 'bench', 'results');
    mkdirSync(dir, { recursive: true });
    // Each completed run overwrites the previous results.
    writeFileSync(join(dir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwritten to ${join(dir, 'latest.json')}`);
  } finally {
    // The browser goes first, so no page is still talking to the servers when the stack closes
    // them and deletes the build folder.
    await browser?.close();
    await stack.close();
  }
}

// Setting the exit code instead of calling `process.exit` lets pending output drain before the
// process ends.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
