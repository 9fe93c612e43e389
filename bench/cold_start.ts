/**
 * Cold start in Chromium with the CPU slowed down 4×: from navigation start to the first screen visible, for the
 * app's first start (the introduction), its second start (the login, after the introduction was skipped) and a
 * blank Ionic page, each in fresh browser contexts.
 */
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

async function seenAt(page: Page, target: keyof typeof TARGETS): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __seen?: Record<string, number> }).__seen?.[name],
    target,
    { timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** A fresh phone context with the CPU slowed down and the probe in every document. */
async function throttledPage(browser: Browser) {
  const phone = await newPhonePage(browser);
  await phone.context.addInitScript({ content: PROBE });
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return phone;
}

export interface ColdStartRun {
  readonly firstStartMs: number;
  readonly secondStartMs: number;
  readonly blankMs: number;
}

export interface ColdStartResult {
  readonly cpuSlowdown: number;
  readonly runs: readonly ColdStartRun[];
  readonly median: ColdStartRun;
  /** Console errors and page errors of the app, by run. */
  readonly errors: readonly string[];
}

async function appStarts(browser: Browser, appOrigin: string, errors: string[]) {
  const phone = await throttledPage(browser);
  try {
    const { page } = phone;
    page.setDefaultTimeout(WAIT_MS);
    await page.goto(`${appOrigin}/`, { waitUntil: 'commit', timeout: WAIT_MS });
    const firstStartMs = await seenAt(page, 'introduction');
    await page.getByRole('button', { name: 'Pular' }).click();
    await page.locator(TARGETS.login.selector!).waitFor({ state: 'visible' });
    await page.reload({ waitUntil: 'commit', timeout: WAIT_MS });
    const secondStartMs = await seenAt(page, 'login');
    return { firstStartMs, secondStartMs };
  } finally {
    errors.push(...phone.errors);
    await phone.context.close();
  }
}

async function blankStart(browser: Browser, appOrigin: string): Promise<number> {
  const phone = await throttledPage(browser);
  try {
    await phone.page.goto(`${appOrigin}/e2e/fixtures/blank_ionic.html`, { waitUntil: 'commit', timeout: WAIT_MS });
    return await seenAt(phone.page, 'blank');
  } finally {
    await phone.context.close();
  }
}

/** `runs` rounds of the app's two starts and the blank page, alternating so that load drift affects both alike. */
export async function measureColdStart(browser: Browser, appOrigin: string, runs: number): Promise<ColdStartResult> {
  const results: ColdStartRun[] = [];
  const errors: string[] = [];
  for (let i = 0; i < runs; i++) {
    const app = await appStarts(browser, appOrigin, errors);
    const blankMs = await blankStart(browser, appOrigin);
    results.push({ ...app, blankMs });
  }
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    runs: results,
    median: {
      firstStartMs: median(results.map((run) => run.firstStartMs)),
      secondStartMs: median(results.map((run) => run.secondStartMs)),
      blankMs: median(results.map((run) => run.blankMs)),
    },
    errors,
  };
}
