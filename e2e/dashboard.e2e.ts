/*
 * Drives the app's home screen in a browser page and compares what it shows with the demo
 * accounts: contract card, open invoice, payment and social sheets, contract switching, and loads
 * that fail or arrive late. Each test gets a phone from logIn or openHome, keeps it in the shared
 * `phone` variable, and closes and clears it as its last step. Server faults are set before the
 * action that is to meet them, and listeners for requests are created before the action that sends
 * them. The expected texts are the app's Portuguese ones, and the ids and amounts belong to the
 * demo accounts.
 */
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { expectNoSeriousA11yViolations, type PhonePage, type Stack, settled, today, useStack } from './harness.ts';
import {
  banner,
  dismissBanner,
  homeLoaded,
  logIn,
  noteText,
  openHome,
  overlay,
  pullToRefresh,
  pullToReload,
  refresherClosed,
} from './steps.ts';

/**
 * Kept in one constant because the password typed at login and the secret handed to useStack have
 * to be the same string.
 */
const TYPED_PASSWORD = 'painel-senha-3';

/**
 * Covers the part of the page's global that these tests read. It is applied through casts, so the
 * compiler does not compare it with the app: a field renamed there shows up here as a failure at
 * run time.
 */
interface Simulated {
  appExit: { exits: number };
  urlLauncher: { calls: { url: string; mode: string }[] };
}

/**
 * Reads the exit count and the recorded launches in one evaluate, so both belong to the same
 * moment. The callback runs inside the page and cannot use this module's variables; its result
 * comes back as a copy.
 */
const simulated = (page: Page) =>
  page.evaluate(() => {
    // The final assertion mark satisfies the compiler alone. On a page without the global, the
    // next line throws and the returned promise rejects.
    const s = (globalThis as { __quorviaSimulated?: Simulated }).__quorviaSimulated!;
    return { exits: s.appExit.exits, launched: s.urlLauncher.calls };
  });

/** "dd/MM/yyyy" of today moved by `days`, as the demo server counts its due dates. */
function day(days: number): string {
  const date = today();
  // setDate carries over month and year ends, so no calendar arithmetic is needed: on 31 January,
  // day(1) sets day 32, which becomes 01/02 of the same year.
  date.setDate(date.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the added 1. Day and month are padded to two digits because
  // the screen's text is matched with its leading zeros.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

describe('the home screen', () => {
  let stack: Stack;
  let browser: Browser;
  // Set while a test has a phone open. A test clears it after closing, so what beforeEach finds
  // here belongs to a test that did not reach its end.
  let phone: PhonePage | undefined;

  // The callback stores the started stack and browser in the variables above, which the tests read
  // later. `phones` is a function so that it returns the phone open at the time of the call; at
  // this point there is none.
  useStack((started) => ({ stack, browser } = started), {
    phones: () => [phone],
    secrets: { 'typed password': TYPED_PASSWORD },
  });
  beforeEach(async () => {
    // A test that failed half-way leaves its phone open; its requests must not count in the next test.
    await phone?.context.close();
    phone = undefined;
  });

  // One login carries the whole walk, so the order counts: each sheet has to be gone before the
  // home screen is tapped again, and the back presses come last because they leave the app.
  it('shows the contract filled in, refreshes on a pull, pays by bar code and leaves on a second back', async () => {
    phone = await logIn(browser, stack, { document: DEMO_LOGINS.oneContract.document, password: TYPED_PASSWORD });
    const { page } = phone;
    const dashboard = await homeLoaded(page);
    assert.equal(await dashboard.getByTestId('dashboard-greeting').innerText(), 'Olá, Ana Beatriz Souza');
    const card = dashboard.getByTestId('dashboard-card');
    // Awaited before the assertions on this card, which read the page once and do not retry.
    await card.getByText('Serviço Online').waitFor();
    assert.equal(await card.getByTestId('dashboard-contract-id').innerText(), '1001');
    // One contract: nothing to switch to.
    assert.equal(await card.getByText('Trocar').count(), 0);
    const invoice = dashboard.getByTestId('dashboard-invoice');
    await invoice.getByText('R$99,90').waitFor();
    await invoice.getByText(`Vence em ${day(1)}`).waitFor();
    // The grid leaves the Wi-Fi change to the footer's button.
    assert.equal(await dashboard.getByTestId('menu-tile').count(), 3);
    await dashboard.getByRole('button', { name: 'Alterar senha do Wi-Fi' }).waitFor();
    const social = dashboard.getByTestId('dashboard-social');
    // The labels are read in document order, so this fixes the order of the networks as well as
    // their names.
    assert.deepEqual(
      await social.getByRole('button').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label'))),
      ['Facebook', 'Instagram', 'WhatsApp', 'Site'],
    );
    await settled(page);
    await phone.screenshot('dashboard-grid');
    await expectNoSeriousA11yViolations(page, 'the dashboard');

    await dashboard.getByRole('button', { name: 'Mostrar mais' }).click();
    // The button's new label is the sign that the grid has expanded. count() does not wait, so
    // without this line it could still find the three tiles of the collapsed grid.
    await dashboard.getByRole('button', { name: 'Mostrar menos' }).waitFor();
    assert.equal(await dashboard.getByTestId('menu-tile').count(), 11);
    await settled(page);
    await phone.screenshot('dashboard-grid-expanded');

    // A pull reloads the contract shown: the access state and the invoices are asked for again.
    await pullToReload(page);

    // Pay sheet, then the bar code, copied.
    await dashboard.getByRole('button', { name: 'Pagar Fatura' }).click();
    const payment = await overlay(page, 'payment-sheet');
    await payment.getByText(`Vence em ${day(1)}`).waitFor();
    // The sheet writes the amount with a space after the currency sign, the card on the home
    // screen without one, so the two expected texts differ on purpose.
    await payment.getByText('R$ 99,90').waitFor();
    assert.deepEqual(
      await payment.locator('.custom-elevated-button-icon').evaluateAll((buttons) => buttons.map((b) => b.textContent)),
      ['Código de barras', 'Pix Copia e Cola', 'Cartão de Crédito'],
    );
    await phone.screenshot('dashboard-payment-sheet');
    await expectNoSeriousA11yViolations(page, 'the payment sheet');
    await payment.getByRole('button', { name: 'Código de barras' }).click();
    const barCode = await overlay(page, 'barcode-sheet');
    const line = await barCode.getByTestId('barcode-text').innerText();
    // Checks the shape of the whole line, anchored at both ends: 10 + 11 + 11 + 1 + 14 = 47
    // digits, with dots and spaces at fixed places. The digits themselves are not verified.
    assert.match(line, /^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
    await expectNoSeriousA11yViolations(page, 'the bar-code sheet');
    await barCode.getByRole('button', { name: 'Copiar código' }).click();
    await banner(page, 'Código copiado com sucesso!');
    // The copy must equal the line as displayed, dots and spaces included, which is why the text
    // was read from the sheet before the button was pressed.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), line);
    // No close button is pressed: copying is expected to close the sheet by itself.
    await barCode.waitFor({ state: 'hidden' });
    await dismissBanner(page);

    // The social networks of one type, each opened with the launcher.
    await social.getByRole('button', { name: 'Facebook' }).click();
    const networks = await overlay(page, 'social-sheet');
    await networks.getByRole('heading', { name: 'Facebook' }).waitFor();
    await expectNoSeriousA11yViolations(page, 'the social networks sheet');
    // Both pages of the type, in the configuration's order.
    assert.deepEqual(
      await networks.locator('.custom-elevated-button').evaluateAll((buttons) => buttons.map((b) => b.textContent)),
      ['Orvalho Fibra', 'Orvalho Fibra Empresas'],
    );
    // The second entry is chosen so that the address checked below proves that the tapped page was
    // opened, and not simply the first of its type.
    await networks.getByRole('button', { name: 'Orvalho Fibra Empresas' }).click();
    // The launch may be recorded after the click has returned, so the page is polled until the
    // list holds a call.
    await page.waitForFunction(
      () => (globalThis as { __quorviaSimulated?: Simulated }).__quorviaSimulated!.urlLauncher.calls.length > 0,
    );
    // Comparing the whole list also shows that nothing was launched earlier in this test, for
    // example by opening the sheet.
    assert.deepEqual((await simulated(page)).launched, [
      { url: 'https://example.com/orvalho-fibra/facebook-empresas', mode: 'externalNonBrowserApplication' },
    ]);
    await networks.getByRole('button', { name: 'Fechar' }).click();
    await networks.waitFor({ state: 'hidden' });

    // The card option asks the server for the checkout and opens the page it names.
    await dashboard.getByRole('button', { name: 'Pagar Fatura' }).click();
    const again2 = await overlay(page, 'payment-sheet');
    await again2.getByRole('button', { name: 'Cartão de Crédito' }).click();
    // `exact` matters: by default getByText ignores case and accepts part of a text, so the
    // waiting message "Iniciando ambiente de checkout..." would match before the page has opened.
    await page.getByText('Checkout', { exact: true }).waitFor({ timeout: 10000 });
    await page.goBack();
    await dashboard.waitFor({ state: 'visible' });
    // Waits until the checkout title has left the document, so that the back presses below reach
    // the home screen and not a page still closing.
    await page.getByText('Checkout', { exact: true }).waitFor({ state: 'detached' });

    // The first back from the home screen only warns; the next one leaves.
    await settled(page);
    await page.goBack();
    await banner(page, 'Pressione novamente para sair!');
    // Read after the banner has appeared, when the first back press has been handled. Checked
    // earlier, a zero would prove nothing.
    assert.equal((await simulated(page)).exits, 0);
    await page.goBack();
    // Polls for a count of exactly 1. The optional link lets the poll go on if the global is
    // absent, where an assertion would throw.
    await page.waitForFunction(
      () => (globalThis as { __quorviaSimulated?: Simulated }).__quorviaSimulated?.appExit.exits === 1,
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });

  it('in list style with several contracts: the Wi-Fi change is a tile, and the card switches contract', async () => {
    // The menu style comes with the answer of /application, so the change has to be in place
    // before the app is opened and logs in.
    stack.server.faults!.set({ path: '/application', merge: { setup: { menu_style: 'list' } } });
    phone = await logIn(browser, stack, DEMO_LOGINS.company);
    const { page } = phone;
    // This account has several contracts, so one must be chosen first; with a single contract the
    // home screen follows the login directly.
    await page.getByTestId('contract-card').first().click({ timeout: 15000 });
    const dashboard = await homeLoaded(page);
    await dashboard.getByTestId('dashboard-greeting').getByText('Olá, Mercado Bom Preço Ltda').waitFor();
    assert.equal(await dashboard.getByTestId('menu-list').count(), 1);
    // count() does not wait, so the absence is checked after the greeting and the list are known
    // to be there.
    assert.equal(await dashboard.getByRole('button', { name: 'Alterar senha do Wi-Fi' }).count(), 0);
    await dashboard.getByRole('button', { name: 'Mostrar mais' }).click();
    const types = await dashboard
      .getByTestId('menu-tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-type')));
    // The Wi-Fi change must be the last tile of the expanded list. at(-1) gives undefined on an
    // empty list, so finding no tiles fails here as well.
    assert.equal(types.at(-1), 'change_wifi');
    await dashboard.getByRole('button', { name: 'Mostrar menos' }).click();
    await settled(page);
    await phone.screenshot('dashboard-list');
    await expectNoSeriousA11yViolations(page, 'the dashboard in list style');

    const card = dashboard.getByTestId('dashboard-card');
    await card.getByRole('button', { name: /Trocar/ }).click();
    const sheet = page.locator('ion-modal.contract-sheet');
    await sheet.getByText('Selecione um contrato').waitFor();
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the contract switch sheet');
    // Created before the tap, because a request sent earlier than the listener would be missed.
    // The contract_id condition keeps an invoice request for the previous contract from counting
    // as the switch.
    const switched = page.waitForRequest(
      (r) =>
        new URL(r.url()).pathname.endsWith('/invoices/open') &&
        new URL(r.url()).searchParams.get('contract_id') === '4003',
    );
    // nth counts from zero, so this is the third card, expected to be contract 4003.
    await sheet.getByTestId('contract-card').nth(2).click();
    await switched;
    await sheet.waitFor({ state: 'hidden' });
    await card.getByText('Conexão bloqueada por débito').waitFor();
    assert.equal(await card.getByTestId('dashboard-contract-id').innerText(), '4003');
    await dashboard.getByTestId('dashboard-invoice').getByText('R$463,50').waitFor();
    // A due date in the past changes the wording from "Vence em" to "Vencido em". On 10 January,
    // day(-20) gives 21/12 of the year before.
    await dashboard
      .getByTestId('dashboard-invoice')
      .getByText(`Vencido em ${day(-20)}`)
      .waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });

  it('opens each feature from the home screen and comes back to it', async () => {
    phone = await logIn(browser, stack, { document: DEMO_LOGINS.oneContract.document, password: TYPED_PASSWORD });
    const { page } = phone;
    const dashboard = await homeLoaded(page);
    // Ionic keeps the page underneath in the document while another lies over it, so more than one
    // title can match; the last one belongs to the page opened latest.
    const title = (text: string) => page.locator('ion-title.custom-app-bar__title', { hasText: text }).last();
    // Picks the last back button for the same reason as the title, then waits for the home screen,
    // without which the next tap could land on the page being left.
    const backToDashboard = async () => {
      await page.getByRole('button', { name: 'Voltar' }).last().click();
      await dashboard.waitFor({ state: 'visible', timeout: 15000 });
    };

    await dashboard.getByTestId('dashboard-invoice').click();
    await title('Faturas').waitFor({ timeout: 15000 });
    await page.getByText('Em aberto').first().waitFor();
    await backToDashboard();

    await dashboard.getByRole('button', { name: 'Configurações' }).click();
    await title('Configurações').waitFor({ timeout: 15000 });
    await page.getByText('Versão').first().waitFor();
    await backToDashboard();

    // Pairs the text on a tile with the title of the screen it opens. They are listed separately
    // because they can differ: "Serviços" leads to "Detalhe do serviço".
    for (const [tile, screen] of [
      ['Suporte', 'Suporte'],
      ['Serviços', 'Detalhe do serviço'],
      ['Consumo', 'Consumo'],
    ] as const) {
      const tiles = dashboard.getByTestId('menu-tile');
      // The grid may be collapsed or still expanded from an earlier round, so the arrow is pressed
      // just when the wanted tile is not there.
      if ((await tiles.filter({ hasText: tile }).count()) === 0) {
        // Collapsed grids show three tiles; the arrow shows the rest.
        await dashboard.getByRole('button', { name: 'Mostrar mais' }).click();
      }
      await tiles.filter({ hasText: tile }).first().click();
      await page.locator('ion-title', { hasText: screen }).last().waitFor({ timeout: 15000 });
      await backToDashboard();
    }
    await phone.context.close();
    phone = undefined;
  });

  it('a contract in maintenance opens the notice with the server message', async () => {
    phone = await logIn(browser, stack, { document: DEMO_LOGINS.sharedIntegration.document, password: TYPED_PASSWORD });
    const { page } = phone;
    const selection = page.getByTestId('contract-screen');
    // Chosen by the id on the card and not by position, so the order of the contracts does not
    // matter here.
    await selection.getByTestId('contract-card').filter({ hasText: '3002' }).click({ timeout: 15000 });
    const dialog = await overlay(page, 'maintenance-dialog');
    await dialog.getByText('Manutenção programada na sua região até as 18h.').waitFor();
    // The card behind the notice must show the maintenance as well, checked while the dialog is
    // still open.
    await page.getByTestId('dashboard-card').getByText('Manutenção em andamento').waitFor();
    await phone.screenshot('dashboard-maintenance');
    await expectNoSeriousA11yViolations(page, 'the maintenance notice');
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await dialog.waitFor({ state: 'hidden' });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });

  it('an invoice answer that cannot be read ends the session: the notice, then the login', async () => {
    // Valid JSON that reports success but carries no invoices, so the failure lies in reading the
    // content and not in the status. It is set before the login because the home screen asks for
    // invoices as it loads.
    stack.server.faults!.set({ path: '/invoices/open', body: '{"success": true}' });
    phone = await logIn(browser, stack, { document: DEMO_LOGINS.oneContract.document, password: TYPED_PASSWORD });
    const { page } = phone;
    // The session ends as soon as the home screen reads the answer: its notice is the sign it was shown. It may
    // be gone again before a poll sees it, so the page itself notes that it came.
    const expired = await noteText(page, 'Sessão expirada, por favor, faça login novamente.');
    await expired(15000);
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
    // Detached is stricter than hidden: the home screen of the ended session must not remain in
    // the document beneath the login.
    await page.getByTestId('dashboard-screen').waitFor({ state: 'detached' });
    await phone.context.close();
    phone = undefined;
  });
  it('a card checkout that fails or is refused closes its wait and says why; the card form never opens', async () => {
    const home = await openHome(browser, stack, DEMO_LOGINS.severalContracts, '2001');
    phone = home.phone;
    const { page } = home;
    // A locator is looked up anew at each use, so this one can be made before the text exists and
    // serve for all the attempts below.
    const wait = page.getByText('Iniciando ambiente de checkout...');
    // Starts a card payment from the home screen. It needs the previous sheet and waiting message
    // gone, and it leaves the outcome to the caller.
    const pay = async () => {
      await home.home.getByRole('button', { name: 'Pagar Fatura' }).click();
      const sheet = await overlay(page, 'payment-sheet');
      await sheet.getByRole('button', { name: 'Cartão de Crédito' }).click();
    };

    // No answer at all: the app's own words.
    stack.server.faults!.set({ path: '/invoices/invoice-checkout', drop: true });
    await pay();
    await banner(page, 'Ops, algo deu errado...');
    // The hidden state also holds for text no longer in the document, so it makes no difference
    // whether the app hides the message or removes it.
    await wait.waitFor({ state: 'hidden', timeout: 5000 });
    await dismissBanner(page);

    // A refusal: the server's words, and no card form as if the payment could go on.
    for (const status of [401, 404, 500]) {
      // 401 is among the refusals although it often means a lost session: here the home screen has
      // to stay, since the next round pays from it again.
      stack.server.faults!.set({ path: '/invoices/invoice-checkout', status });
      await pay();
      await banner(page, 'Falha simulada.');
      await wait.waitFor({ state: 'hidden', timeout: 5000 });
      // Checked once the wait has closed, when a form would have taken its place. The message
      // names the status, to tell which round failed.
      assert.equal(await page.getByText('Número do cartão').count(), 0, `status ${status}`);
      // The refusals share one text, so a banner left standing would satisfy the next round's
      // check before its own answer came.
      await dismissBanner(page);
    }
    await phone.screenshot('dashboard-checkout-refused');
    await phone.context.close();
    phone = undefined;
  });

  it('invoices that fail: cached ones stay under the error banner, else the card says it could not load them', async () => {
    const home = await openHome(browser, stack, DEMO_LOGINS.company, '4002');
    phone = home.phone;
    const { page } = home;
    const invoice = home.home.getByTestId('dashboard-invoice');
    // The invoice must have been shown once before the fault is set; otherwise there would be
    // nothing cached to keep.
    await invoice.getByText('R$94,30').waitFor();

    // A server failure on refresh is not "no invoice": the cached one stays, the banner says what happened.
    stack.server.faults!.set({ path: '/invoices/open', status: 500 });
    await pullToRefresh(page);
    await banner(page, 'O servidor respondeu com um erro (status 500). Tente novamente mais tarde.');
    // Looked for after the banner, so the amount is known to have outlived the failed refresh and
    // not just to be waiting for it.
    await invoice.getByText('R$94,30').waitFor();
    assert.equal(await invoice.getByText('Ainda não foi gerada uma fatura no período').count(), 0);
    await refresherClosed(page);
    await dismissBanner(page);

    // Another contract, nothing cached for it: the card leaves its placeholders for the error line.
    const switchTo = async (contractId: string) => {
      await home.home
        .getByTestId('dashboard-card')
        .getByRole('button', { name: /Trocar/ })
        .click();
      const sheet = page.locator('ion-modal.contract-sheet');
      await sheet.getByText('Selecione um contrato').waitFor();
      await sheet.getByTestId('contract-card').filter({ hasText: contractId }).click();
      await sheet.waitFor({ state: 'hidden' });
      // The id on the card is the sign that the switch took effect. Waiting for the text retries,
      // where reading it once could still return the previous contract.
      await home.home.getByTestId('dashboard-contract-id').getByText(contractId).waitFor();
    };
    // The status 500 set for the refresh is still in force and makes this contract's first load
    // fail too.
    await switchTo('4003');
    await invoice.getByText('Não foi possível carregar a fatura.').waitFor({ timeout: 10000 });
    await banner(page, 'O servidor respondeu com um erro (status 500). Tente novamente mais tarde.');
    assert.equal(await invoice.getByText('Ainda não foi gerada uma fatura no período').count(), 0);
    await settled(page);
    await phone.screenshot('dashboard-invoices-failed');
    await expectNoSeriousA11yViolations(page, 'the dashboard with its invoices failed');
    await dismissBanner(page);

    // An access answer that breaks off ends the load before the invoices: the card says so too (only the first
    // contract's invoices are stored, and this one has none).
    stack.server.faults!.clear();
    // With the invoice fault cleared just before, the error line expected below comes from the
    // broken access answer and not from a failing invoice request.
    stack.server.faults!.set({ path: '/contracts/check-access', body: 'truncated' });
    await switchTo('4001');
    await invoice.getByText('Não foi possível carregar a fatura.').waitFor({ timeout: 10000 });
    // The wording differs from the status 500 banner, which tells the two causes apart although
    // the card shows the same line for both.
    await banner(page, /conexão com o servidor foi interrompida/);
    await phone.context.close();
    phone = undefined;
  });

  it('a contract switch during a slow invoice answer shows only the newer contract’s invoice', async () => {
    const home = await openHome(browser, stack, DEMO_LOGINS.company, '4002');
    phone = home.phone;
    const { page } = home;
    const invoice = home.home.getByTestId('dashboard-invoice');
    await invoice.getByText('R$94,30').waitFor();

    // The refresh of the first contract waits for its invoices while the subscriber switches.
    stack.server.faults!.set({ path: '/invoices/open', delayMs: 3000, times: 1 });
    // The fault holds one answer for 3 seconds and then is used up. The refresh of 4002 takes it,
    // the request for 4003 is answered without delay, and the older answer comes in last. This
    // listener catches that late answer by its contract id.
    const late = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname.endsWith('/invoices/open') &&
        new URL(r.url()).searchParams.get('contract_id') === '4002',
      { timeout: 15000 },
    );
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/invoices/open'), {
      timeout: 10000,
    });
    await pullToRefresh(page);
    // The switch must not start until the first request is out. Otherwise the single delay could
    // be spent on the request for 4003, and the answers would arrive in their usual order.
    await asked;
    const card = home.home.getByTestId('dashboard-card');
    await card.getByRole('button', { name: /Trocar/ }).click();
    const sheet = page.locator('ion-modal.contract-sheet');
    await sheet.getByText('Selecione um contrato').waitFor();
    await sheet.getByTestId('contract-card').filter({ hasText: '4003' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await invoice.getByText('R$463,50').waitFor({ timeout: 10000 });

    // The first contract's answer arrives after the switch and changes nothing.
    await late;
    // The response event can fire before the app has dealt with the answer. The pause gives a
    // wrong update time to appear, so that the checks below would see it.
    await page.waitForTimeout(500);
    assert.equal(await card.getByTestId('dashboard-contract-id').innerText(), '4003');
    assert.equal(await invoice.getByText('R$94,30').count(), 0);
    await invoice.getByText('R$463,50').waitFor({ timeout: 1000 });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });

  it('a forced logout reaches the login even when the device registration cannot be removed', async () => {
    // The server's request log can already hold registrations from earlier tests, so they are
    // counted before this login and compared with later.
    const registrationsBefore = stack.server.requests.filter(
      (r) => r.origin === 'api' && r.method === 'POST' && r.path.endsWith('/devices'),
    ).length;
    const home = await openHome(browser, stack, DEMO_LOGINS.oneContract);
    phone = home.phone;
    const { page } = home;
    // A removal goes out as a PUT to a path under /devices/, a registration as a POST to /devices
    // itself. Both helpers are functions because the log keeps growing.
    const puts = () =>
      stack.server.requests.filter((r) => r.origin === 'api' && r.method === 'PUT' && r.path.includes('/devices/'));
    const posts = () =>
      stack.server.requests.filter((r) => r.origin === 'api' && r.method === 'POST' && r.path.endsWith('/devices'));
    // The device is registered (after its pause) before the session ends, so there is a registration to remove.
    const registered = page
      .waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/devices'), { timeout: 15000 })
      .catch(() => null);
    // The listener exists before the log is read, so a registration is seen either way: already
    // logged, or still to come. Its catch turns a timeout into null, which also keeps the promise
    // from rejecting unhandled when it is not awaited.
    if (posts().length === registrationsBefore) await registered;
    await page.waitForTimeout(500);
    // Taken after the registration and before the forced logout, so that PUT requests already
    // logged do not count as the removal.
    const removalsBefore = puts().length;

    // Limited to PUT: the registration stands, and its removal is what gets the error.
    stack.server.faults!.set({ method: 'PUT', path: '/devices/*', status: 500 });
    stack.server.faults!.set({ path: '/invoices/open', body: '{"success": true}' });
    // The notice may come and go before a poll sees it: the page notes that it came, from before the pull.
    const expired = await noteText(page, 'Sessão expirada, por favor, faça login novamente.');
    // On a busy machine a pull may not start a load: it is tried again until the invoices are asked for.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // Resolves to false after 4 seconds instead of rejecting, so that a pull without effect
      // leads to another attempt. Three such attempts take at least 12 seconds, and the wait for
      // the notice then decides the test.
      const asked = page
        .waitForRequest((r) => new URL(r.url()).pathname.endsWith('/invoices/open'), { timeout: 4000 })
        .then(() => true)
        .catch(() => false);
      await pullToRefresh(page);
      if (await asked) break;
    }
    await expired(30000);
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByTestId('dashboard-screen').waitFor({ state: 'detached' });
    // Shows that the login was reached after a removal had been sent and refused, and not because
    // the app skipped it.
    assert.ok(puts().length > removalsBefore, 'the removal was tried');
    await phone.context.close();
    phone = undefined;
  });
});
