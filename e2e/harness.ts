/**
 * What every end-to-end file uses: the demo server and the built app on loopback, a phone-sized Chromium, the
 * accessibility check, and the console lines of every page with a check that none shows a secret.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { readBuildSettings } from '../build/settings.ts';
import { startDemoServer, type DemoServer } from '../server/app.ts';
import { clockFrom, demoDay } from '../server/clock.ts';
import { DEMO_LOGINS, DEMO_PASSWORDS } from '../server/seed.ts';
import { startStaticServer, type StaticServer } from '../scripts/static_server.ts';
import { findChromium } from '../scripts/find_chromium.ts';
import { contrastFailures } from './contrast.ts';

export const PHONE = { width: 412, height: 915 } as const;
const artifacts = join(new URL('..', import.meta.url).pathname, 'e2e', 'artifacts');

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the end-to-end tests with "npm run test:e2e"`);
  return value;
}

/**
 * The run's clock, shared by the demo server and every phone: the real one, or one that starts at `E2E_NOW`
 * (an ISO date-time) and runs on, so a run can be put on the first of a month at one in the morning UTC.
 */
export const e2eClock = clockFrom(process.env.E2E_NOW);
const clockMoved = Boolean(process.env.E2E_NOW);

/** Today in Brasília by the run's clock, as the demo server counts its due dates and its months. */
export function today(): Date {
  return demoDay(e2eClock());
}

export interface Stack {
  readonly server: DemoServer;
  readonly app: StaticServer;
  close(): Promise<void>;
}

/**
 * The demo server (fault switch on, fresh data: in memory, or in `dataFile` for a test that reads the database
 * back) on the port the app was built for, and the app.
 */
export async function startStack(options: { readonly dataFile?: string } = {}): Promise<Stack> {
  const appPort = Number(env('E2E_APP_PORT'));
  const app = await startStaticServer(env('E2E_DIST'), appPort);
  const server = await startDemoServer({
    port: Number(env('E2E_API_PORT')),
    imagePort: 0,
    dataFile: options.dataFile ?? null,
    faults: true,
    appOrigins: [app.origin],
    now: e2eClock,
  });
  return {
    server,
    app,
    close: async () => {
      await server.close();
      await app.close();
    },
  };
}

/** What a file's tests drive: the stack and one Chromium, started once for the whole file. */
export interface Started {
  readonly stack: Stack;
  readonly browser: Browser;
}

export interface SuiteOptions {
  /** Starts the stack; `startStack()` when not given. */
  readonly start?: () => Promise<Stack>;
  /** The phones still open when the file ends, asked for then and closed before the browser. */
  readonly phones?: () => Iterable<PhonePage | undefined>;
  /** Whether each test starts with no fault rules (it does unless told otherwise). */
  readonly clearFaults?: boolean;
  /** Values besides the known secrets that no console line may hold, as for `expectNoSecretsInConsole`. */
  readonly secrets?: Readonly<Record<string, string>>;
}

/**
 * The hooks of a file of tests that drive phones against the stack: before its tests, starts the stack and the
 * browser and hands them to `started`; before each test, clears the fault rules; after its tests, closes the open
 * phones, the browser and the stack, and checks that no console line held a secret. Call it first in the file's
 * `describe`: hooks the file adds itself run after these.
 */
export function useStack(started: (running: Started) => void, options: SuiteOptions = {}): void {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await (options.start ?? startStack)();
    browser = await launchBrowser();
    started({ stack, browser });
  });
  if (options.clearFaults !== false) beforeEach(() => stack!.server.faults!.clear());
  after(async () => {
    for (const phone of options.phones?.() ?? []) await phone?.context.close();
    await browser?.close();
    await stack?.close();
    expectNoSecretsInConsole(options.secrets);
  });
}

/** A phone's screen, touch and locale, for every browser context the tests open. */
const PHONE_CONTEXT = {
  viewport: PHONE,
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
} as const;

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium was not found: install the Debian package "chromium" or set CHROME_PATH');
  return executablePath;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  });
}

/**
 * A browser on a profile of its own in `dir`, as a phone's browser keeps one: unlike the other files' contexts,
 * which are off the record, a site can be installed from it, and its service workers run.
 */
export function launchPhoneProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
    ...PHONE_CONTEXT,
  });
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
  /** Every console line of this context's pages, oldest first (also kept in `consoleLines`). */
  readonly console: string[];
  screenshot(name: string): Promise<void>;
  /**
   * The first console line, already seen or still to come, that matches `pattern`. The app logs each request and
   * answer and each failure, so a test can wait for the step it cares about instead of for a quiet network.
   */
  waitForConsole(pattern: RegExp, timeoutMs?: number): Promise<string>;
}

/** Every console line and page error of every page this process opened, for `expectNoSecretsInConsole`. */
export const consoleLines: string[] = [];

const extraSecrets = new Map<string, string>();

/** Adds a value the checks must never find in the console, such as a device token a test made up. */
export function rememberSecret(label: string, value: string): void {
  if (value.length > 0) extraSecrets.set(label, value);
}

/** The secrets every run knows: the demo logins' and back-office passwords and the build's flavor token. */
function knownSecrets(): Map<string, string> {
  const secrets = new Map<string, string>(Object.entries(DEMO_PASSWORDS));
  const { flavorKey, flavorTable } = readBuildSettings({
    QUORVIA_FLAVOR: process.env['QUORVIA_FLAVOR'],
    QUORVIA_FLAVORS_FILE: process.env['QUORVIA_FLAVORS_FILE'],
  });
  const token = flavorTable[flavorKey]?.token;
  if (token) secrets.set(`flavor token of "${flavorKey}"`, token);
  // Personal data: the subscribers' documents (as typed and as bare digits) and a holder's name.
  for (const [login, { document }] of Object.entries(DEMO_LOGINS)) {
    secrets.set(`document of ${login}`, document);
    secrets.set(`document digits of ${login}`, document.replace(/\D/g, ''));
  }
  secrets.set('holder name of oneContract', 'Ana Beatriz Souza');
  for (const [label, value] of extraSecrets) secrets.set(label, value);
  return secrets;
}

/**
 * Fails when a captured console line holds a secret: the known ones, those remembered with `rememberSecret`, and
 * `extra` (label → value). `lines` defaults to everything captured in this process. The message names the
 * secret and shows the line with the secret itself replaced by its label.
 */
export function expectNoSecretsInConsole(
  extra: Readonly<Record<string, string>> = {},
  lines: readonly string[] = consoleLines,
): void {
  const secrets = knownSecrets();
  for (const [label, value] of Object.entries(extra)) if (value.length > 0) secrets.set(label, value);
  const found = new Set<string>();
  for (const line of lines) {
    for (const [label, value] of secrets) {
      if (line.includes(value)) found.add(`${label}: ${line.split(value).join(`<${label}>`).slice(0, 300)}`);
    }
  }
  assert.deepEqual([...found], [], `secrets in the console:\n${[...found].join('\n')}`);
}

/**
 * Runs axe on what `page` shows and fails with one line per serious or critical violation (rule, impact, help and
 * the elements involved), then the contrast check of `contrast.ts` for what axe cannot see, with one line per
 * text below its ratio. `label` names the screen in the message.
 */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  // Colours measured while a page still fades in (md's page transition) would be the fade's, not the screen's.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => [
      `${violation.id} (${violation.impact}): ${violation.help}`,
      ...violation.nodes.map((node) => {
        const why = [...node.any, ...node.all, ...node.none][0]?.message;
        return `  at ${node.target.join(' ')}${why ? `: ${why}` : ''}`;
      }),
    ]);
  assert.deepEqual(serious, [], `accessibility violations on ${label}:\n${serious.join('\n')}`);
  const low = (await contrastFailures(page)).map(
    (f) => `"${f.text}" at ${f.where}: ${f.ratio}:1 < ${f.needed}:1 (${f.colours})`,
  );
  assert.deepEqual(low, [], `low contrast on ${label}:\n${low.join('\n')}`);
}

/**
 * A fresh browser profile with a phone viewport and touch, in pt-BR. The app's service worker is kept out unless
 * asked for: it fetches every file of the build in the background, which the other files' request counts and
 * timings must not see; the installed app's own file lets it in.
 */
export async function newPhonePage(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ serviceWorkers, ...PHONE_CONTEXT });
  // The page's timers stay real unless the run moves the clock: then its date follows the server's.
  if (clockMoved) await context.clock.install({ time: e2eClock() });
  const errors: string[] = [];
  const lines: string[] = [];
  const waiters = new Set<(line: string) => void>();
  // On the context, so pages it opens later (pop-ups, a second tab) are heard too.
  context.on('weberror', (error) => {
    const text = String(error.error());
    errors.push(text);
    consoleLines.push(text);
  });
  context.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (message.type() === 'error') errors.push(text);
    lines.push(text);
    consoleLines.push(text);
    for (const waiter of waiters) waiter(text);
  });
  const page = await context.newPage();
  const waitForConsole = (pattern: RegExp, timeoutMs = 15000): Promise<string> => {
    const seen = lines.find((line) => pattern.test(line));
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const waiter = (line: string) => {
        if (!pattern.test(line)) return;
        clearTimeout(timer);
        waiters.delete(waiter);
        resolve(line);
      };
      const timer = setTimeout(() => {
        waiters.delete(waiter);
        reject(
          new Error(
            `no console line matched ${pattern} in ${timeoutMs} ms; last lines:\n${lines.slice(-10).join('\n')}`,
          ),
        );
      }, timeoutMs);
      waiters.add(waiter);
    });
  };
  return {
    context,
    page,
    errors,
    console: lines,
    screenshot: async (name) => {
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: join(artifacts, `${name}.png`) });
    },
    waitForConsole,
  };
}

/** A web server of a test's own on a loopback port. */
export interface PageHost {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * A page host that never answers inside a frame, as a page stuck there; a browser tab gets at once a page whose
 * title and heading read `heading`.
 */
export async function startSlowFrameServer(heading: string): Promise<PageHost> {
  const waiting = new Set<ServerResponse>();
  const server = createServer((request, response) => {
    if (request.headers['sec-fetch-dest'] === 'iframe') {
      waiting.add(response);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html lang="pt-BR"><title>${heading}</title><h1>${heading}</h1></html>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  assert.ok(address && typeof address === 'object');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: async () => {
      for (const response of waiting) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Waits until every animation that ends has ended (spinners go on), those inside components' shadow trees
 * included (overlays and tabs animate there), and no page is in a transition, so that a check sees the final
 * colours. A page transition may not have started its animation yet: Ionic marks the pages it moves (the entering
 * one invisible until it plays, both untouchable) from the moment the page is in the document until it ends.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('ion-nav > .ion-page-invisible, ion-nav > .ion-page[style*="pointer-events"]')) {
      return false;
    }
    const animations = [...document.getAnimations()];
    // A plain loop: the test runner's compiler would add a helper to a named inner function, unknown in the page.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let root = roots.pop(); root; root = roots.pop()) {
      for (const element of root.querySelectorAll('*')) {
        if (!element.shadowRoot) continue;
        animations.push(...element.shadowRoot.getAnimations());
        roots.push(element.shadowRoot);
      }
    }
    return animations.every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
  });
}
