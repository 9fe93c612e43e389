/**
 * Cold start in Chromium with the CPU slowed down 4×, round by round next to a blank Ionic page, each load in a
 * fresh browser context: from navigation start to the first screen visible for the app's first start (the
 * introduction), its second start (the login, after the introduction was skipped) and the blank page; besides,
 * per load, the first contentful paint, the JS and CSS fetched before the first screen (the database worker's
 * scripts counted, its WebAssembly apart), as gzip bytes of the built files, and the page's JS heap then.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/harness.ts';
import { median } from './bench_stack.ts';

export const CPU_SLOWDOWN = 4;
const WAIT_MS = 60_000;

interface Target {
  readonly text?: string;
  readonly selector?: string;
}

const TARGETS: Record<'introduction' | 'login' | 'blank', Target> = {
  introduction: { text: '2ª Via de Boleto' },
  login: { selector: '[data-testid="auth-screen"]' },
  blank: { selector: '[data-testid="blank-title"]' },
};

/**
 * Run in every document before its own scripts: on each animation frame, records in `window.__seen` the time
 * (ms since navigation start) at which each target is first visible, with Playwright's meaning of visible (a
 * box of its own, not `visibility: hidden`, opacity not considered), and on screen. Plain script text: it must
 * reach the page exactly as written.
 */
const PROBE = `(() => {
  const targets = ${JSON.stringify(TARGETS)};
  const seen = {};
  window.__seen = seen;
  const visible = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return false;
    return el.checkVisibility({ visibilityProperty: true });
  };
  const hasText = (text) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text) && visible(node.parentElement)) return true;
    }
    return false;
  };
  const check = () => {
    let pending = false;
    for (const [name, target] of Object.entries(targets)) {
      if (name in seen) continue;
      const found = target.selector
        ? Array.from(document.querySelectorAll(target.selector)).some(visible)
        : hasText(target.text);
      if (found) seen[name] = performance.now();
      else pending = true;
    }
    if (pending && performance.now() < ${WAIT_MS}) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** What one load measured. */
export interface LoadFigures {
  /** Navigation start to the first screen visible. */
  readonly ms: number;
  /** The first contentful paint, ms since navigation start (null when the browser reported none). */
  readonly firstPaintMs: number | null;
  /** Gzip bytes of the JS and CSS files fetched before the first screen, the worker's included. */
  readonly jsCssGzipBytes: number;
  /** Gzip bytes of the WebAssembly fetched before the first screen. */
  readonly wasmGzipBytes: number;
  /** The page's used JS heap right after the first screen showed. */
  readonly heapBytes: number;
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

/** A fresh phone context with the CPU slowed down, the probe in every document and every request noted. */
async function throttledPage(browser: Browser, origin: string) {
  const phone = await newPhonePage(browser);
  await phone.context.addInitScript({ content: PROBE });
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requests: { path: string; at: number }[] = [];
  // The context hears the dedicated workers' requests too (the database worker's script and its wasm).
  phone.context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin) requests.push({ path: url.pathname, at: Date.now() });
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

async function figuresOf(
  phone: Throttled,
  target: keyof typeof TARGETS,
  sizes: BuiltSizes,
  from: number,
): Promise<LoadFigures> {
  const ms = await seenAt(phone.page, target);
  const heap = (await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // Plain script text, like the probe: the paint entry is reported a little after the frame it names, so it
  // may still be on its way.
  const { seenWallClock, firstPaintMs, marks } = (await phone.page.evaluate(`new Promise((resolve) => {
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
      resolve({ seenWallClock: performance.timeOrigin + ${ms}, firstPaintMs: paint ? paint.startTime : null, marks });
    }
    timer = setTimeout(() => finish(undefined), 5000);
    observer.observe({ type: 'paint', buffered: true });
  })`)) as { seenWallClock: number; firstPaintMs: number | null; marks: Record<string, number> };
  let jsCss = 0;
  let wasm = 0;
  const counted = new Set<string>();
  for (const request of phone.requests.slice(from)) {
    if (request.at > seenWallClock || counted.has(request.path)) continue;
    counted.add(request.path);
    if (/\.(js|css)$/.test(request.path)) jsCss += sizes.gzipBytes(request.path);
    else if (request.path.endsWith('.wasm')) wasm += sizes.gzipBytes(request.path);
  }
  return { ms, firstPaintMs, jsCssGzipBytes: jsCss, wasmGzipBytes: wasm, heapBytes: heap.usedSize, marks };
}

export interface ColdStartRound {
  readonly firstStart: LoadFigures;
  readonly secondStart: LoadFigures;
  readonly blank: LoadFigures;
}

export type Figure = (typeof FIGURES)[number];
export type Medians = Record<keyof ColdStartRound, Record<Figure, number>>;

export interface ColdStartResult {
  readonly cpuSlowdown: number;
  readonly rounds: readonly ColdStartRound[];
  /** The first start's marks, median over the rounds. */
  readonly firstStartMarks: Readonly<Record<string, number>>;
  /** Per load and figure, the median over the rounds. */
  readonly median: Medians;
  /** Console errors and page errors of the app, by run. */
  readonly errors: readonly string[];
}

async function appStarts(browser: Browser, origin: string, sizes: BuiltSizes, errors: string[]) {
  const phone = await throttledPage(browser, origin);
  try {
    const { page } = phone;
    page.setDefaultTimeout(WAIT_MS);
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: WAIT_MS });
    const firstStart = await figuresOf(phone, 'introduction', sizes, 0);
    await page.getByRole('button', { name: 'Pular' }).click();
    await page.locator(TARGETS.login.selector!).waitFor({ state: 'visible' });
    const from = phone.requests.length;
    await page.reload({ waitUntil: 'commit', timeout: WAIT_MS });
    const secondStart = await figuresOf(phone, 'login', sizes, from);
    return { firstStart, secondStart };
  } finally {
    errors.push(...phone.errors);
    await phone.context.close();
  }
}

async function blankStart(browser: Browser, origin: string, sizes: BuiltSizes): Promise<LoadFigures> {
  const phone = await throttledPage(browser, origin);
  try {
    await phone.page.goto(`${origin}/blank/e2e/fixtures/blank_ionic.html`, { waitUntil: 'commit', timeout: WAIT_MS });
    return await figuresOf(phone, 'blank', sizes, 0);
  } finally {
    await phone.context.close();
  }
}

const FIGURES = ['ms', 'firstPaintMs', 'jsCssGzipBytes', 'wasmGzipBytes', 'heapBytes'] as const;

/**
 * `rounds` rounds, each the app's two starts and then the blank page, so that the machine's drift affects both
 * alike; `outDir` is the build the origin serves, whose files give the gzip sizes.
 */
export async function measureColdStart(
  browser: Browser,
  origin: string,
  outDir: string,
  rounds: number,
): Promise<ColdStartResult> {
  const sizes = new BuiltSizes(outDir);
  const results: ColdStartRound[] = [];
  const errors: string[] = [];
  for (let i = 0; i < rounds; i++) {
    const app = await appStarts(browser, origin, sizes, errors);
    const blank = await blankStart(browser, origin, sizes);
    results.push({ ...app, blank });
  }
  const medianOf = (load: keyof ColdStartRound) =>
    Object.fromEntries(
      FIGURES.map((figure) => [figure, median(results.map((round) => round[load][figure] ?? Number.NaN))]),
    ) as Record<Figure, number>;
  const markNames = [...new Set(results.flatMap((round) => Object.keys(round.firstStart.marks)))];
  const marks = Object.fromEntries(
    markNames.map((name) => [name, median(results.map((round) => round.firstStart.marks[name] ?? Number.NaN))]),
  );
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    rounds: results,
    firstStartMarks: marks,
    median: { firstStart: medianOf('firstStart'), secondStart: medianOf('secondStart'), blank: medianOf('blank') },
    errors,
  };
}
