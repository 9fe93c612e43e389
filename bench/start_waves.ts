/**
 * `node --import tsx bench/start_waves.ts [--cpu 4]`: how a start's code arrives. Builds the app as the benchmarks
 * do, then loads its first start (to the introduction) and its second (to the login) in Chromium and prints, per
 * start, every JS and CSS request of the page before its first screen is in the document: when it went out and
 * came back (ms since navigation start), its gzip size and its wave. Wave 1 is what the page itself names (its
 * scripts, stylesheets and preload links, its early script's workers, and its table's sets for this start,
 * build/start_chunks.ts): the browser knows of it before any script of the app has run. Any other request was
 * found by running code; those are grouped by when they went out (a pause of more than 3 ms between two starts
 * a new wave), since Chromium names no initiator for a module's imports. A start that names its whole chunk set
 * fetches its code in one wave; one that discovers it import by import, in several.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/harness.ts';
import { startDemoServer } from '../server/app.ts';
import { buildApp } from '../scripts/build_app.ts';
import { freePort } from '../scripts/free_port.ts';
import { startStaticServer } from '../scripts/static_server.ts';
import type { StartChunks } from '../src/startup/early_preload.ts';

interface Initiator {
  readonly type: string;
  readonly url?: string;
  readonly stack?: { readonly callFrames: readonly { readonly url: string }[]; readonly parent?: Initiator['stack'] };
}

interface Sent {
  readonly requestId: string;
  readonly request: { readonly url: string };
  readonly initiator: Initiator;
  readonly timestamp: number;
  readonly wallTime: number;
  readonly type?: string;
}

interface Noted {
  readonly url: string;
  readonly startMs: number;
  endMs: number | null;
  readonly initiatorUrl: string | null;
}

/** The URL of the script or page that made a request, as Chromium names it. */
function initiatorUrl(initiator: Initiator): string | null {
  if (initiator.url) return initiator.url;
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((f) => f.url !== '');
    if (frame) return frame.url;
  }
  return null;
}

/** Notes the page's requests with their start and end, ms since the navigation's start. */
async function noteRequests(cdp: CDPSession, origin: string): Promise<{ requests: Noted[]; navigated: () => void }> {
  const byId = new Map<string, Noted>();
  const requests: Noted[] = [];
  let zero: { wall: number; mono: number } | undefined;
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event: Sent) => {
    const url = event.request.url;
    if (!url.startsWith(origin) && !url.startsWith('http')) return;
    if (event.type === 'Document') zero = { wall: event.wallTime * 1000, mono: event.timestamp * 1000 };
    if (!zero) return;
    const noted: Noted = {
      url,
      startMs: event.timestamp * 1000 - zero.mono,
      endMs: null,
      initiatorUrl: initiatorUrl(event.initiator),
    };
    byId.set(event.requestId, noted);
    requests.push(noted);
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; timestamp: number }) => {
    const noted = byId.get(event.requestId);
    if (noted && zero) noted.endMs = event.timestamp * 1000 - zero.mono;
  });
  return {
    requests,
    navigated: () => {
      zero = undefined;
      requests.length = 0;
      byId.clear();
    },
  };
}

/** Notes in every document when the introduction or the login first is in it (`__screenAt`, ms). */
const NOTE_SCREEN = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="auth-screen"], .introduction-screen')) return;
    window.__screenAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function screenAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (globalThis as { __screenAt?: number }).__screenAt, null, {
    timeout: 60_000,
  });
  return (await handle.jsonValue()) as number;
}

/** What the page names of a start that opens `screen` (see the file's comment). */
function namedByPage(html: string, screen: 'introduction' | 'auth'): Set<string> {
  const named = new Set<string>();
  for (const [, address] of html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="([^"]+\.(?:m?js|css))"/g))
    named.add(address!);
  for (const [, address] of html.matchAll(/new Worker\(\s*[\x60'"]([^\x60'"]+)[\x60'"]/g)) named.add(address!);
  const table = /<script type="application\/json" id="quorvia-start-chunks">([^<]*)<\/script>/.exec(html);
  if (table) {
    const chunks = JSON.parse(table[1]!) as StartChunks;
    for (const address of [...chunks.platform.browser, ...chunks.screens[screen]]) named.add(address);
  }
  return named;
}

function wavesOf(requests: readonly Noted[], shownMs: number, named: Set<string>, outDir: string, origin: string) {
  const code = requests
    .filter((request) => request.startMs <= shownMs && request.url.startsWith(origin))
    .filter((request) => /\.(m?js|css)$/.test(new URL(request.url).pathname))
    .sort((a, b) => a.startMs - b.startMs);
  let wave = 1;
  let last = -Infinity;
  const rows = code.map((request) => {
    const path = new URL(request.url).pathname;
    const gzipBytes = gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
    if (named.has(path)) return { ...request, wave: 1, gzipBytes };
    if (request.startMs - last > 3) wave++;
    last = request.startMs;
    return { ...request, wave, gzipBytes };
  });
  return {
    requests: rows,
    waves: new Set(rows.map((row) => row.wave)).size,
    gzipBytes: rows.reduce((sum, row) => sum + row.gzipBytes, 0),
    shownMs,
  };
}

function print(label: string, result: ReturnType<typeof wavesOf>, origin: string): void {
  console.log(
    `\n${label}: first screen at ${result.shownMs.toFixed(0)} ms; ${result.requests.length} JS/CSS requests in ` +
      `${result.waves} wave(s), ${(result.gzipBytes / 1024).toFixed(1)} KiB gzip (the workers' scripts counted, what they fetch themselves apart)`,
  );
  for (const request of result.requests) {
    const end = request.endMs === null ? '-' : request.endMs.toFixed(0);
    console.log(
      `  wave ${request.wave}  ${request.startMs.toFixed(0).padStart(5)} → ${end.padStart(5)} ms  ` +
        `${(request.gzipBytes / 1024).toFixed(1).padStart(6)} KiB  ${request.url.slice(origin.length)}`,
    );
  }
}

async function main(): Promise<void> {
  const cpu = Number(process.argv[process.argv.indexOf('--cpu') + 1] ?? '1') || 1;
  const outDir = mkdtempSync(join(tmpdir(), 'quorvia-waves-'));
  const apiPort = await freePort();
  try {
    buildApp({ outDir, apiOrigin: `http://127.0.0.1:${apiPort}`, platform: 'simulated' });
    const app = await startStaticServer(outDir, 0);
    const server = await startDemoServer({ port: apiPort, imagePort: 0, dataFile: null, appOrigins: [app.origin] });
    const browser = await launchBrowser();
    try {
      const phone = await newPhonePage(browser);
      await phone.context.addInitScript({ content: NOTE_SCREEN });
      const cdp = await phone.context.newCDPSession(phone.page);
      if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const noted = await noteRequests(cdp, app.origin);
      const html = await (await fetch(`${app.origin}/`)).text();
      await phone.page.goto(`${app.origin}/`, { waitUntil: 'commit' });
      const first = wavesOf(
        noted.requests,
        await screenAt(phone.page),
        namedByPage(html, 'introduction'),
        outDir,
        app.origin,
      );
      await phone.page.getByRole('button', { name: 'Pular' }).first().click();
      await phone.page.getByTestId('auth-screen').waitFor({ state: 'visible' });
      await phone.page.waitForTimeout(1500);
      noted.navigated();
      await phone.page.reload({ waitUntil: 'commit' });
      const second = wavesOf(noted.requests, await screenAt(phone.page), namedByPage(html, 'auth'), outDir, app.origin);
      console.log(`CPU ${cpu}×`);
      print('first start (introduction)', first, app.origin);
      print('second start (login)', second, app.origin);
      if (phone.errors.length > 0) console.warn(`page errors: ${phone.errors.join(' | ')}`);
      await phone.context.close();
    } finally {
      await browser.close();
      await server.close();
      await app.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
