/**
 * The login and the home screen in Chromium with the CPU slowed down 4×, each round in a fresh context:
 * - from pressing "Acessar minha conta" to the contract selection drawn with 200 contracts;
 * - from pressing it (one contract) to the home screen drawn with the fresh latest invoice;
 * - from the home screen appearing with the server unreachable to the cached invoice drawn.
 * Figures are app time: the whole span less the time the server took to answer (request start to response end,
 * from the browser's resource timing), so a slow loopback does not count against the app.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/harness.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import type { BenchStack } from './bench_stack.ts';
import { median } from './bench_stack.ts';
import { CPU_SLOWDOWN } from './cold_start.ts';

const CONTRACTS = 200;
const WAIT_MS = 60_000;

export interface LoginBenchResult {
  readonly cpuSlowdown: number;
  readonly rounds: number;
  /** Median app time, ms. */
  readonly median: { selection200: number; dashboardFresh: number; dashboardOffline: number };
  readonly runs: readonly { selection200: number; dashboardFresh: number; dashboardOffline: number }[];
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

async function throttled(browser: Browser) {
  const phone = await newPhonePage(browser);
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return phone;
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
    const limit = setTimeout(function () { reject(new Error('not drawn in time')); }, wait);
    function frame() {
      if (check()) { clearTimeout(limit); resolve(performance.now()); }
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
}`;

/**
 * Presses the login button inside the page and waits, frame by frame, until `done` holds; returns the app time:
 * press to the first request's start, plus the last matching answer's end to the frame that showed the result.
 */
async function pressAndWait(page: Page, done: string, answers: readonly string[]): Promise<number> {
  return page.evaluate(`(async function () {
    ${PRESS}
    ${UNTIL}
    performance.clearResourceTimings();
    const pressed = press();
    const drawn = await until(function () { return ${done}; }, ${WAIT_MS});
    const answers = ${JSON.stringify(answers)};
    const entries = performance.getEntriesByType('resource')
      .filter(function (e) { return answers.some(function (path) { return e.name.includes(path); }); });
    const firstStart = Math.min.apply(null, entries.map(function (e) { return e.startTime; }));
    const lastEnd = Math.max.apply(null, entries.map(function (e) { return e.responseEnd; }));
    return firstStart - pressed + (drawn - lastEnd);
  })()`);
}

/** From the home screen appearing to `done`, with the server's home-screen answers dropped. */
async function openAndWait(page: Page, done: string): Promise<number> {
  return page.evaluate(`(async function () {
    ${PRESS}
    ${UNTIL}
    press();
    const opened = await until(function () {
      return document.querySelector('[data-testid="dashboard-screen"]') !== null;
    }, ${WAIT_MS});
    const drawn = await until(function () { return ${done}; }, ${WAIT_MS});
    return drawn - opened;
  })()`);
}

const SELECTION_DRAWN = `document.querySelectorAll('[data-testid="contract-card"]').length >= ${CONTRACTS}`;
const INVOICE_DRAWN = `(document.querySelector('[data-testid="dashboard-invoice"]')?.textContent ?? '').includes('R$')`;

export async function measureLogin(browser: Browser, stack: BenchStack, rounds: number): Promise<LoginBenchResult> {
  const body = await manyContracts(stack, CONTRACTS);
  const runs: { selection200: number; dashboardFresh: number; dashboardOffline: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    stack.faults.clear();
    const phone = await throttled(browser);
    try {
      const { page } = phone;
      await toLogin(page, stack.appOrigin);
      stack.faults.set({ path: '/contracts', body });
      await typeLogin(page, DEMO_LOGINS.company.document, DEMO_LOGINS.company.password);
      const selection200 = await pressAndWait(page, SELECTION_DRAWN, ['/contracts?']);
      stack.faults.clear();

      // A second start on the same device: the login again, now with one contract, to its home screen.
      await page.goto(stack.appOrigin, { timeout: WAIT_MS });
      await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: WAIT_MS });
      await typeLogin(page, DEMO_LOGINS.oneContract.document, 'x');
      const dashboardFresh = await pressAndWait(page, INVOICE_DRAWN, [
        '/contracts?',
        '/contracts/check-access',
        '/invoices/open',
      ]);

      // Once more, with the home screen's own answers dropped: the cached invoice must show without them.
      await page.goto(stack.appOrigin, { timeout: WAIT_MS });
      await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: WAIT_MS });
      await typeLogin(page, DEMO_LOGINS.oneContract.document, 'x');
      stack.faults.set({ path: '/invoices/open', drop: true });
      stack.faults.set({ path: '/contracts/check-access', drop: true });
      const dashboardOffline = await openAndWait(page, INVOICE_DRAWN);
      runs.push({ selection200, dashboardFresh, dashboardOffline });
    } finally {
      stack.faults.clear();
      await phone.context.close();
    }
  }
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    rounds,
    median: {
      selection200: median(runs.map((r) => r.selection200)),
      dashboardFresh: median(runs.map((r) => r.dashboardFresh)),
      dashboardOffline: median(runs.map((r) => r.dashboardOffline)),
    },
    runs,
  };
}
