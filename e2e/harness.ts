/** What every end-to-end file uses: the demo server and the built app on loopback, and a phone-sized Chromium. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../server/app.ts';
import { startStaticServer, type StaticServer } from '../scripts/static_server.ts';
import { findChromium } from './find_chromium.ts';

export const PHONE = { width: 412, height: 915 } as const;
const artifacts = join(new URL('..', import.meta.url).pathname, 'e2e', 'artifacts');

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the end-to-end tests with "npm run test:e2e"`);
  return value;
}

export interface Stack {
  readonly server: DemoServer;
  readonly app: StaticServer;
  close(): Promise<void>;
}

/** The demo server (fault switch on, fresh in-memory data) on the port the app was built for, and the app. */
export async function startStack(): Promise<Stack> {
  const appPort = Number(env('E2E_APP_PORT'));
  const app = await startStaticServer(env('E2E_DIST'), appPort);
  const server = await startDemoServer({
    port: Number(env('E2E_API_PORT')),
    imagePort: 0,
    dataFile: null,
    faults: true,
    appOrigins: [app.origin],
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

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium was not found: install the Debian package "chromium" or set CHROME_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
  screenshot(name: string): Promise<void>;
}

/** A fresh browser profile with a phone viewport and touch, in pt-BR. */
export async function newPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return {
    context,
    page,
    errors,
    screenshot: async (name) => {
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: join(artifacts, `${name}.png`) });
    },
  };
}
