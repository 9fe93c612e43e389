/**
 * Every request a screen makes after the login, answered every way a real network or server gets it wrong: an
 * error page, a login portal's page, broken or cut JSON, a member of the wrong type, a dropped connection, the
 * phone going offline once the screen's code is in. Each cell must end within ten seconds in something the
 * subscriber can read (an error text, or the data they had), on a screen whose back arrow still works, with no
 * uncaught error and with the stored invoices untouched by the broken answer. The matrix is printed at the end.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import type { FaultRule } from '../server/faults.ts';
import { API_ROOT } from '../server/http.ts';
import { PORTAL_PAGE } from '../server/routes/files.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import {
  expectNoSecretsInConsole,
  launchBrowser,
  newPhonePage,
  startStack,
  type PhonePage,
  type Stack,
} from './harness.ts';
import { bannerNow, homeLoaded, logInOn, openTile, pullToRefresh, title } from './steps.ts';

/** How long a cell may take to end in something the subscriber can read. */
const CELL_MS = 10000;
/** After the answer (or the failure) came in, how long the screen gets to draw what it makes of it. */
const DRAW_MS = 1500;
const LOGIN = DEMO_LOGINS.oneContract;

const ERROR_PAGE =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>';
const HTML = 'text/html; charset=utf-8';

/** Texts that tell the subscriber something went wrong, whatever card or line shows them. */
const ERROR_TEXT =
  /Ops, algo deu errado|Não foi possível|Não é possível|Erro ao|indisponível|tente novamente|Sem internet|sem conexão com a internet|Verifique sua conexão/i;

type Kind = 'error' | 'cached' | 'data' | 'empty' | 'hung' | 'logged out' | 'page error' | 'unusable';

interface Outcome {
  readonly kind: Kind;
  readonly text: string;
  /** The faulty request never went out: the cell proves nothing. */
  readonly unasked?: true;
}

interface Fault {
  readonly name: string;
  readonly rule?: (endpoint: Endpoint) => FaultRule;
  readonly offline?: true;
}

const FAULTS: readonly Fault[] = [
  {
    name: '500 HTML',
    rule: (e) => ({ method: e.method, path: e.path, status: 500, body: ERROR_PAGE, contentType: HTML }),
  },
  {
    name: 'portal 200',
    rule: (e) => ({ method: e.method, path: e.path, status: 200, body: PORTAL_PAGE, contentType: HTML }),
  },
  { name: 'malformed', rule: (e) => ({ method: e.method, path: e.path, body: 'malformed' }) },
  { name: 'truncated', rule: (e) => ({ method: e.method, path: e.path, body: 'truncated' }) },
  { name: 'wrong type', rule: (e) => ({ method: e.method, path: e.path, merge: e.wrongType }) },
  { name: 'dropped', rule: (e) => ({ method: e.method, path: e.path, drop: true }) },
  { name: 'offline', offline: true },
];

/** A screen as the subscriber reaches it from the home screen, and what it shows. */
interface Screen {
  readonly name: string;
  /** The home screen itself, refreshed rather than opened. */
  readonly isHome?: true;
  /** From the home screen: opens it (the home screen itself: a pull to refresh). */
  open(page: Page): Promise<void>;
  /** Back to the home screen with the app bar's arrow; false when that does not work. */
  leave(page: Page): Promise<boolean>;
  /** Data drawn from a good answer or from what is stored. */
  data(page: Page): Locator;
  /** What the screen shows when it believes there is nothing. */
  empty?(page: Page): Locator;
}

interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly screen: Screen;
  /** A required member of the answer given a value of another JSON type (merged into each element of a list). */
  readonly wrongType: Record<string, unknown>;
  /**
   * Rows whose requests the home screen (and the invoices screen) also make run one after another, one cell at a
   * time; the other rows run beside them, since nothing but their own screen asks for their paths.
   */
  readonly shared?: true;
  /** Whether the screen may end the session on an answer it cannot read (the home screen's own loads). */
  readonly mayLogOut?: true;
  /** For answers the app stores: checks that the stored rows are still those of the last good answer. */
  readonly stored?: StoredCheck;
}

/**
 * Takes back the rule for `path` and no other: rows run side by side, so clearing every rule would end another
 * row's fault in the middle of its cell. A rule for the same method and path replaces the faulty one, and one
 * that changes nothing is used up by the next request.
 */
function passThrough(stack: Stack, method: string, path: string): void {
  stack.server.faults!.set({ method, path, times: 1 });
}

/** One piece of work at a time; the others wait their turn. */
class Lock {
  private tail: Promise<void> = Promise.resolve();
  hold<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

interface StoredCheck {
  /** The rows as shown from the store while the next answer is held back. */
  read(page: Page, stack: Stack): Promise<string[]>;
}

/** The page on top of the navigation stack. */
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const home = (page: Page) => page.getByTestId('dashboard-screen');
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();

async function visible(locator: Locator): Promise<boolean> {
  return locator
    .first()
    .isVisible()
    .catch(() => false);
}

async function clearBanner(page: Page): Promise<void> {
  if ((await bannerNow(page)) === null) return;
  await page
    .locator('ion-toast .toast-message')
    .click({ timeout: 2000 })
    .catch(() => undefined);
  await page
    .locator('ion-toast:not(.overlay-hidden)')
    .waitFor({ state: 'detached', timeout: 4000 })
    .catch(() => undefined);
}

/** The app bar's arrow of the page on top, then the home screen once the page titled `heading` has gone. */
async function backToHome(page: Page, heading: string): Promise<boolean> {
  await clearBanner(page);
  const arrow = page.getByRole('button', { name: 'Voltar', exact: true }).last();
  // Generous waits: on a busy machine a page still sliding in or out is no missing way back.
  const shown = await arrow.waitFor({ state: 'visible', timeout: 10_000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return false;
  await arrow.click({ timeout: 10_000 }).catch(() => undefined);
  return title(page, heading)
    .waitFor({ state: 'hidden', timeout: 15_000 })
    .then(() => home(page).waitFor({ state: 'visible', timeout: 10_000 }))
    .then(
      () => true,
      () => false,
    );
}

/** A pushed screen opened by `tap` from the home screen, titled `heading`. */
function pushed(
  name: string,
  heading: string,
  tap: (page: Page) => Promise<void>,
  data: (page: Page) => Locator,
  empty?: (page: Page) => Locator,
): Screen {
  return {
    name,
    open: async (page) => {
      await tap(page);
      await title(page, heading).waitFor({ timeout: 5000 });
    },
    leave: (page) => backToHome(page, heading),
    data,
    empty,
  };
}

/** A pull on the home screen, once more when the gesture did not start a load (a refresher still closing). */
async function refreshHome(page: Page): Promise<void> {
  const loads = ['/contracts/check-access', '/invoices/open'].map((path) => `${API_ROOT}${path}`);
  for (let tries = 0; tries < 3; tries++) {
    await page
      .waitForFunction(
        () => document.querySelector('ion-refresher')?.classList.contains('refresher-active') !== true,
        undefined,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    const asked = page
      .waitForRequest((request) => request.method() === 'GET' && loads.includes(new URL(request.url()).pathname), {
        timeout: 2500,
      })
      .then(
        () => true,
        () => false,
      );
    await pullToRefresh(page);
    if (await asked) return;
  }
  throw new Error('three pulls did not refresh the home screen');
}

const homeScreen: Screen = {
  name: 'home',
  isHome: true,
  open: refreshHome,
  // The home screen has no arrow: it is usable when it is on screen with no dialog left over it.
  leave: async (page) => {
    await clearBanner(page);
    const covered = page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)');
    return (await visible(home(page))) && !(await visible(covered));
  },
  data: (page) => home(page).getByTestId('dashboard-invoice').getByText('R$99,90'),
  empty: (page) => home(page).getByTestId('dashboard-invoice').getByText('Ainda não foi gerada uma fatura no período'),
};

const openTab = (page: Page, screenId: string, tab: string) =>
  page
    .locator(`[data-testid="${screenId}"]:not(.ion-page-hidden) ion-segment-button`, { hasText: tab })
    .click({ timeout: 5000 });

const invoicesOpen = pushed(
  'Faturas (em aberto)',
  'Faturas',
  (page) => home(page).getByTestId('dashboard-invoice').click(),
  (page) => shown(page, 'duplicates-screen').getByTestId('duplicates-card'),
  (page) => shown(page, 'duplicates-screen').getByText('Ainda não foi gerada uma fatura no período'),
);
const invoicesPaid: Screen = {
  ...pushed(
    'Faturas (já pagas)',
    'Faturas',
    (page) => home(page).getByTestId('dashboard-invoice').click(),
    (page) => shown(page, 'duplicates-screen').getByTestId('duplicates-paid-card'),
    (page) => shown(page, 'duplicates-screen').getByText('Nenhuma fatura paga no período'),
  ),
  open: async (page) => {
    await home(page).getByTestId('dashboard-invoice').click();
    await title(page, 'Faturas').waitFor({ timeout: 5000 });
    await openTab(page, 'duplicates-screen', 'Já pagas');
  },
};

/** The rows shown from the store while the next answer to `path` is held back and then dropped. */
function heldBack(path: string, reopen: (page: Page) => Promise<void>, rows: (page: Page) => Locator): StoredCheck {
  return {
    read: async (page, stack) => {
      stack.server.faults!.set({ method: 'GET', path, delayMs: 1500, drop: true, times: 1 });
      try {
        await reopen(page);
        await rows(page)
          .first()
          .waitFor({ state: 'visible', timeout: 1400 })
          .catch(() => undefined);
        return (await rows(page).allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());
      } finally {
        // Let the held request end before the next cell starts.
        await page.waitForTimeout(1700);
        passThrough(stack, 'GET', path);
      }
    },
  };
}

const ENDPOINTS: readonly Endpoint[] = [
  {
    method: 'GET',
    path: '/invoices/open',
    screen: homeScreen,
    wrongType: { duplicates: { value: 99.9 } },
    shared: true,
    mayLogOut: true,
    stored: heldBack('/invoices/open', refreshHome, (page) => home(page).getByTestId('dashboard-invoice')),
  },
  {
    method: 'GET',
    path: '/contracts/check-access',
    screen: {
      ...homeScreen,
      data: (page) => home(page).getByTestId('dashboard-card').getByText('Serviço Online'),
      empty: undefined,
    },
    wrongType: { success: 'sim' },
    shared: true,
    mayLogOut: true,
  },
  {
    method: 'POST',
    path: '/devices',
    screen: homeScreen,
    wrongType: { success: 'sim' },
    shared: true,
  },
  {
    method: 'GET',
    path: '/invoices/open',
    screen: invoicesOpen,
    shared: true,
    wrongType: { duplicates: { value: 99.9 } },
    stored: heldBack('/invoices/open', invoicesOpen.open, invoicesOpen.data),
  },
  {
    method: 'GET',
    path: '/invoices/paid',
    screen: invoicesPaid,
    shared: true,
    wrongType: { duplicates: { paid_date: 5 } },
    stored: heldBack('/invoices/paid', invoicesPaid.open, invoicesPaid.data),
  },
  {
    method: 'GET',
    path: '/contracts/get-extract-network',
    screen: pushed(
      'Consumo',
      'Consumo',
      (page) => openTile(page, 'Consumo'),
      (page) => shown(page, 'consumption-screen').getByTestId('consumption-day'),
    ),
    wrongType: { total: 70 },
  },
  {
    method: 'GET',
    path: '/occurrence',
    screen: pushed(
      'Suporte',
      'Suporte',
      (page) => openTile(page, 'Suporte'),
      (page) => shown(page, 'support-screen').getByTestId('occurrence-row'),
      (page) => shown(page, 'support-screen').getByRole('heading', { name: 'Meus chamados (0)' }),
    ),
    wrongType: { status: 'aberto' },
  },
  {
    method: 'GET',
    path: '/services',
    screen: {
      ...pushed(
        'Serviços',
        'Detalhe do serviço',
        (page) => openTile(page, 'Serviços'),
        (page) => shown(page, 'services-details-screen').getByTestId('contract-widget'),
      ),
      open: async (page) => {
        await openTile(page, 'Serviços');
        await title(page, 'Detalhe do serviço').waitFor({ timeout: 5000 });
        await openTab(page, 'services-details-screen', 'Serviços');
      },
    },
    wrongType: { signing: 'nenhum' },
  },
  {
    method: 'GET',
    path: '/contracts/get-network',
    screen: pushed(
      'Wi-Fi',
      'Alterar senha do Wi-Fi',
      (page) => home(page).getByRole('button', { name: 'Alterar senha do Wi-Fi' }).click(),
      (page) => shown(page, 'wifi-screen').locator('input[name="ssid"]:not([value=""])'),
      (page) => shown(page, 'wifi-screen').locator('input[name="ssid"][value=""]'),
    ),
    wrongType: { wifi_2_4: 'Orvalho_Ana' },
  },
  {
    method: 'GET',
    path: '/notifications',
    screen: pushed(
      'Notificações',
      'Notificações',
      (page) => openTile(page, 'Notificações'),
      (page) => shown(page, 'notifications-screen').getByTestId('notification-widget'),
      (page) => shown(page, 'notifications-screen').getByTestId('notifications-empty'),
    ),
    wrongType: { id: 'um' },
  },
];

const rowName = (endpoint: Endpoint) => `${endpoint.screen.name}: ${endpoint.method} ${endpoint.path}`;

function describeOutcome(outcome: Outcome): string {
  switch (outcome.kind) {
    case 'error':
      return `error shown: ${outcome.text}`;
    case 'cached':
      return 'cached data';
    case 'data':
      return 'data shown';
    case 'empty':
      return 'empty list shown';
    case 'hung':
      return 'spinner/placeholders after 10 s';
    default:
      return outcome.text ? `${outcome.kind}: ${outcome.text}` : outcome.kind;
  }
}

function acceptable(endpoint: Endpoint, outcome: Outcome): boolean {
  if (outcome.kind === 'error' || outcome.kind === 'cached' || outcome.kind === 'data') return true;
  return outcome.kind === 'logged out' && endpoint.mayLogOut === true;
}

/** A phone logged in as the demo subscriber, on the home screen, its uncaught errors collected. */
interface Session {
  readonly phone: PhonePage;
  readonly page: Page;
  readonly pageErrors: string[];
}

// Each row has its own phone: the rows of their own paths run side by side.
describe('a fault matrix', { concurrency: true }, () => {
  let stack: Stack;
  let browser: Browser;
  const matrix = new Map<string, Map<string, string>>();
  const failures: string[] = [];
  const notAsked: string[] = [];
  /** The home screen's loads: faulted by one cell at a time, and never while another phone opens its home. */
  const homeCalls = new Lock();
  const sharedRows = new Lock();

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
    const names = FAULTS.map((fault) => fault.name);
    const first = Math.max(...[...matrix.keys()].map((key) => key.length));
    const lines = [`${'endpoint'.padEnd(first)} | ${names.join(' | ')}`];
    for (const [endpoint, row] of matrix) {
      lines.push(`${endpoint.padEnd(first)} | ${names.map((name) => row.get(name) ?? '-').join(' | ')}`);
    }
    const held = [...matrix.values()].flatMap((row) => [...row.values()]).filter((cell) => cell.startsWith('ok '));
    console.log(`\nFault matrix (ok = acceptable, NO = not, -- = the request never went out):\n${lines.join('\n')}`);
    console.log(
      `cells: ${held.length} held, ${failures.length} not, ${notAsked.length} not exercised\n${failures.join('\n')}`,
    );
    expectNoSecretsInConsole();
  });

  async function logIn(): Promise<Session> {
    const phone = await newPhonePage(browser);
    const pageErrors: string[] = [];
    phone.page.on('pageerror', (error) => pageErrors.push(String(error).split('\n')[0]!));
    await logInOn(phone, stack, LOGIN);
    await homeLoaded(phone.page);
    await home(phone.page).getByTestId('dashboard-invoice').getByText('R$99,90').waitFor({ timeout: 15000 });
    return { phone, page: phone.page, pageErrors };
  }

  /** Opens the endpoint's screen once with good answers: its code is then loaded and its answers stored. */
  async function prime(session: Session, endpoint: Endpoint): Promise<string[]> {
    const { page } = session;
    await endpoint.screen.open(page);
    await endpoint.screen.data(page).first().waitFor({ state: 'visible', timeout: 15000 });
    const pushedScreen = !endpoint.screen.isHome;
    if (pushedScreen) assert.ok(await endpoint.screen.leave(page), 'back to the home screen');
    else await page.waitForTimeout(2500);
    if (!endpoint.stored) return [];
    const rows = await endpoint.stored.read(page, stack);
    if (pushedScreen) assert.ok(await endpoint.screen.leave(page), 'back to the home screen');
    return rows;
  }

  /** What the subscriber sees of one faulty answer, as soon as it is settled, at the latest after CELL_MS. */
  async function runCell(session: Session, endpoint: Endpoint, fault: Fault): Promise<Outcome> {
    const { page, phone, pageErrors } = session;
    // A banner left by the step before is not this cell's.
    await clearBanner(page);
    const errorsBefore = pageErrors.length;
    let answeredAt: number | null = null;
    const matches = (url: string, method: string) =>
      method === endpoint.method && new URL(url).pathname === `${API_ROOT}${endpoint.path}`;
    const onEnd = (request: { url(): string; method(): string }) => {
      if (answeredAt === null && matches(request.url(), request.method())) answeredAt = Date.now();
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
    if (fault.offline) await phone.context.setOffline(true);
    else stack.server.faults!.set(fault.rule!(endpoint));
    const start = Date.now();
    try {
      try {
        await endpoint.screen.open(page);
      } catch (error) {
        return { kind: 'unusable', text: `did not open (${String(error).split('\n')[0]})` };
      }
      let outcome: Outcome | null = null;
      while (outcome === null) {
        const late = Date.now() - start > CELL_MS;
        if (pageErrors.length > errorsBefore) outcome = { kind: 'page error', text: pageErrors[errorsBefore]! };
        else if (
          (await visible(page.getByTestId('auth-screen'))) ||
          (await visible(page.getByTestId('expired-login-dialog')))
        )
          outcome = { kind: 'logged out', text: '' };
        else {
          const banner = await bannerNow(page);
          const onPage = await topPage(page)
            .innerText({ timeout: 1000 })
            .catch(() => '');
          const lines = onPage.split('\n').map((text) => text.trim());
          const at = lines.findIndex((text) => ERROR_TEXT.test(text));
          const line =
            at < 0
              ? undefined
              : lines
                  .slice(at, at + 3)
                  .join(' ')
                  .slice(0, 120);
          if (banner) outcome = { kind: 'error', text: banner };
          else if (line) outcome = { kind: 'error', text: line.trim() };
          else if ((answeredAt !== null && Date.now() - answeredAt > DRAW_MS) || late) {
            if (await visible(endpoint.screen.data(page)))
              outcome = {
                kind: endpoint.stored || endpoint.screen.isHome ? 'cached' : 'data',
                text: '',
              };
            else if (endpoint.screen.empty && (await visible(endpoint.screen.empty(page))))
              outcome = { kind: 'empty', text: '' };
            else if (late) outcome = { kind: 'hung', text: '' };
          }
        }
        if (outcome === null) await page.waitForTimeout(200);
      }
      return answeredAt === null && outcome.kind !== 'page error' ? { ...outcome, unasked: true } : outcome;
    } finally {
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      passThrough(stack, endpoint.method, endpoint.path);
      await phone.context.setOffline(false);
    }
  }

  for (const endpoint of ENDPOINTS) {
    const lane = <T>(work: () => Promise<T>) => (endpoint.shared ? homeCalls.hold(work) : work());
    const start = async () => {
      const session = await logIn();
      return { session, rows: await prime(session, endpoint) };
    };
    const runRow = async (row: Map<string, string>) => {
      const wrong: string[] = [];
      let { session, rows } = await homeCalls.hold(start);
      try {
        for (const fault of FAULTS) {
          const cellOf = async () => {
            let outcome = await runCell(session, endpoint, fault);
            const shot = `fault-matrix-${endpoint.screen.name}-${endpoint.path}-${fault.name}`.replace(/\W+/g, '-');
            if (!acceptable(endpoint, outcome) || outcome.kind === 'data') await session.phone.screenshot(shot);
            if (outcome.kind !== 'logged out' && outcome.kind !== 'page error') {
              // The banner lies over the app bar: a tap takes it away, so the way back is judged on the screen itself.
              await clearBanner(session.page);
              if (!(await endpoint.screen.leave(session.page))) {
                await session.phone.screenshot(`${shot}-after`);
                outcome = { kind: 'unusable', text: `${describeOutcome(outcome)}, then no way back` };
              }
            }
            if (session.pageErrors.length > 0 && outcome.kind !== 'page error') {
              outcome = { kind: 'page error', text: session.pageErrors[0]! };
            }
            let cell = describeOutcome(outcome);
            let ok = acceptable(endpoint, outcome);
            if (endpoint.stored && outcome.kind !== 'logged out' && outcome.kind !== 'unusable') {
              const now = await endpoint.stored.read(session.page, stack);
              if (!endpoint.screen.isHome) await endpoint.screen.leave(session.page);
              if (JSON.stringify(now) !== JSON.stringify(rows)) {
                cell += ` + stored rows changed (${JSON.stringify(rows)} → ${JSON.stringify(now)})`;
                ok = false;
              }
            }
            return { outcome, cell, ok };
          };
          const { outcome, cell, ok } = await lane(cellOf);
          if (outcome.unasked) {
            row.set(fault.name, `-- no request seen (${cell})`);
            notAsked.push(`${rowName(endpoint)} × ${fault.name}`);
          } else row.set(fault.name, `${ok ? 'ok' : 'NO'} ${cell}`);
          if (!ok && !outcome.unasked) {
            wrong.push(`${fault.name} → ${cell}`);
            failures.push(`${rowName(endpoint)} × ${fault.name} → ${cell}`);
          }
          // A phone that was logged out, lost its way or raised an error starts again from the login.
          if (outcome.kind === 'logged out' || outcome.kind === 'unusable' || outcome.kind === 'page error') {
            await session.phone.context.close();
            ({ session, rows } = await homeCalls.hold(start));
          }
        }
      } finally {
        await session.phone.context.close();
      }
      return wrong;
    };
    it(`keeps ${rowName(endpoint)} readable under every fault`, async () => {
      const row = new Map<string, string>();
      matrix.set(rowName(endpoint), row);
      const wrong = endpoint.shared ? await sharedRows.hold(() => runRow(row)) : await runRow(row);
      assert.deepEqual(wrong, [], `${rowName(endpoint)}: cells not acceptable`);
    });
  }
});
