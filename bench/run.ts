/**
 * `npm run bench`: builds the app once, then times, each figure beside the blank Ionic page of the same run, the
 * storage layer (in Chromium on OPFS and in Node in memory), the cold start and the login in Chromium, and
 * Lighthouse's mobile preset on a first start served compressed. Prints tables and writes
 * bench/results/latest.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/harness.ts';
import { AesGcmSecretCipher, MemoryKeySource } from '../src/platform/secure_storage/secret_cipher.ts';
import { NodeSqlDatabaseFactory } from '../src/platform/sqlite/node_sql_database.ts';
import { median, startBenchStack, within } from './bench_stack.ts';
import { blankPageMs, measureColdStart, type ColdStartResult, type LoadFigures } from './cold_start.ts';
import { checkOnTopProbe } from './on_top_check.ts';
import { measureLighthouse, type LighthouseResult } from './lighthouse_bench.ts';
import { runStorageBench } from './storage_bench.ts';
import { measureLogin } from './login_bench.ts';
import { CPU_SLOWDOWN, measureWorkerThrottling, slowdownLabel, throttle, type WorkerThrottling } from './throttle.ts';

/**
 * Used for the storage runs in Chromium and in Node and for the login rounds. With five values the
 * median is the third in order, so one outlier cannot move it far.
 */
const RUNS = 5;
/** The cold starts vary more from round to round than the storage steps: more rounds for a steadier median. */
const COLD_START_ROUNDS = 9;
/** Lighthouse runs of the app, each followed by one of the blank page. */
const LIGHTHOUSE_RUNS = 3;
/**
 * These names are the keys looked up in each run's record and also the row labels of the printed
 * table, so they must match what the benchmark returns; a missing key turns into NaN.
 */
const STEPS = ['setAuth', 'getContracts', 'setDuplicatesOpen', 'getDuplicatesOpen'] as const;
/** Where a write's time went in the page (see `split` in storage_bench.ts); Node has no worker to split by. */
const PARTS = ['page', 'message', 'worker', 'sync'] as const;
const WRITES = ['setAuth', 'setDuplicatesOpen'] as const;
/**
 * Two writes by four parts give eight keys, from 'setAuth.page' to 'setDuplicatesOpen.sync'.
 * `printStorage` builds the same write.part keys again, so the separator must stay the same in
 * both places.
 */
const SPLIT = WRITES.flatMap((write) => PARTS.map((part) => `${write}.${part}`));

/**
 * The shape shared by both engines, so that they can be printed side by side. The Node result
 * carries no `blankMs`, since no page is loaded there.
 */
interface StorageResult {
  /** Median per step over the runs, ms. */
  readonly median: Record<string, number>;
  /** Every run in order; the first one also pays for the cipher key and the engine's warm-up. */
  readonly runs: readonly Record<string, number>[];
  /** In Chromium, the blank page's load (ms to its title on top) after each run. */
  readonly blankMs?: readonly number[];
}

/**
 * Takes the median of each step on its own, so the medians in one result may come from different
 * runs and need not add up. A key absent from a run counts as NaN instead of 0, which would look
 * like a very fast step. Without `blankMs` the property is left out altogether.
 */
function summarise(runs: readonly Record<string, number>[], blankMs?: readonly number[]): StorageResult {
  return {
    median: Object.fromEntries(
      [...STEPS, ...SPLIT].map((step) => [step, median(runs.map((run) => run[step] ?? Number.NaN))]),
    ),
    runs,
    ...(blankMs && { blankMs }),
  };
}

/** The storage steps in the fixture page, slowed down like the cold start, one run at a time with the blank page between. */
async function storageInChromium(
  browser: Browser,
  appOrigin: string,
  workers: WorkerThrottling,
): Promise<StorageResult> {
  // One page serves all the runs, so the fixture and its database engine are loaded once, and
  // later runs show the warmed-up cost.
  const phone = await newPhonePage(browser);
  try {
    const { page } = phone;
    // Must come before the navigation, so that the fixture already loads at the slowed-down speed.
    await throttle(phone.context, page, CPU_SLOWDOWN, workers.throttled);
    await page.goto(`${appOrigin}/fixtures/e2e/fixtures/storage.html`, { timeout: 30_000 });
    // The fixture publishes `__storage` on the window when it is ready. The non-null assertion in
    // the evaluation below relies on this wait.
    await page.waitForFunction(() => window.__storage !== undefined, null, { timeout: 30_000 });
    const runs: Record<string, number>[] = [];
    const blankMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The page is asked for a single run per call, and its one record is taken out of the
      // returned array. Asking for all five at once would leave no gap for the blank page between
      // them. The limit of 300,000 ms is five minutes per run.
      const [run] = await within(
        300_000,
        'the storage benchmark in Chromium',
        page.evaluate(() => window.__storage!.bench('bench.db', 1)),
      );
      runs.push(run!);
      // Loaded after each run, in step with `runs`, so that blankMs[i] shows how fast the machine
      // was around runs[i].
      blankMs.push(await blankPageMs(browser, appOrigin, workers));
    }
    // Page errors are reported but do not discard the figures.
    if (phone.errors.length > 0) console.warn(`storage fixture errors: ${phone.errors.join(' | ')}`);
    return summarise(runs, blankMs);
  } finally {
    await phone.context.close();
  }
}

/**
 * Runs the same steps without a browser and without a slowdown. The database and the cipher are
 * created once and shared by the runs, which is why the first run alone bears the set-up of the
 * key.
 */
async function storageInNode(): Promise<StorageResult> {
  const factory = new NodeSqlDatabaseFactory();
  const db = await factory.openDatabase(`${await factory.getDatabasesPath()}/bench.db`, { version: 1 });
  const cipher = new AesGcmSecretCipher(new MemoryKeySource());
  try {
    const runs: Record<string, number>[] = [];
    // Awaited one after the other: the runs share one database, and overlapping them would make
    // each pay for the others' work.
    for (let i = 0; i < RUNS; i++)
      runs.push(await within(300_000, 'the storage benchmark in Node', runStorageBench(db, cipher)));
    return summarise(runs);
  } finally {
    await db.close();
  }
}

/**
 * NaN and infinity print as a dash, so a figure that was not measured cannot be mistaken for zero;
 * 12.34 prints as 12.3.
 */
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '-');

/**
 * Lays out plain text columns two spaces apart, the first aligned left for labels and the others
 * right so that the digits line up.
 */
function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  // A column is as wide as its longest cell, header included: 'step' has 4 characters but
  // 'setDuplicatesOpen' has 17, so that column gets 17. A row shorter than the header counts as
  // having empty cells.
  const widths = head.map((cell, i) => Math.max(cell.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (row: readonly string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  return [line(head), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

function printStorage(chromium: StorageResult, node: StorageResult, workers: WorkerThrottling): void {
  console.log(
    `\nStorage (ms, median of ${RUNS} runs: login of 1 subscriber × 200 contracts, 500 invoices; Chromium at ` +
      `${slowdownLabel(CPU_SLOWDOWN, workers)}, blank page between runs ${ms(median(chromium.blankMs ?? []))} ms; ` +
      'Node at full speed)',
  );
  // Lists the whole steps for both engines. The split by part follows in a table of its own, as it
  // has figures for Chromium alone.
  console.log(
    table(
      ['step', 'Chromium (OPFS worker)', 'Node (in memory)'],
      STEPS.map((step) => [step, ms(chromium.median[step] ?? Number.NaN), ms(node.median[step] ?? Number.NaN)]),
    ),
  );
  console.log(
    '\nWhere a write went in Chromium (ms, median): page, the trip to the worker and back, the worker, its COMMIT',
  );
  console.log(
    table(
      ['write', ...PARTS],
      WRITES.map((write) => [write, ...PARTS.map((part) => ms(chromium.median[`${write}.${part}`] ?? Number.NaN))]),
    ),
  );
}

/**
 * Binary units: 1536 bytes print as 1.5.
 */
const kib = (bytes: number) => (Number.isFinite(bytes) ? (bytes / 1024).toFixed(1) : '-');
const mib = (bytes: number) => (Number.isFinite(bytes) ? (bytes / 1024 / 1024).toFixed(1) : '-');
/**
 * The quotient is tested, not the operands, so a zero or missing blank figure gives a dash instead
 * of Infinity or NaN. 300 against 200 gives 1.50, meaning the app takes half as much again.
 */
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? (a / b).toFixed(2) : '-');

/** The figures the start-up is judged by, app against the blank page of the same rounds. */
function coldStartRatios({ median: m }: ColdStartResult) {
  // Plain unrounded numbers for the JSON file, unlike the text from `ratio`. Both starts are
  // divided by the same blank median, as the blank page has no second start of its own. Values
  // above 1 mean the app costs more than the blank page.
  return {
    firstStart: m.firstStart.ms / m.blank.ms,
    secondStart: m.secondStart.ms / m.blank.ms,
    firstPaint: m.firstStart.firstPaintMs / m.blank.firstPaintMs,
    jsCssBeforeFirstScreen: m.firstStart.jsCssGzipBytes / m.blank.jsCssGzipBytes,
    heapAtFirstScreen: m.firstStart.heapBytes / m.blank.heapBytes,
  };
}

const count = (value: number) => (Number.isFinite(value) ? String(Math.round(value)) : '-');

function printColdStart(result: ColdStartResult): void {
  const { median: m } = result;
  console.log(
    `\nCold start (${slowdownLabel(result.cpuSlowdown, result.workers)}; fresh contexts, median of ` +
      `${result.rounds.length} rounds, each round the app then the blank Ionic page; a screen counts when its ` +
      'text is drawn and on top at its centre)',
  );
  // The ratio is taken from the raw values, not from the formatted ones, so rounding in the two
  // columns does not carry over into it.
  const row = (label: string, app: number, blank: number, format: (value: number) => string) => [
    label,
    format(app),
    format(blank),
    ratio(app, blank),
  ];
  console.log(
    table(
      ['figure', 'app', 'blank Ionic page', 'app/blank'],
      [
        row('first start to the introduction on top (ms)', m.firstStart.ms, m.blank.ms, ms),
        row('  introduction text first drawn, covered or not (ms)', m.firstStart.drawnMs, m.blank.drawnMs, ms),
        row('second start to the login on top (ms)', m.secondStart.ms, m.blank.ms, ms),
        row('  login text first drawn, covered or not (ms)', m.secondStart.drawnMs, m.blank.drawnMs, ms),
        row('first contentful paint, first start (ms)', m.firstStart.firstPaintMs, m.blank.firstPaintMs, ms),
        row(
          'JS+CSS before the first screen (KiB gzip, workers counted)',
          m.firstStart.jsCssGzipBytes,
          m.blank.jsCssGzipBytes,
          kib,
        ),
        ['  WebAssembly besides (KiB gzip)', kib(m.firstStart.wasmGzipBytes), kib(m.blank.wasmGzipBytes), ''],
        row('JS heap at the first screen (MiB)', m.firstStart.heapBytes, m.blank.heapBytes, mib),
        row(
          'requests before the first screen, first start',
          m.firstStart.requestsBeforeScreen,
          m.blank.requestsBeforeScreen,
          count,
        ),
        row('  second start', m.secondStart.requestsBeforeScreen, m.blank.requestsBeforeScreen, count),
        row(
          'worker messages before the first screen (to + from), first start',
          m.firstStart.messagesToWorkers + m.firstStart.messagesFromWorkers,
          m.blank.messagesToWorkers + m.blank.messagesFromWorkers,
          count,
        ),
        row(
          '  second start',
          m.secondStart.messagesToWorkers + m.secondStart.messagesFromWorkers,
          m.blank.messagesToWorkers + m.blank.messagesFromWorkers,
          count,
        ),
      ],
    ),
  );
  // Gathers the covering elements of both starts over all rounds, naming each once. A null means
  // nothing was recorded as covering and is dropped; if nothing remains, the joined string is
  // empty and the line below is not printed.
  const covers = [
    ...new Set(result.rounds.flatMap((round) => [round.firstStart.coveredBy, round.secondStart.coveredBy])),
  ]
    .filter((cover) => cover !== null)
    .join(', ');
  if (covers) console.log(`covering the first screen's text while it was drawn: ${covers}`);
  for (const start of ['firstStart', 'secondStart'] as const) {
    const fetches = Object.entries(result.mostFetches[start]);
    // With counts of 1 for one image and 2 for another, the line says 2 fetched and names the
    // second with ×2.
    const repeated = fetches.filter(([, times]) => times > 1);
    console.log(
      `${start === 'firstStart' ? 'first' : 'second'} start, bundled images: ${fetches.length} fetched, ` +
        (repeated.length === 0
          ? 'each at most once'
          : `fetched more than once: ${repeated.map(([path, times]) => `${path} ×${times}`).join(', ')}`),
    );
  }
  const before = (load: LoadFigures) => load.imagesBeforeScreen;
  // Shows the first round alone, as a sample, with repeated fetches of a path merged. Indexing
  // round 0 needs at least one round, which COLD_START_ROUNDS provides.
  console.log(
    `images fetched before the introduction (round 1): ${[...new Set(before(result.rounds[0]!.firstStart))].join(', ') || 'none'}`,
  );
  // Sorted by time, so the marks read as the sequence of the start-up.
  console.log(
    `first start marks (ms, median): ${Object.entries(result.firstStartMarks)
      .sort(([, a], [, b]) => a - b)
      .map(([name, at]) => `${name} ${ms(at)}`)
      .join(', ')}`,
  );
  // Each start is divided by the blank page of its own round, so a spell when the machine was slow
  // weighs on both sides. With 3000 and 1500 ms against a blank of 1000 ms, the round prints as
  // 3.00/1.50.
  console.log(
    `per round, first/second start ÷ blank: ${result.rounds
      .map((round) => `${ratio(round.firstStart.ms, round.blank.ms)}/${ratio(round.secondStart.ms, round.blank.ms)}`)
      .join('  ')}`,
  );
  if (result.errors.length > 0) console.warn(`app errors during the cold starts: ${result.errors.join(' | ')}`);
}

function printLighthouse(result: LighthouseResult): void {
  // A run that could not take place is a warning, not a failure, so the other figures are still
  // written. The check also narrows the type: the medians are read only past this point.
  if (!result.ran) {
    console.warn(`\nLighthouse did not run: ${result.reason}`);
    return;
  }
  const { app, blank } = result.median;
  console.log(
    `\nLighthouse ${result.version}, ${result.settings}; median of ${result.runs} runs each, alternating with the blank page`,
  );
  console.log(
    table(
      ['figure', 'app', 'blank Ionic page', 'app/blank'],
      [
        ['performance score', count(app.performance), count(blank.performance), ''],
        [
          'largest contentful paint (ms)',
          ms(app.largestContentfulPaintMs),
          ms(blank.largestContentfulPaintMs),
          ratio(app.largestContentfulPaintMs, blank.largestContentfulPaintMs),
        ],
        [
          'first contentful paint (ms)',
          ms(app.firstContentfulPaintMs),
          ms(blank.firstContentfulPaintMs),
          ratio(app.firstContentfulPaintMs, blank.firstContentfulPaintMs),
        ],
        ['total blocking time (ms)', ms(app.totalBlockingTimeMs), ms(blank.totalBlockingTimeMs), ''],
        ['requests during the run', count(app.requests), count(blank.requests), ''],
      ],
    ),
  );
  // Keeps the highest count seen in a single app run for each image, not the sum over runs:
  // fetched twice in one run and three times in another, it prints ×3. Images fetched once per run
  // stay out of the map.
  const repeated = new Map<string, number>();
  for (const run of result.app)
    for (const [path, times] of Object.entries(run.bundledImages))
      if (times > 1) repeated.set(path, Math.max(repeated.get(path) ?? 0, times));
  console.log(
    `bundled images under Lighthouse: ${
      repeated.size === 0
        ? 'each fetched at most once'
        : `fetched more than once: ${[...repeated].map(([path, times]) => `${path} ×${times}`).join(', ')}`
    }`,
  );
}

async function main(): Promise<void> {
  const root = new URL('..', import.meta.url).pathname;
  // Taken before the stack starts, so the duration written at the end includes its set-up.
  const started = Date.now();
  // Started outside the try block, since there is nothing to close if it fails. The browser is
  // launched inside it, so a failed launch still closes the stack.
  const stack = await startBenchStack();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    // Runs before any timing, because the later figures depend on the probe's answer; if it
    // throws, no results file is written.
    await checkOnTopProbe(browser);
    // Measured once and handed to the storage, cold start and login benches, so that they apply
    // and report the same throttling.
    const workers = await measureWorkerThrottling(browser, CPU_SLOWDOWN);
    console.log(
      `\nWorkers: ${workers.throttled ? 'throttled' : 'NOT throttled'} (busy loop at ${CPU_SLOWDOWN}×: worker ` +
        `${workers.workerSlowdown.toFixed(2)}× slower, page ${workers.pageSlowdown.toFixed(2)}×` +
        `${workers.refusal ? `; Chromium refused the worker's throttle: "${workers.refusal}"` : ''})`,
    );
    // `npm run bench -- --cold-start` leaves the storage, login and Lighthouse figures out, for quick rounds on
    // the start-up alone.
    // `--storage` runs the storage figures alone and writes them to storage.json.
    const coldStartOnly = process.argv.includes('--cold-start');
    const storageOnly = process.argv.includes('--storage');
    // `--login` runs the login and home-screen figures alone and writes them to login.json.
    const loginOnly = process.argv.includes('--login');
    let storage: { runs: number; chromium: StorageResult; node: StorageResult } | undefined;
    // Skipped for the two flags that ask for another part alone; `storage` then stays undefined
    // and its key is left out of the results.
    if (!coldStartOnly && !loginOnly) {
      const chromium = await storageInChromium(browser, stack.appOrigin, workers);
      const node = await storageInNode();
      printStorage(chromium, node, workers);
      storage = { runs: RUNS, chromium, node };
    }
    // Returns before the cold start and leaves latest.json as it was. The finally block still
    // closes the browser and the stack.
    if (storageOnly) {
      const dir = join(root, 'bench', 'results');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, 'storage.json'),
        `${JSON.stringify({ date: new Date().toISOString(), storage }, null, 2)}\n`,
      );
      console.log(`\nwritten to ${join(dir, 'storage.json')}`);
      return;
    }
    // A login-only run leaves this undefined, which also skips the printing below.
    const coldStart = loginOnly
      ? undefined
      : await measureColdStart(browser, stack.appOrigin, stack.outDir, COLD_START_ROUNDS, workers);
    if (coldStart) printColdStart(coldStart);
    let login: Awaited<ReturnType<typeof measureLogin>> | undefined;
    let lighthouse: LighthouseResult | undefined;
    if (!coldStartOnly) {
      login = await measureLogin(browser, stack, RUNS, workers);
      const m = login.median;
      console.log(
        `\nLogin and home screen (${slowdownLabel(login.cpuSlowdown, login.workers)}; app time: press to shown ` +
          `less the servers' time in between, ms, median of ${login.rounds} rounds, blank page ${ms(m.blankMs)} ms ` +
          'in the same rounds)',
      );
      console.log(
        table(
          ['figure', 'app ms, on top', 'drawn, covered or not', 'server ms taken out'],
          [
            [
              'press to the selection with 200 contracts',
              ms(m.selection200),
              ms(m.selection200Drawn),
              ms(m.selection200ServerMs),
            ],
            [
              'press to the home screen with the fresh invoice',
              ms(m.dashboardFresh),
              ms(m.dashboardFreshDrawn),
              ms(m.dashboardFreshServerMs),
            ],
            [
              'home screen mounted to the cached invoice, server unreachable',
              ms(m.dashboardOffline),
              ms(m.dashboardOfflineDrawn),
              '',
            ],
          ],
        ),
      );
      if (login.coveredBy.length > 0)
        console.log(`covering a result while it was drawn: ${login.coveredBy.join(', ')}`);
      // Leaves before Lighthouse starts, with latest.json untouched, as the storage-only run does.
      if (loginOnly) {
        const dir = join(root, 'bench', 'results');
        mkdirSync(dir, { recursive: true });
        writeFileSync(
          join(dir, 'login.json'),
          `${JSON.stringify({ date: new Date().toISOString(), login }, null, 2)}\n`,
        );
        console.log(`\nwritten to ${join(dir, 'login.json')}`);
        return;
      }
      // Lighthouse gets the origin that serves compressed files, while the cold start and storage
      // benches use the plain app origin.
      lighthouse = await measureLighthouse(stack.gzipOrigin, LIGHTHOUSE_RUNS);
      printLighthouse(lighthouse);
    }

    // A part that was not run adds no key, so a reader of the file can tell it from one that ran.
    // After `--cold-start`, the storage, login and Lighthouse keys are absent. JSON has no NaN, so
    // such a figure is written as null.
    const results = {
      date: new Date().toISOString(),
      node: process.version,
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      workers,
      ...(storage && { storage }),
      ...(coldStart && { coldStart: { ...coldStart, ratio: coldStartRatios(coldStart) } }),
      ...(login && { login }),
      ...(lighthouse && { lighthouse }),
      durationSeconds: Math.round((Date.now() - started) / 1000),
    };
    const dir = join(root, 'bench', 'results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwritten to ${join(dir, 'latest.json')} (${results.durationSeconds} s in all)`);
  } finally {
    // The browser goes first, so that no page is still loading from the servers when they stop. It
    // is undefined if the launch itself failed.
    await browser?.close();
    await stack.close();
  }
}

// Sets the exit code instead of calling process.exit, so Node ends by itself once pending output
// is written. The clean-up in `main` has already run by the time an error arrives here.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
