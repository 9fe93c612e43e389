/**
 * A browser the durability checks can kill: Chromium started by this process on a persistent profile, in a
 * process group of its own, driven over the DevTools protocol.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { chromium, type Browser, type Page } from 'playwright-core';

export interface RunningBrowser {
  readonly child: ChildProcess;
  readonly browser: Browser;
}

/** Starts Chromium itself (so this script holds its process) and connects to it over the DevTools protocol. */
export async function launch(executable: string, profile: string): Promise<RunningBrowser> {
  const child = spawn(
    executable,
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

/** SIGKILL to the browser's whole process group: no close, no unload, nothing written out on the way. */
export async function kill(running: RunningBrowser): Promise<void> {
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

/** Closes the browser when it can, then kills what is left of it. */
export async function stop(running: RunningBrowser): Promise<void> {
  await running.browser.close().catch(() => undefined);
  await kill(running);
}

/** Opens a test page and waits until its "#status" leaves "starting"; anything but "ready" fails. */
export async function openTestPage(running: RunningBrowser, url: string): Promise<Page> {
  const context = running.browser.contexts()[0] ?? (await running.browser.newContext());
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'starting', null, {
    timeout: 15000,
  });
  const status = await page.locator('#status').textContent();
  if (status !== 'ready') throw new Error(`The test page ${url} did not start: ${status}`);
  return page;
}
