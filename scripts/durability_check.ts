/**
 * Crash durability of the browser's preferences and sealed password. Round after round on one browser
 * profile: write a preference and the password through the app's web storage, wait for the writes to
 * resolve, kill the browser at once (SIGKILL to its whole process group), start it again on the same profile
 * and read the values back. Every resolved write must be found.
 *
 *   npm run check:durability                  the app's stores
 *   npm run check:durability -- --store=local  the localStorage stores the web build used before, for comparison
 *   options: --rounds=N (default 20), --reuse (keep an existing build)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type Browser } from 'playwright-core';
import type { DurabilityValues } from './durability_values.ts';
import { findChromium } from './find_chromium.ts';
import { buildApp } from './build_app.ts';
import { startStaticServer } from './static_server.ts';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const option = (name: string): string | undefined =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);

const store = option('store') === 'local' ? 'local' : 'indexeddb';
const rounds = Number(option('rounds') ?? 20);
if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`--rounds must be a whole number above 0`);
const outDir = process.env['DURABILITY_OUT_DIR'] ?? join(root, '.e2e-dist-durability');
const fixturePath = '/e2e/fixtures/durability.html';

const executable = findChromium();
if (!executable) throw new Error('Chromium was not found: install the Debian package "chromium" or set CHROME_PATH');

if (args.includes('--reuse') && existsSync(join(outDir, fixturePath))) {
  console.log(`Reusing the build in ${outDir}`);
} else {
  // The page talks to no server; the build only needs some loopback origin for the API.
  buildApp({
    outDir,
    apiOrigin: 'http://127.0.0.1:8787',
    platform: 'simulated',
    extraEnv: { QUORVIA_E2E_FIXTURES: '1' },
  });
}

interface RunningBrowser {
  readonly child: ChildProcess;
  readonly browser: Browser;
}

/** Starts Chromium itself (so this script holds its process) and connects to it over the DevTools protocol. */
async function launch(profile: string): Promise<RunningBrowser> {
  const child = spawn(
    executable!,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    // Its own process group, so a kill reaches every process of this browser and nothing else.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port within 30 s')), 30000);
    const lines = createInterface({ input: child.stderr! });
    lines.on('line', (line) => {
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(line);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited before it was ready (${code ?? signal})`));
    });
  });
  // Keep reading its output so the pipe never fills up.
  child.stderr!.resume();
  return { child, browser: await chromium.connectOverCDP(endpoint) };
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function kill(running: RunningBrowser): Promise<void> {
  const pid = running.child.pid;
  if (pid !== undefined) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  await exited(running.child);
}

async function openFixture(running: RunningBrowser, origin: string) {
  const context = running.browser.contexts()[0] ?? (await running.browser.newContext());
  const page = await context.newPage();
  await page.goto(`${origin}${fixturePath}${store === 'local' ? '?store=local' : ''}`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'starting', null, {
    timeout: 15000,
  });
  const status = await page.locator('#status').textContent();
  if (status !== 'ready') throw new Error(`The durability page did not start: ${status}`);
  return page;
}

const server = await startStaticServer(outDir, 0);
const profile = mkdtempSync(join(tmpdir(), 'quorvia-durability-'));
let running: RunningBrowser | undefined;
let found = 0;
const lost: string[] = [];
try {
  let expected: DurabilityValues | undefined;
  for (let round = 1; round <= rounds + 1; round++) {
    running = await launch(profile);
    const page = await openFixture(running, server.origin);
    if (expected) {
      const back = await page.evaluate(() => window.__durability!.read());
      const missing = [
        back.document === expected.document ? null : 'preference',
        back.password === expected.password ? null : 'password',
      ].filter((part) => part !== null);
      if (missing.length === 0) found++;
      else lost.push(`round ${round - 1}: ${missing.join(' and ')} lost`);
    }
    if (round > rounds) break;
    const tag = randomUUID().slice(0, 8);
    expected = { document: `doc-${round}-${tag}`, password: `senha-${round}-${tag}` };
    await page.evaluate((values) => window.__durability!.write(values), expected);
    // At once: no close, no unload, nothing that would give the browser a chance to write anything out.
    await kill(running);
    running = undefined;
  }
} finally {
  if (running) {
    await running.browser.close().catch(() => undefined);
    await kill(running);
  }
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}

for (const line of lost) console.log(line);
console.log(
  `${store === 'local' ? 'localStorage stores: ' : ''}${found} of ${rounds} resolved writes found after a kill`,
);
process.exit(found === rounds ? 0 : 1);
