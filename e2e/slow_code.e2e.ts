/**
 * A phone on which the screens' code arrives late and runs slowly: every script chunk but the entry is held back
 * 300 to 800 ms (the same delay for the same chunk on every run) and the CPU runs four times slower. Each screen
 * opened from the home screen must still show its data, and ask the server for it exactly once per open.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { SPEED_TEST_PAGE_PATH } from '../server/routes/pages_toaster.ts';
import { newPhonePage, type PhonePage, type Stack, useStack } from './harness.ts';
import {
  back,
  countRequests,
  homeLoaded,
  logInOn,
  openTile,
  requestsTo,
  setMenuEntry,
  simulatedPhone,
  title,
} from './steps.ts';

const SLOWEST_CHUNK_MS = 800;
const FASTEST_CHUNK_MS = 300;
const CPU_SLOWDOWN = 4;
/** Time a screen gets to show its data on this phone. */
const DATA_TIMEOUT = 25000;
/** Time left after the data for a second, unwanted request to come in. */
const SETTLE_MS = 1500;

/** A fixed delay per chunk name (FNV-1a), spread over the range, so a run is repeatable. */
function chunkDelay(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193) >>> 0;
  return FASTEST_CHUNK_MS + (hash % (SLOWEST_CHUNK_MS - FASTEST_CHUNK_MS + 1));
}

/** Holds back every script chunk of the app's origin except the entry named by its `index.html`. */
async function slowChunks(phone: PhonePage, stack: Stack): Promise<string[]> {
  const html = await (await fetch(stack.app.origin)).text();
  const entry = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
  assert.ok(entry, 'the built index.html names its entry script');
  const delayed: string[] = [];
  await phone.context.route(
    (url) => url.origin === stack.app.origin && /^\/assets\/[^/]+\.js$/.test(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path !== entry) {
        delayed.push(path);
        await new Promise((done) => setTimeout(done, chunkDelay(path)));
      }
      await route.continue().catch(() => undefined);
    },
  );
  return delayed;
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Whether `data` came on screen in time (a failure to show it is the finding, not a crash of the test). */
async function shows(data: Locator): Promise<boolean> {
  return data
    .first()
    .waitFor({ state: 'visible', timeout: DATA_TIMEOUT })
    .then(
      () => true,
      () => false,
    );
}

interface ScreenCase {
  readonly name: string;
  /** The app bar title of the opened page. */
  readonly title: string;
  readonly open: (page: Page) => Promise<void>;
  /** Something drawn from the screen's data, not the frame. */
  readonly data: (page: Page) => Locator;
  /** The screen's first request and how many times one open asks for it. */
  readonly request?: { readonly path: string; readonly times: number };
}

const home = (page: Page) => page.getByTestId('dashboard-screen');
/** Taps the tile `name` of a screen that needs the location, with the location already granted. */
async function withLocation(page: Page, name: string): Promise<void> {
  await simulatedPhone(page, (phone) => {
    phone.permissions.statuses.locationWhenInUse = 'granted';
  });
  await openTile(page, name);
}
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

const SCREENS: readonly ScreenCase[] = [
  {
    name: 'the open invoices (tapping the invoice card)',
    title: 'Faturas',
    open: (page) => home(page).getByTestId('dashboard-invoice').click(),
    data: (page) => top(page, 'duplicates-screen').getByTestId('duplicates-card').filter({ hasText: 'R$ 99,90' }),
    request: { path: '/invoices/open', times: 1 },
  },
  {
    name: 'the paid invoices (the second tab)',
    title: 'Faturas',
    open: async (page) => {
      await home(page).getByTestId('dashboard-invoice').click();
      // The segment's own button takes no pointer events: the tab is pressed through its host element.
      await page
        .locator('[data-testid="duplicates-screen"]:not(.ion-page-hidden) ion-segment-button', { hasText: 'Já pagas' })
        .click({ timeout: DATA_TIMEOUT });
    },
    data: (page) => top(page, 'duplicates-screen').getByTestId('duplicates-paid-card'),
    request: { path: '/invoices/paid', times: 1 },
  },
  {
    name: 'the consumption',
    title: 'Consumo',
    open: (page) => openTile(page, 'Consumo'),
    data: (page) => top(page, 'consumption-screen').getByTestId('consumption-day'),
    request: { path: '/contracts/get-extract-network', times: 1 },
  },
  {
    name: 'the support tickets',
    title: 'Suporte',
    open: (page) => openTile(page, 'Suporte'),
    data: (page) => top(page, 'support-screen').getByTestId('occurrence-row'),
    request: { path: '/occurrence', times: 1 },
  },
  {
    name: 'the services',
    title: 'Detalhe do serviço',
    open: async (page) => {
      await openTile(page, 'Serviços');
      await page
        .locator('[data-testid="services-details-screen"]:not(.ion-page-hidden) ion-segment-button', {
          hasText: 'Serviços',
        })
        .click({ timeout: DATA_TIMEOUT });
    },
    data: (page) => top(page, 'services-details-screen').getByTestId('contract-widget'),
    request: { path: '/services', times: 1 },
  },
  {
    name: 'the Wi-Fi change',
    title: 'Alterar senha do Wi-Fi',
    open: (page) => home(page).getByRole('button', { name: 'Alterar senha do Wi-Fi' }).click(),
    data: (page) => top(page, 'wifi-screen').locator('input[name="ssid"]:not([value=""])'),
    request: { path: '/contracts/get-network', times: 1 },
  },
  {
    name: 'the notifications',
    title: 'Notificações',
    open: (page) => openTile(page, 'Notificações'),
    data: (page) => top(page, 'notifications-screen').getByTestId('notification-widget'),
    request: { path: '/notifications', times: 1 },
  },
  {
    name: 'the settings',
    title: 'Configurações',
    open: (page) => home(page).getByRole('button', { name: 'Configurações' }).click(),
    data: (page) => top(page, 'settings-screen').getByTestId('settings-notifications'),
  },
  {
    // Opening it shows the provider's texts; the promise itself is asked for only when the subscriber confirms.
    name: 'the trust release',
    title: 'Promessa de pagamento',
    // The tile of this entry only shows; the home screen's promise button opens the page.
    open: (page) =>
      home(page).locator('button:not([data-testid="menu-tile"])', { hasText: 'Desbloqueio de confiança' }).click(),
    data: (page) => top(page, 'trust-release-screen').getByTestId('trust-release-pre'),
    request: { path: '/contracts/payment-promise', times: 0 },
  },
  {
    name: 'the connection diagnostics',
    title: 'Dados de conexão',
    open: (page) => withLocation(page, 'Dados da conexão'),
    data: (page) => top(page, 'data-screen').getByTestId('data-ssid'),
  },
  {
    name: 'the speed test',
    title: 'Teste sua conexão',
    open: (page) => withLocation(page, 'Teste de velocidade'),
    data: (page) =>
      top(page, 'webview-screen').frameLocator('iframe').getByRole('heading', { name: 'Teste de velocidade' }),
  },
];

describe('a slow-code run', () => {
  let stack: Stack;
  let browser: Browser;
  let phone: PhonePage;
  let delayed: string[] = [];
  const pageErrors: string[] = [];

  useStack((started) => ({ stack, browser } = started), { phones: () => [phone], clearFaults: false });
  before(async () => {
    // The speed test tile opens the demo server's own test page rather than a public one.
    setMenuEntry(stack, 'speed_test', { value: `${stack.server.apiOrigin}${SPEED_TEST_PAGE_PATH}` });
    phone = await newPhonePage(browser);
    delayed = await slowChunks(phone, stack);
    await slowCpu(phone.page);
    phone.page.on('pageerror', (error) => pageErrors.push(String(error)));
  });

  it('opens the home screen with its access state and its invoices, each asked for once', async () => {
    await logInOn(phone, stack, DEMO_LOGINS.oneContract);
    const dashboard = await homeLoaded(phone.page);
    await dashboard.getByTestId('dashboard-invoice').getByText('R$99,90').waitFor({ timeout: DATA_TIMEOUT });
    await dashboard.getByTestId('dashboard-card').getByText('Serviço Online').waitFor({ timeout: DATA_TIMEOUT });
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    assert.ok(delayed.length > 0, 'the screens’ chunks went through the delay');
    assert.deepEqual(
      {
        access: requestsTo(stack, '/contracts/check-access').length,
        invoices: requestsTo(stack, '/invoices/open').length,
      },
      { access: 1, invoices: 1 },
    );
  });

  for (const screen of SCREENS) {
    it(`opens ${screen.name} from the home screen with its data`, async () => {
      const { page } = phone;
      let shown = false;
      let opened: string | null = null;
      const requested = await countRequests(
        stack,
        screen.request?.path ?? '/__none__',
        async () => {
          try {
            await screen.open(page);
            await title(page, screen.title).waitFor({ timeout: DATA_TIMEOUT });
            opened = 'yes';
            shown = await shows(screen.data(page));
          } catch (error) {
            opened = String(error).split('\n')[0]!;
          }
        },
        SETTLE_MS,
      );
      try {
        if (!shown) await phone.screenshot(`slow-code-${screen.title.replace(/\W+/g, '-')}`);
        assert.equal(opened, 'yes', `${screen.name}: the page did not open`);
        assert.ok(shown, `${screen.name}: no data on screen ${DATA_TIMEOUT / 1000} s after the open`);
        if (screen.request) {
          assert.equal(
            requested,
            screen.request.times,
            `${screen.name}: GET ${screen.request.path} asked ${requested} time(s) by one open`,
          );
        }
      } finally {
        // Back to the home screen for the next case, whatever this one showed.
        for (let tries = 0; tries < 3 && (await title(page, screen.title).isVisible()); tries++) {
          await back(page).catch(() => undefined);
          await title(page, screen.title)
            .waitFor({ state: 'hidden', timeout: 5000 })
            .catch(() => undefined);
        }
        await home(page).waitFor({ state: 'visible', timeout: 15000 });
      }
    });
  }

  it('raises no uncaught error on the way', () => {
    assert.deepEqual(pageErrors, []);
  });
});
