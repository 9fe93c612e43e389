/**
 * The login and the home screen in Chromium with the CPU slowed down 4×, each round in a fresh context, beside
 * one load of the blank Ionic page per round (the machine's pace in the same round):
 * - from pressing "Acessar minha conta" to the contract selection shown with 200 contracts;
 * - from pressing it (one contract) to the home screen shown with the fresh latest invoice;
 * - from the home screen appearing with the server unreachable to the cached invoice shown.
 * Shown means drawn and on top (`on_top.ts`). Figures are app time: the whole span from the press less the time
 * the servers spent on the requests in it (request sent to the answer's first byte, from the browser's network
 * timing, overlapping requests counted once), so the demo server's speed does not count against the app.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/harness.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import type { BenchStack } from './bench_stack.ts';
import { median } from './bench_stack.ts';
import { blankPageMs } from './cold_start.ts';
import { ON_TOP } from './on_top.ts';
import { CPU_SLOWDOWN, throttle, type WorkerThrottling } from './throttle.ts';

const CONTRACTS = 200;
const WAIT_MS = 60_000;

interface LoginRun {
  /** App time, ms. */
  readonly selection200: number;
  readonly dashboardFresh: number;
  readonly dashboardOffline: number;
  /** The same spans to the result drawn, whether covered or not, ms of app time. */
  readonly selection200Drawn: number;
  readonly dashboardFreshDrawn: number;
  readonly dashboardOfflineDrawn: number;
  /** The servers' time taken out of the first two, ms. */
  readonly selection200ServerMs: number;
  readonly dashboardFreshServerMs: number;
  /** The blank page's load in the same round, ms to its title on top. */
  readonly blankMs: number;
}

export interface LoginBenchResult {
  readonly cpuSlowdown: number;
  readonly workers: WorkerThrottling;
  readonly rounds: number;
  /** Median over the rounds, ms. */
  readonly median: Record<keyof LoginRun, number>;
  readonly runs: readonly LoginRun[];
  /** What covered a result while it was drawn and not yet on top, over all rounds. */
  readonly coveredBy: readonly string[];
}

/** The company's login answer with its contracts repeated to `count`, ids made unique. */
async function manyContracts(stack: BenchStack, count: number): Promise<string> {
  const token = (
    JSON.parse(readFileSync(new URL('../flavors/demo.json', import.meta.url), 'utf8')) as {
      demo: { token: string };
    }
  ).demo.token;
  const { document, password } = DEMO_LOGINS.company;
  const url = `${stack.apiOrigin}/api/mobile/v1/contracts?document=${encodeURIComponent(document)}&password=${encodeURIComponent(password)}`;
  const answer = (await (await fetch(url, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    contracts: Record<string, unknown>[];
  }[];
  const first = answer[0]!;
  const contracts = Array.from({ length: count }, (_, i) => ({
    ...first.contracts[i % first.contracts.length]!,
    id: 900000 + i,
    identifier: `BENCH-${i}`,
  }));
  return JSON.stringify([{ ...first, contracts }]);
}

interface ServerSpan {
  readonly from: number;
  readonly to: number;
}

/** A throttled phone page that notes, for every request to another origin than the app's, the server's span. */
async function throttled(browser: Browser, appOrigin: string, workers: WorkerThrottling) {
  const phone = await newPhonePage(browser);
  await throttle(phone.context, phone.page, CPU_SLOWDOWN, workers.throttled);
  return { ...phone, spans: serverSpans(phone.context, appOrigin) };
}

function serverSpans(context: BrowserContext, appOrigin: string): ServerSpan[] {
  const spans: ServerSpan[] = [];
  context.on('requestfinished', (request) => {
    if (new URL(request.url()).origin === appOrigin) return;
    const timing = request.timing();
    if (timing.requestStart < 0) return;
    const answered = timing.responseStart >= 0 ? timing.responseStart : timing.responseEnd;
    spans.push({ from: timing.startTime + timing.requestStart, to: timing.startTime + answered });
  });
  return spans;
}

/** The time within [from, to] that at least one server was working on a request. */
function serverTimeWithin(spans: readonly ServerSpan[], from: number, to: number): number {
  const clipped = spans
    .map((span) => ({ from: Math.max(span.from, from), to: Math.min(span.to, to) }))
    .filter((span) => span.to > span.from)
    .sort((a, b) => a.from - b.from);
  let total = 0;
  let end = -Infinity;
  for (const span of clipped) {
    if (span.to <= end) continue;
    total += span.to - Math.max(span.from, end);
    end = span.to;
  }
  return total;
}

async function toLogin(page: Page, origin: string): Promise<void> {
  await page.goto(origin, { timeout: WAIT_MS });
  await page.getByRole('button', { name: 'Pular' }).first().click({ timeout: WAIT_MS });
  await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: WAIT_MS });
}

async function typeLogin(page: Page, document: string, password: string): Promise<void> {
  const field = (label: string) => page.locator(`ion-input:has(.label-text:text-is("${label}")) input:visible`);
  await field('CPF / CNPJ').click();
  await field('CPF / CNPJ').pressSequentially(document.replace(/\D/g, ''));
  await field('Senha').fill(password);
}

// The in-page parts are plain script text: the test runner's compiler would add a helper to the named inner
// functions of a compiled callback, and that helper does not exist in the page.
const PRESS = `function press() {
  const button = [...document.querySelectorAll('ion-button, button')].find((b) =>
    (b.textContent || '').includes('Acessar minha conta'));
  button.click();
  return performance.now();
}`;

const UNTIL = `function until(check, wait) {
  return new Promise(function (resolve, reject) {
    const limit = setTimeout(function () { reject(new Error('not shown in time')); }, wait);
    function frame() {
      if (check()) { clearTimeout(limit); resolve(performance.now()); }
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
}`;

/** A result on screen: `ready` holds once it is drawn in the page, `target` is what must then be on top. */
interface Shown {
  readonly ready: string;
  readonly target: string;
}

/**
 * In the page: waits frame by frame until `shown` is drawn (ready) and then until it is on top; resolves with
 * both times and what covered it meanwhile.
 */
const WAIT_SHOWN = `function waitShown(ready, target, wait) {
  const seen = { drawn: null, coveredBy: null };
  return until(function () {
    if (!ready()) return false;
    if (seen.drawn === null) seen.drawn = performance.now();
    const where = shownState(target);
    if (where.state === 'covered') seen.coveredBy = where.by;
    return where.state === 'shown';
  }, wait).then(function (shown) { return { drawn: seen.drawn, shown: shown, coveredBy: seen.coveredBy }; });
}`;

const waitFor = (shown: Shown) => `waitShown(function () { return ${shown.ready}; }, ${shown.target}, ${WAIT_MS})`;

interface Measured {
  /** App time to the result on top, and to it drawn (covered or not), ms. */
  readonly appMs: number;
  readonly drawnAppMs: number;
  readonly serverMs: number;
  readonly coveredBy: string | null;
}

/**
 * Presses the login button inside the page and waits until `shown` is on top; returns the app time (the span
 * less the servers' time in it) and the servers' time.
 */
async function pressAndWait(page: Page, spans: readonly ServerSpan[], shown: Shown): Promise<Measured> {
  const times = (await page.evaluate(`(async function () {
    ${ON_TOP}
    ${PRESS}
    ${UNTIL}
    ${WAIT_SHOWN}
    const pressed = press();
    const seen = await ${waitFor(shown)};
    const wall = function (at) { return performance.timeOrigin + at; };
    return { pressed: wall(pressed), drawn: wall(seen.drawn), shown: wall(seen.shown), coveredBy: seen.coveredBy };
  })()`)) as { pressed: number; drawn: number; shown: number; coveredBy: string | null };
  // The last answer's timing arrives with its 'requestfinished', a moment after the page used it.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const serverMs = serverTimeWithin(spans, times.pressed, times.shown);
  return {
    appMs: times.shown - times.pressed - serverMs,
    drawnAppMs: times.drawn - times.pressed - serverTimeWithin(spans, times.pressed, times.drawn),
    serverMs,
    coveredBy: times.coveredBy,
  };
}

/** From the home screen appearing to `shown` on top, with the server's home-screen answers dropped. */
async function openAndWait(page: Page, shown: Shown): Promise<Measured> {
  return page.evaluate(`(async function () {
    ${ON_TOP}
    ${PRESS}
    ${UNTIL}
    ${WAIT_SHOWN}
    press();
    const opened = await until(function () {
      return document.querySelector('[data-testid="dashboard-screen"]') !== null;
    }, ${WAIT_MS});
    const seen = await ${waitFor(shown)};
    return { appMs: seen.shown - opened, drawnAppMs: seen.drawn - opened, serverMs: 0, coveredBy: seen.coveredBy };
  })()`);
}

const SELECTION_SHOWN: Shown = {
  ready: `document.querySelectorAll('[data-testid="contract-card"]').length >= ${CONTRACTS}`,
  target: `{ selector: '[data-testid="contract-card"]' }`,
};
const INVOICE_SHOWN: Shown = {
  ready: `(document.querySelector('[data-testid="dashboard-invoice"]')?.textContent ?? '').includes('R$')`,
  target: `{ selector: '[data-testid="dashboard-invoice"]' }`,
};

export async function measureLogin(
  browser: Browser,
  stack: BenchStack,
  rounds: number,
  workers: WorkerThrottling,
): Promise<LoginBenchResult> {
  const body = await manyContracts(stack, CONTRACTS);
  const runs: LoginRun[] = [];
  const covers = new Set<string>();
  for (let round = 0; round < rounds; round++) {
    stack.faults.clear();
    const phone = await throttled(browser, stack.appOrigin, workers);
    try {
      const { page, spans } = phone;
      await toLogin(page, stack.appOrigin);
      stack.faults.set({ path: '/contracts', body });
      await typeLogin(page, DEMO_LOGINS.company.document, DEMO_LOGINS.company.password);
      const selection = await pressAndWait(page, spans, SELECTION_SHOWN);
      stack.faults.clear();

      // A second start on the same device: the login again, now with one contract, to its home screen.
      await page.goto(stack.appOrigin, { timeout: WAIT_MS });
      await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: WAIT_MS });
      await typeLogin(page, DEMO_LOGINS.oneContract.document, 'x');
      const fresh = await pressAndWait(page, spans, INVOICE_SHOWN);

      // Once more, with the home screen's own answers dropped: the cached invoice must show without them.
      await page.goto(stack.appOrigin, { timeout: WAIT_MS });
      await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: WAIT_MS });
      await typeLogin(page, DEMO_LOGINS.oneContract.document, 'x');
      stack.faults.set({ path: '/invoices/open', drop: true });
      stack.faults.set({ path: '/contracts/check-access', drop: true });
      const offline = await openAndWait(page, INVOICE_SHOWN);
      stack.faults.clear();
      await phone.context.close();
      const blankMs = await blankPageMs(browser, stack.appOrigin, workers);
      for (const { coveredBy } of [selection, fresh, offline]) if (coveredBy) covers.add(coveredBy);
      runs.push({
        selection200: selection.appMs,
        dashboardFresh: fresh.appMs,
        dashboardOffline: offline.appMs,
        selection200Drawn: selection.drawnAppMs,
        dashboardFreshDrawn: fresh.drawnAppMs,
        dashboardOfflineDrawn: offline.drawnAppMs,
        selection200ServerMs: selection.serverMs,
        dashboardFreshServerMs: fresh.serverMs,
        blankMs,
      });
    } finally {
      stack.faults.clear();
      await phone.context.close();
    }
  }
  const keys = Object.keys(runs[0] ?? {}) as (keyof LoginRun)[];
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    workers,
    rounds,
    median: Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])) as Record<
      keyof LoginRun,
      number
    >,
    runs,
    coveredBy: [...covers],
  };
}
