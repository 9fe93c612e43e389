/**
 * The steps a subscriber takes, shared by the end-to-end files: a fresh phone through the built app's own
 * introduction and login, the home screen once its invoice card has its data, a tile or button of the home
 * screen, the banner, a form field, an open sheet. Every file reaches its screen this way, so what it checks is
 * what ships: the lazy screens, their factories and their preloads.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import type { RecordedRequest } from '../server/app.ts';
import { API_ROOT } from '../server/http.ts';
import { newPhonePage, settled, type PhonePage, type Stack } from './harness.ts';

/** What the password field gets when the login has no password of its own: the demo server takes any. */
export const ANY_PASSWORD = 'painel-senha-3';

export interface Login {
  readonly document: string;
  readonly password?: string;
}

/** The text field whose floating label reads `label`. */
export function field(scope: Page | Locator, label: string): Locator {
  return scope.locator(`ion-input:has(.label-text:text-is("${label}")) input:visible`);
}

/** Types into the field labelled `label`, key by key, so that its mask sees what a keyboard sends. */
export async function typeInto(scope: Page | Locator, label: string, text: string): Promise<void> {
  const input = field(scope, label);
  await input.click();
  await input.pressSequentially(text);
}

/**
 * A fresh phone (new profile) through the introduction and the login. Stops once the login is sent: what
 * comes next (contract list, home screen, an error) is the caller's to wait for.
 */
export async function logIn(browser: Browser, stack: Stack, login: Login): Promise<PhonePage> {
  const phone = await newPhonePage(browser);
  await logInOn(phone, stack, login);
  return phone;
}

/** Picks the contract whose card shows `contractId` on the contract list (logins with several contracts). */
export async function pickContract(page: Page, contractId: string): Promise<void> {
  const selection = page.getByTestId('contract-screen');
  await selection.getByTestId('contract-card').filter({ hasText: contractId }).click({ timeout: 15000 });
}

/** The home screen once its invoice card has its data: the latest invoice, or that there is none. */
export async function homeLoaded(page: Page): Promise<Locator> {
  const dashboard = page.getByTestId('dashboard-screen');
  await dashboard.waitFor({ state: 'visible', timeout: 15000 });
  const invoice = dashboard.getByTestId('dashboard-invoice');
  await invoice
    .getByText('Ver faturas')
    .or(invoice.getByText('Ainda não foi gerada uma fatura no período'))
    .waitFor({ timeout: 15000 });
  return dashboard;
}

/**
 * A fresh phone logged in as `login` on the home screen of `contractId` (picked from the list when the login
 * has several), its invoice card loaded.
 */
export async function openHome(
  browser: Browser,
  stack: Stack,
  login: Login,
  contractId?: string,
): Promise<{ phone: PhonePage; page: Page; home: Locator }> {
  const phone = await logIn(browser, stack, login);
  if (contractId !== undefined) {
    const list = phone.page.getByTestId('contract-screen');
    const home = phone.page.getByTestId('dashboard-screen');
    await list.or(home).first().waitFor({ state: 'visible', timeout: 15000 });
    if (await list.isVisible()) await pickContract(phone.page, contractId);
  }
  const home = await homeLoaded(phone.page);
  return { phone, page: phone.page, home };
}

/** Taps the home screen's menu tile named `name`, first showing the collapsed tiles when it is hidden among them. */
export async function openTile(page: Page, name: string): Promise<void> {
  const home = page.getByTestId('dashboard-screen');
  const tile = home.getByTestId('menu-tile').filter({ hasText: name }).first();
  const more = home.getByRole('button', { name: 'Mostrar mais' });
  if (!(await tile.isVisible()) && (await more.isVisible())) await more.click();
  await tile.click();
}

/** The app bar title of the page on top, once it reads `text`. */
export function title(page: Page, text: string): Locator {
  return page.locator('ion-title.custom-app-bar__title', { hasText: text }).last();
}

/** The app bar's back arrow of the page on top. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).last().click();
}

/**
 * The tab named `name` of the segment in `screen`. The segment's own button takes no pointer events: the tab is
 * pressed through its host element.
 */
export function tab(screen: Locator, name: string): Locator {
  return screen.locator('ion-segment-button', { hasText: name });
}

/** Draws one stroke on the signature pad from `from` to `to`, in the pad's own units. */
export async function stroke(page: Page, pad: Locator, from: [number, number], to: [number, number]): Promise<void> {
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad is not on screen');
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 12 });
  await page.mouse.up();
}

/** Waits until the top banner shows exactly `text`; returns it. */
export async function banner(page: Page, text: string | RegExp, timeout = 10000): Promise<string> {
  const handle = await page.waitForFunction(
    ([source, flags]) => {
      const wanted = flags === null ? null : new RegExp(source, flags);
      const shown = [...document.querySelectorAll('ion-toast')].find(
        (toast) =>
          !toast.classList.contains('overlay-hidden') &&
          (wanted ? wanted.test(String(toast.message)) : toast.message === source),
      );
      return shown ? String(shown.message) : null;
    },
    typeof text === 'string' ? ([text, null] as const) : ([text.source, text.flags] as const),
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** The message of the banner on screen now, or null. */
export function bannerNow(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('ion-toast')].find(
      (toast) => !toast.classList.contains('overlay-hidden'),
    );
    return shown ? String(shown.message) : null;
  });
}

/** A tap takes the banner away, so that it is not judged with the screen under it. */
export async function dismissBanner(page: Page): Promise<void> {
  await page.locator('ion-toast .toast-message').click();
  await page.locator('ion-toast').waitFor({ state: 'detached' });
}

/** An open sheet or dialog, by its test id, once its entrance has ended. */
export async function overlay(page: Page, testId: string): Promise<Locator> {
  const element = page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
  await element.waitFor({ state: 'visible' });
  await settled(page);
  return element;
}

/** The API requests to `path` (below the API root, without its query) the server has received so far. */
export function requestsTo(stack: Stack, path: string, method = 'GET'): RecordedRequest[] {
  return stack.server.requests.filter(
    (request) => request.origin === 'api' && request.method === method && request.path === `${API_ROOT}${path}`,
  );
}

/** How many API requests to `path` came in while `step` ran (and up to `settleMs` after it). */
export async function countRequests(
  stack: Stack,
  path: string,
  step: () => Promise<void>,
  settleMs = 500,
  method = 'GET',
): Promise<number> {
  const before = requestsTo(stack, path, method).length;
  await step();
  await new Promise((done) => setTimeout(done, settleMs));
  return requestsTo(stack, path, method).length - before;
}

// The simulated phone and the company configuration a back office sets up.
import type { SimulatedPlatform } from '../src/platform/simulated_platform.ts';
import { DEMO_APPLICATION } from '../server/seed.ts';

/**
 * Runs `script` in the page on the simulated phone of the e2e build (its Wi-Fi, permissions, files, launcher,
 * page capture...), with `arg`, and returns what it returns. The script is sent to the page as text: it can use
 * only its own two parameters.
 */
export async function simulatedPhone<R, A = undefined>(
  page: Page,
  script: (phone: SimulatedPlatform, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const phone = await page.evaluateHandle(
    () => (globalThis as { __quorviaSimulated?: SimulatedPlatform }).__quorviaSimulated!,
  );
  try {
    // The argument crosses into the page as plain data, which is what `A` is for every caller.
    const run = script as (phone: SimulatedPlatform, arg: unknown) => R | Promise<R>;
    return await phone.evaluate(run, arg as unknown);
  } finally {
    await phone.dispose();
  }
}

/**
 * The company configuration hands out the demo menu with the entry of `type` changed as a back office would
 * set it (another page, another name). Phones started after this call see it, until the fault rules are cleared.
 */
export function setMenuEntry(
  stack: Stack,
  type: string,
  change: { readonly name?: string; readonly value?: string | null },
): void {
  const menus = DEMO_APPLICATION.menus.map((entry) => (entry.type === type ? { ...entry, ...change } : entry));
  stack.server.faults!.set({ path: '/application', merge: { menus } });
}

/** A first start of the app on `page`: through the introduction ("Pular") to the login screen. */
export async function toLogin(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.app.origin);
  await page.getByRole('button', { name: 'Pular' }).first().click({ timeout: 30000 });
  await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
}

/**
 * `logIn` on a phone the caller has already prepared (its routes, its network, its CPU): the introduction and
 * the login from the app's address. Stops once the login is sent.
 */
export async function logInOn(phone: PhonePage, stack: Stack, login: Login): Promise<void> {
  const { page } = phone;
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.app.origin });
  await toLogin(page, stack);
  await field(page, 'CPF / CNPJ').pressSequentially(login.document.replace(/\D/g, ''));
  await field(page, 'Senha').fill(login.password ?? ANY_PASSWORD);
  await page.getByRole('button', { name: 'Acessar minha conta' }).click();
}

/** Drags the home screen down from under its header with a real touch, as a thumb pulls to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('ion-content')?.scrollToTop(0));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  try {
    await touch('touchStart', 320);
    for (let y = 330; y <= 720; y += 30) {
      await touch('touchMove', y);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', 720);
  } finally {
    await cdp.detach();
  }
}

/** What the simulated device services recorded: links given to the launcher, texts put on the clipboard. */
export interface SimulatedRecord {
  readonly launched: { url: string; mode: string }[];
  readonly copied: string[];
  /** What went to the share sheet: a text, or a document's address (`text`) with its file's name. */
  readonly shared: { title: string; text: string; file?: string }[];
}

/** The simulated device services' record, as the page holds it now. */
export function simulatedRecord(page: Page): Promise<SimulatedRecord> {
  return page.evaluate(() => {
    const simulated = (
      globalThis as {
        __quorviaSimulated?: {
          urlLauncher: { calls: { url: string; mode: string }[] };
          clipboard: { written: string[] };
          share: { shared: { title: string; text: string; file?: string }[] };
        };
      }
    ).__quorviaSimulated!;
    return {
      launched: [...simulated.urlLauncher.calls],
      copied: [...simulated.clipboard.written],
      shared: [...simulated.share.shared],
    };
  });
}

/** Waits until the launcher was given `count` links (one when not told); returns them all. */
export async function launchedLinks(page: Page, count = 1): Promise<{ url: string; mode: string }[]> {
  await page.waitForFunction(
    (wanted) =>
      (globalThis as { __quorviaSimulated?: { urlLauncher: { calls: unknown[] } } }).__quorviaSimulated!.urlLauncher
        .calls.length >= wanted,
    count,
  );
  return (await simulatedRecord(page)).launched;
}

/**
 * `pullToRefresh`, then waits until the reload it starts has asked for the open invoices again, the invoice card
 * shows them and the refresher has closed.
 */
export async function pullToReload(page: Page): Promise<void> {
  const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/invoices/open'), {
    timeout: 10000,
  });
  await pullToRefresh(page);
  await (await reloaded).response();
  await homeLoaded(page);
  await refresherClosed(page);
}

/** Waits until the pull-to-refresh has closed again. */
export async function refresherClosed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('ion-refresher')?.classList.contains('refresher-active') !== true,
  );
}

/**
 * Switches the home screen to the contract `contractId` through the floating card's "Trocar" sheet (logins with
 * several contracts), and waits until its open invoices have been asked for and shown.
 */
export async function switchContract(page: Page, contractId: string): Promise<void> {
  const home = page.getByTestId('dashboard-screen');
  await home
    .getByTestId('dashboard-card')
    .getByRole('button', { name: /Trocar/ })
    .click();
  const sheet = page.locator('ion-modal.contract-sheet');
  await sheet.getByText('Selecione um contrato').waitFor();
  const switched = page.waitForRequest(
    (r) =>
      new URL(r.url()).pathname.endsWith('/invoices/open') &&
      new URL(r.url()).searchParams.get('contract_id') === contractId,
    { timeout: 10000 },
  );
  await sheet.getByTestId('contract-card').filter({ hasText: contractId }).click();
  await (await switched).response();
  await sheet.waitFor({ state: 'hidden' });
  await home.getByTestId('dashboard-contract-id').getByText(contractId, { exact: true }).waitFor();
  await homeLoaded(page);
}

/**
 * From now on the page itself notes when `text` shows anywhere in it, however briefly (a notice can come and go
 * between two polls); the returned wait settles once it has, within `timeout` ms of being called.
 */
export async function noteText(page: Page, text: string): Promise<(timeout: number) => Promise<void>> {
  await page.evaluate((wanted) => {
    const seen = new MutationObserver(() => {
      if (!document.body.textContent?.includes(wanted)) return;
      (window as { __noted?: string[] }).__noted = [...((window as { __noted?: string[] }).__noted ?? []), wanted];
      seen.disconnect();
    });
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return async (timeout) => {
    await page.waitForFunction(
      (wanted) => (window as { __noted?: string[] }).__noted?.includes(wanted) === true,
      text,
      {
        timeout,
      },
    );
  };
}
