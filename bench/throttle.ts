/**
 * The CPU slowdown of a benchmark page and of the dedicated workers it starts (the database and files workers do
 * much of a start's work). Chromium takes `Emulation.setCPUThrottlingRate` per target: the page's own session
 * throttles the page only, so the page's session auto-attaches to each worker, which then waits at its start
 * until the rate is sent to it. Whether a Chromium honours the rate in workers is measured once per run
 * (`measureWorkerThrottling`) with a busy loop, and the figures say what it found.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhonePage } from '../e2e/harness.ts';

export const CPU_SLOWDOWN = 4;

export interface WorkerThrottling {
  /** True when a worker's busy loop ran at least 3/4 of the slowdown slower once throttled. */
  readonly throttled: boolean;
  /** Busy loop in a worker, throttled ÷ not throttled; the page's loop beside it for comparison. */
  readonly workerSlowdown: number;
  readonly pageSlowdown: number;
  /** Chromium's answer to the throttle sent to the worker, when it refused it. */
  readonly refusal: string | null;
}

interface AttachedEvent {
  readonly sessionId: string;
  readonly targetInfo: { readonly type: string };
  readonly waitingForDebugger: boolean;
}

interface ReceivedEvent {
  readonly sessionId: string;
  readonly message: string;
}

/**
 * Slows the page of `context` down by `rate` and, with `workers`, every dedicated worker it starts from now on,
 * before the worker runs its first line. Returns the page's CDP session and the refusals Chromium sent back for
 * the workers' throttles.
 */
export async function throttle(
  context: BrowserContext,
  page: Page,
  rate: number,
  workers: boolean,
): Promise<{ cdp: CDPSession; refusals: string[] }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const refusals: string[] = [];
  if (!workers) return { cdp, refusals };
  let nextId = 1;
  // Playwright's own sessions use the flat protocol; this one talks to its workers through the page's session.
  cdp.on('Target.receivedMessageFromTarget', (event: ReceivedEvent) => {
    const answer = JSON.parse(event.message) as { error?: { message: string } };
    if (answer.error) refusals.push(answer.error.message);
  });
  cdp.on('Target.attachedToTarget', (event: AttachedEvent) => {
    const sendTo = (method: string, params: object) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId: event.sessionId,
        message: JSON.stringify({ id: nextId++, method, params }),
      });
    void (async () => {
      if (event.targetInfo.type === 'worker') await sendTo('Emulation.setCPUThrottlingRate', { rate });
      if (event.waitingForDebugger) await sendTo('Runtime.runIfWaitingForDebugger', {});
    })().catch(() => {
      // The page went away meanwhile.
    });
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return { cdp, refusals };
}

/** A busy loop in the page and in a worker it starts, ms each. Plain script text: it reaches the page as written. */
const BUSY_LOOPS = `(async () => {
  const worker = new Worker(URL.createObjectURL(new Blob([
    "onmessage = () => { let x = 0; const t = performance.now(); for (let i = 0; i < 2e7; i++) x += i % 7; postMessage(performance.now() - t + x * 0); };",
  ], { type: 'text/javascript' })));
  const inWorker = () => new Promise((resolve) => { worker.onmessage = (event) => resolve(event.data); worker.postMessage(0); });
  const inPage = () => { let x = 0; const t = performance.now(); for (let i = 0; i < 2e7; i++) x += i % 7; return performance.now() - t + x * 0; };
  const best = async (run) => { let least = Infinity; for (let i = 0; i < 3; i++) least = Math.min(least, await run()); return least; };
  const result = { worker: await best(inWorker), page: await best(async () => inPage()) };
  worker.terminate();
  return result;
})()`;

async function busyLoops(
  browser: Browser,
  rate: number,
): Promise<{ worker: number; page: number; refusals: string[] }> {
  const phone = await newPhonePage(browser);
  try {
    const { refusals } = await throttle(phone.context, phone.page, rate, true);
    await phone.page.goto('about:blank');
    const times = (await phone.page.evaluate(BUSY_LOOPS)) as { worker: number; page: number };
    return { ...times, refusals };
  } finally {
    await phone.context.close();
  }
}

/** Whether this Chromium slows a worker down when asked, measured against an unthrottled worker. */
export async function measureWorkerThrottling(browser: Browser, rate: number): Promise<WorkerThrottling> {
  const free = await busyLoops(browser, 1);
  const slowed = await busyLoops(browser, rate);
  const workerSlowdown = slowed.worker / free.worker;
  return {
    throttled: workerSlowdown >= rate * 0.75,
    workerSlowdown,
    pageSlowdown: slowed.page / free.page,
    refusal: slowed.refusals[0] ?? null,
  };
}

/** How a figure names its slowdown: the page's, and the workers' as measured. */
export function slowdownLabel(rate: number, workers: WorkerThrottling): string {
  return workers.throttled
    ? `${rate}× CPU slowdown, page and workers`
    : `${rate}× CPU slowdown on the page only: workers NOT throttled (measured ${workers.workerSlowdown.toFixed(1)}×` +
        `${workers.refusal ? `; Chromium: "${workers.refusal}"` : ''})`;
}
