/**
 * Cold start in Chromium with the CPU slowed down 4×, round by round next to a blank Ionic page, each load in a
 * fresh browser context: from navigation start to the first screen shown (its text drawn and on top, see
 * `on_top.ts`) for the app's first start (the introduction), its second start (the login, after the introduction
 * was skipped) and the blank page; besides, per load, when that text was first drawn at all (covered or not),
 * the first contentful paint, the requests and worker messages before the first screen, the JS and CSS fetched
 * before it (the workers' scripts counted, the WebAssembly apart) as gzip bytes of the built files, the page's
 * JS heap then, and how often each bundled image was fetched during the start.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/harness.ts';
import { median } from './bench_stack.ts';
import { ON_TOP } from './on_top.ts';
import { CPU_SLOWDOWN, throttle, type WorkerThrottling } from './throttle.ts';

const WAIT_MS = 60_000;
/** A start is over when no request went out for this long after its first screen (or at `SETTLE_MAX_MS`). */
const SETTLE_QUIET_MS = 1500;
const SETTLE_MAX_MS = 15_000;

interface Target {
  readonly text?: string;
  readonly selector?: string;
}

/** Each first screen by a text of its own. */
export const TARGETS: Record<'introduction' | 'login' | 'blank', Target> = {
  introduction: { text: '2ª Via de Boleto' },
  login: { text: 'Acessar minha conta' },
  blank: { text: 'Página em branco' },
};

/**
 * Run in every document before its own scripts: counts the messages to and from dedicated workers, and on each
 * animation frame records, per target, when its text is first drawn (`__drawn`), when it is first shown on top
 * (`__seen`, ms since navigation start, with the worker messages so far in `__messagesAtSeen`) and, while it is
 * drawn but covered, what covers it (`__coveredBy`). Plain script text: it must reach the page as written.
 */
const PROBE = `(() => {
  ${ON_TOP}
  const targets = ${JSON.stringify(TARGETS)};
  const seen = {};
  const drawn = {};
  const coveredBy = {};
  const messagesAtSeen = {};
  const messages = { toWorkers: 0, fromWorkers: 0 };
  Object.assign(window, { __seen: seen, __drawn: drawn, __coveredBy: coveredBy, __messagesAtSeen: messagesAtSeen });
  const NativeWorker = window.Worker;
  if (NativeWorker) {
    const post = NativeWorker.prototype.postMessage;
    NativeWorker.prototype.postMessage = function () {
      messages.toWorkers++;
      return post.apply(this, arguments);
    };
    window.Worker = new Proxy(NativeWorker, {
      construct(target, args, newTarget) {
        const worker = Reflect.construct(target, args, newTarget);
        worker.addEventListener('message', () => { messages.fromWorkers++; });
        return worker;
      },
    });
  }
  const check = () => {
    let pending = false;
    for (const [name, target] of Object.entries(targets)) {
      if (name in seen) continue;
      const now = performance.now();
      const where = shownState(target);
      if (where.state !== 'missing' && !(name in drawn)) drawn[name] = now;
      if (where.state === 'shown') {
        seen[name] = now;
        messagesAtSeen[name] = { ...messages };
      } else {
        if (where.state === 'covered') coveredBy[name] = where.by;
        pending = true;
      }
    }
    if (pending && performance.now() < ${WAIT_MS}) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** What one load measured. */
export interface LoadFigures {
  /** Navigation start to the first screen shown (drawn and on top). */
  readonly ms: number;
  /** Navigation start to the first screen's text drawn, whether covered or not. */
  readonly drawnMs: number;
  /** What covered the text last while it was drawn and not on top (null when it never was covered). */
  readonly coveredBy: string | null;
  /** The first contentful paint, ms since navigation start (null when the browser reported none). */
  readonly firstPaintMs: number | null;
  /** Gzip bytes of the JS and CSS files fetched before the first screen, the workers' included. */
  readonly jsCssGzipBytes: number;
  /** Gzip bytes of the WebAssembly fetched before the first screen. */
  readonly wasmGzipBytes: number;
  /** The page's used JS heap right after the first screen showed. */
  readonly heapBytes: number;
  /** Requests of any origin (the workers' included) that went out before the first screen. */
  readonly requestsBeforeScreen: number;
  /** Messages posted to dedicated workers and received from them before the first screen. */
  readonly workerMessagesBeforeScreen: { readonly toWorkers: number; readonly fromWorkers: number };
  /** Each bundled image (the app's own origin) fetched during the start, with how often. */
  readonly bundledImages: Readonly<Record<string, number>>;
  /** The images of any origin fetched before the first screen. */
  readonly imagesBeforeScreen: readonly string[];
  /** The app's own start-up marks ("quorvia:…", without the prefix), ms since navigation start. */
  readonly marks: Readonly<Record<string, number>>;
}

/** The built files' gzip sizes, by path below the origin, computed once each. */
class BuiltSizes {
  private readonly sizes = new Map<string, number>();
  constructor(private readonly outDir: string) {}

  gzipBytes(path: string): number {
    let size = this.sizes.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(this.outDir, path)), { level: 9 }).length;
      this.sizes.set(path, size);
    }
    return size;
  }
}

interface NotedRequest {
  readonly url: URL;
  readonly image: boolean;
  readonly at: number;
}

/** A fresh phone context with the CPU slowed down, the probe in every document and every request noted. */
async function throttledPage(browser: Browser, workers: WorkerThrottling) {
  const phone = await newPhonePage(browser);
  await phone.context.addInitScript({ content: PROBE });
  const { cdp } = await throttle(phone.context, phone.page, CPU_SLOWDOWN, workers.throttled);
  const requests: NotedRequest[] = [];
  // The context hears the dedicated workers' requests too (the database worker's script and its wasm).
  phone.context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    const image = request.resourceType() === 'image' || /\.(png|jpe?g|webp|avif|gif|svg)$/i.test(url.pathname);
    requests.push({ url, image, at: Date.now() });
  });
  return { ...phone, cdp, requests };
}

type Throttled = Awaited<ReturnType<typeof throttledPage>>;

async function seenAt(page: Page, target: keyof typeof TARGETS): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __seen?: Record<string, number> }).__seen?.[name],
    target,
    { timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until no request went out for a while: the start's own work (image cache, database) is done. */
async function settle(phone: Throttled): Promise<void> {
  const until = Date.now() + SETTLE_MAX_MS;
  for (;;) {
    const last = phone.requests.at(-1)?.at ?? 0;
    const now = Date.now();
    if (now - last >= SETTLE_QUIET_MS || now >= until) return;
    await new Promise((resolve) => setTimeout(resolve, Math.min(SETTLE_QUIET_MS - (now - last), until - now)));
  }
}

async function figuresOf(
  phone: Throttled,
  target: keyof typeof TARGETS,
  sizes: BuiltSizes,
  origin: string,
  from: number,
): Promise<LoadFigures> {
  const ms = await seenAt(phone.page, target);
  const heap = (await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // Plain script text, like the probe: the paint entry is reported a little after the frame it names, so it
  // may still be on its way.
  const page = (await phone.page.evaluate(`new Promise((resolve) => {
    let timer;
    const observer = new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) finish(paint);
    });
    function finish(paint) {
      observer.disconnect();
      clearTimeout(timer);
      const marks = Object.fromEntries(
        performance.getEntriesByType('mark').filter((m) => m.name.startsWith('quorvia:')).map((m) => [m.name.slice(8), m.startTime]),
      );
      resolve({
        seenWallClock: performance.timeOrigin + ${ms},
        firstPaintMs: paint ? paint.startTime : null,
        marks,
        drawnMs: window.__drawn[${JSON.stringify(target)}],
        coveredBy: window.__coveredBy[${JSON.stringify(target)}] ?? null,
        messages: window.__messagesAtSeen[${JSON.stringify(target)}],
      });
    }
    timer = setTimeout(() => finish(undefined), 5000);
    observer.observe({ type: 'paint', buffered: true });
  })`)) as {
    seenWallClock: number;
    firstPaintMs: number | null;
    marks: Record<string, number>;
    drawnMs: number;
    coveredBy: string | null;
    messages: LoadFigures['workerMessagesBeforeScreen'];
  };
  await settle(phone);
  const requests = phone.requests.slice(from);
  const before = requests.filter((request) => request.at <= page.seenWallClock);
  let jsCss = 0;
  let wasm = 0;
  const counted = new Set<string>();
  for (const { url } of before) {
    if (url.origin !== origin || counted.has(url.pathname)) continue;
    counted.add(url.pathname);
    if (/\.(js|css)$/.test(url.pathname)) jsCss += sizes.gzipBytes(url.pathname);
    else if (url.pathname.endsWith('.wasm')) wasm += sizes.gzipBytes(url.pathname);
  }
  const bundledImages: Record<string, number> = {};
  for (const { url, image } of requests)
    if (image && url.origin === origin) bundledImages[url.pathname] = (bundledImages[url.pathname] ?? 0) + 1;
  return {
    ms,
    drawnMs: page.drawnMs,
    coveredBy: page.coveredBy,
    firstPaintMs: page.firstPaintMs,
    jsCssGzipBytes: jsCss,
    wasmGzipBytes: wasm,
    heapBytes: heap.usedSize,
    requestsBeforeScreen: before.length,
    workerMessagesBeforeScreen: page.messages,
    bundledImages,
    imagesBeforeScreen: before
      .filter((request) => request.image)
      .map(({ url }) => (url.origin === origin ? url.pathname : url.href)),
    marks: page.marks,
  };
}

export interface ColdStartRound {
  readonly firstStart: LoadFigures;
  readonly secondStart: LoadFigures;
  readonly blank: LoadFigures;
}

const FIGURES = [
  'ms',
  'drawnMs',
  'firstPaintMs',
  'jsCssGzipBytes',
  'wasmGzipBytes',
  'heapBytes',
  'requestsBeforeScreen',
] as const;
export type Figure = (typeof FIGURES)[number] | 'messagesToWorkers' | 'messagesFromWorkers';
export type Medians = Record<keyof ColdStartRound, Record<Figure, number>>;

export interface ColdStartResult {
  readonly cpuSlowdown: number;
  readonly workers: WorkerThrottling;
  readonly rounds: readonly ColdStartRound[];
  /** The first start's marks, median over the rounds. */
  readonly firstStartMarks: Readonly<Record<string, number>>;
  /** Per load and figure, the median over the rounds. */
  readonly median: Medians;
  /** Per start, each bundled image's most fetches in one start over the rounds. */
  readonly mostFetches: Record<'firstStart' | 'secondStart', Record<string, number>>;
  /** Console errors and page errors of the app, by run. */
  readonly errors: readonly string[];
}

async function appStarts(
  browser: Browser,
  origin: string,
  sizes: BuiltSizes,
  workers: WorkerThrottling,
  errors: string[],
) {
  const phone = await throttledPage(browser, workers);
  try {
    const { page } = phone;
    page.setDefaultTimeout(WAIT_MS);
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: WAIT_MS });
    const firstStart = await figuresOf(phone, 'introduction', sizes, origin, 0);
    await page.getByRole('button', { name: 'Pular' }).click();
    await page.locator('[data-testid="auth-screen"]').waitFor({ state: 'visible' });
    await settle(phone);
    const from = phone.requests.length;
    await page.reload({ waitUntil: 'commit', timeout: WAIT_MS });
    const secondStart = await figuresOf(phone, 'login', sizes, origin, from);
    return { firstStart, secondStart };
  } finally {
    errors.push(...phone.errors);
    await phone.context.close();
  }
}

/** The blank Ionic page's path below the bench's origins. */
export const BLANK_PATH = '/blank/e2e/fixtures/blank_ionic.html';

async function blankStart(
  browser: Browser,
  origin: string,
  sizes: BuiltSizes,
  workers: WorkerThrottling,
): Promise<LoadFigures> {
  const phone = await throttledPage(browser, workers);
  try {
    await phone.page.goto(`${origin}${BLANK_PATH}`, { waitUntil: 'commit', timeout: WAIT_MS });
    return await figuresOf(phone, 'blank', sizes, origin, 0);
  } finally {
    await phone.context.close();
  }
}

/** One load of the blank page, to ms on top: the machine's pace beside a figure of another kind. */
export async function blankPageMs(browser: Browser, origin: string, workers: WorkerThrottling): Promise<number> {
  const phone = await throttledPage(browser, workers);
  try {
    await phone.page.goto(`${origin}${BLANK_PATH}`, { waitUntil: 'commit', timeout: WAIT_MS });
    return await seenAt(phone.page, 'blank');
  } finally {
    await phone.context.close();
  }
}

function mostFetches(loads: readonly LoadFigures[]): Record<string, number> {
  const most: Record<string, number> = {};
  for (const load of loads)
    for (const [path, count] of Object.entries(load.bundledImages)) most[path] = Math.max(most[path] ?? 0, count);
  return most;
}

/**
 * `rounds` rounds, each the app's two starts and then the blank page, so that the machine's drift affects both
 * alike; `outDir` is the build the origin serves, whose files give the gzip sizes.
 */
export async function measureColdStart(
  browser: Browser,
  origin: string,
  outDir: string,
  rounds: number,
  workers: WorkerThrottling,
): Promise<ColdStartResult> {
  const sizes = new BuiltSizes(outDir);
  const results: ColdStartRound[] = [];
  const errors: string[] = [];
  for (let i = 0; i < rounds; i++) {
    const app = await appStarts(browser, origin, sizes, workers, errors);
    const blank = await blankStart(browser, origin, sizes, workers);
    results.push({ ...app, blank });
  }
  const valueOf = (load: LoadFigures, figure: Figure): number => {
    if (figure === 'messagesToWorkers') return load.workerMessagesBeforeScreen.toWorkers;
    if (figure === 'messagesFromWorkers') return load.workerMessagesBeforeScreen.fromWorkers;
    return load[figure] ?? Number.NaN;
  };
  const medianOf = (load: keyof ColdStartRound) =>
    Object.fromEntries(
      [...FIGURES, 'messagesToWorkers', 'messagesFromWorkers'].map((figure) => [
        figure,
        median(results.map((round) => valueOf(round[load], figure as Figure))),
      ]),
    ) as Record<Figure, number>;
  const markNames = [...new Set(results.flatMap((round) => Object.keys(round.firstStart.marks)))];
  const marks = Object.fromEntries(
    markNames.map((name) => [name, median(results.map((round) => round.firstStart.marks[name] ?? Number.NaN))]),
  );
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    workers,
    rounds: results,
    firstStartMarks: marks,
    median: { firstStart: medianOf('firstStart'), secondStart: medianOf('secondStart'), blank: medianOf('blank') },
    mostFetches: {
      firstStart: mostFetches(results.map((round) => round.firstStart)),
      secondStart: mostFetches(results.map((round) => round.secondStart)),
    },
    errors,
  };
}
