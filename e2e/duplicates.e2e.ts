/*
 * Drives the built app in a phone-sized Chromium against the demo server and checks the invoices
 * screen: open invoices, the ways to pay them, paid invoices and the empty states. Both tests
 * share the stack and the browser started in `before`, while each opens a phone page with its own
 * profile. Faults set on the server change what the app receives, and `beforeEach` clears them so
 * that they don't reach the next test. Results are read from visible text, the fixture's counters
 * and the calls the simulated plugins recorded. The steps within a test build on one another, so
 * their order matters.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { flavorTokens } from '../server/app.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import type { DuplicatesFixture } from './fixtures/duplicates.tsx';
import {
  expectNoSecretsInConsole,
  expectNoSeriousA11yViolations,
  launchBrowser,
  newPhonePage,
  startStack,
  type PhonePage,
  type Stack,
  settled,
} from './harness.ts';

const FIXTURE = '/e2e/fixtures/duplicates.html';

/**
 * Written by hand for the part of the page's global that these tests read, so the compiler won't
 * notice if the real shape changes.
 */
interface Simulated {
  clipboard: { written: string[] };
  urlLauncher: { calls: { url: string; mode: string }[] };
}

/**
 * The callback runs inside the page and can use nothing from this module except types. If the
 * global is missing, the first property read throws and the call rejects.
 */
const simulated = (page: Page) =>
  page.evaluate(() => {
    const s = (globalThis as { __quorviaSimulated?: Simulated }).__quorviaSimulated!;
    return { copied: [...s.clipboard.written], launched: [...s.urlLauncher.calls] };
  });

/**
 * A snapshot taken at the moment of the call: it waits for nothing, so wait for the expected state
 * before calling it.
 */
const fixture = (page: Page) =>
  page.evaluate(() => {
    const f = (window as unknown as { __duplicates: DuplicatesFixture }).__duplicates;
    return { pages: [...f.pages], blocs: { ...f.blocs } };
  });

/** The fixture page, then the invoices screen of one contract after the login `login`. */
async function openInvoices(
  phone: PhonePage,
  stack: Stack,
  login: { document: string; password?: string },
  contractId: string,
): Promise<Locator> {
  const { page } = phone;
  // `goto` starts the fixture page afresh, and the visible home page is the sign that `open` may
  // be called. Without that wait the call could run before the fixture is ready.
  await page.goto(stack.app.origin + FIXTURE);
  await page.getByTestId('page-home').waitFor({ state: 'visible', timeout: 20000 });
  await page.evaluate(
    ([document, password, contract]) =>
      (window as unknown as { __duplicates: DuplicatesFixture }).__duplicates.open(document!, password!, contract!),
    [login.document, login.password ?? '', contractId],
  );
  const screen = page.getByTestId('duplicates-screen');
  await screen.waitFor({ state: 'visible' });
  return screen;
}

// The segment's own button takes no pointer events: the tab is pressed through its host element.
const tab = (screen: Locator, name: string) => screen.locator('ion-segment-button', { hasText: name });
/**
 * Locators are looked up again at each use, so these still work after a tab has been created anew.
 */
const cards = (screen: Locator) => screen.getByTestId('duplicates-card');
const paidCards = (screen: Locator) => screen.getByTestId('duplicates-paid-card');
/**
 * `allInnerTexts` doesn't wait: a card that is collapsed or still loading yields a short or empty
 * list. Labels come in document order, which the callers compare too.
 */
const actionsOf = (card: Locator) => card.getByTestId('duplicates-actions').getByRole('button').allInnerTexts();

/** The open invoices the demo server answers for a contract, as the app receives them. */
async function openAnswer(
  stack: Stack,
  query: Record<string, string>,
): Promise<{ duplicates: Record<string, unknown>[] }> {
  // Asks the server directly, outside the page, so that a test can alter a real answer and serve
  // it back as a fault.
  const answer = await fetch(`${stack.server.apiOrigin}/api/mobile/v1/invoices/open?${new URLSearchParams(query)}`, {
    headers: { authorization: `Bearer ${flavorTokens()[0]}` },
  });
  return (await answer.json()) as { duplicates: Record<string, unknown>[] };
}

/**
 * The stack outlives a single test, so compare two counts instead of expecting an absolute one.
 */
const requestsTo = (stack: Stack, path: string) =>
  stack.server.requests.filter((request) => request.method === 'GET' && request.path === `/api/mobile/v1${path}`)
    .length;

describe('the invoices screen', () => {
  let stack: Stack;
  let browser: Browser;
  const phones: PhonePage[] = [];

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  // Before each test rather than after, so a test that fails halfway can't leave its faults to the
  // next.
  beforeEach(() => stack.server.faults!.clear());
  // The optional calls cover a `before` that failed halfway. The console check comes last: it can
  // throw, and by then everything is closed and the lines of both tests are in.
  after(async () => {
    for (const phone of phones) await phone.context.close();
    await browser?.close();
    await stack?.close();
    expectNoSecretsInConsole();
  });

  async function phone(): Promise<PhonePage> {
    const opened = await newPhonePage(browser);
    // The grant belongs to this context and to the app's origin, so every new phone needs its own.
    await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.app.origin });
    phones.push(opened);
    return opened;
  }

  it('lists the open invoices, copies a bar code line, opens the checkout page and shows the paid ones', async () => {
    const current = await phone();
    const { page } = current;
    const screen = await openInvoices(current, stack, DEMO_LOGINS.severalContracts, '2002');
    // `count` doesn't wait, so the second card must be there before the cards are counted.
    await cards(screen).nth(1).waitFor();
    assert.equal(await cards(screen).count(), 2);
    const [first, second] = [cards(screen).nth(0), cards(screen).nth(1)];
    assert.equal(await first.getByRole('button', { expanded: true }).count(), 1);
    assert.equal(await second.getByRole('button', { expanded: false }).count(), 1);
    // Only the form of the due date is checked, and `\s+` accepts the line breaks that `innerText`
    // puts between the parts.
    assert.match(await first.innerText(), /R\$ 256,47\s+Em aberto\s+Vencido em \d\d\/\d\d\/\d{4}/);
    // Neither a Pix code nor a generated charge, and no document: two of the four ways.
    assert.deepEqual(await actionsOf(first), ['Código de barras', 'Cartão de Crédito']);
    await settled(page);
    await current.screenshot('duplicates-open');
    await expectNoSeriousA11yViolations(page, 'the open invoices');

    await first.getByRole('button', { name: 'Código de barras' }).click();
    // A dismissed modal can stay in the document with the class `overlay-hidden`, so the selector
    // leaves those out.
    const sheet = page.locator('ion-modal[data-testid="barcode-sheet"]:not(.overlay-hidden)');
    await sheet.waitFor({ state: 'visible' });
    const line = await sheet.getByTestId('barcode-text').innerText();
    assert.match(line, /^23793\.38128 60000\.000211/);
    await sheet.getByRole('button', { name: 'Copiar código' }).click();
    // The text is read from the toast element's `message` property, and its appearance also marks
    // the moment when the copy can be checked.
    await page.waitForFunction(
      (message) => [...document.querySelectorAll('ion-toast')].some((t) => t.message === message),
      'Código copiado com sucesso!',
    );
    // One copy only, and exactly the text on the sheet, with its dots and spaces.
    assert.deepEqual((await simulated(page)).copied, [line]);
    // Nothing here dismisses the sheet, so copying must. The next click needs the card behind it.
    await sheet.waitFor({ state: 'detached' });

    await second.getByRole('button', { expanded: false }).click();
    assert.deepEqual(await actionsOf(second), ['Código de barras', 'Pix Copia e Cola', 'Cartão de Crédito']);
    // The delay keeps the progress text on screen long enough to be seen; an immediate answer
    // could replace it before the wait below looks.
    stack.server.faults!.set({ path: '/invoices/invoice-checkout', delayMs: 1500 });
    await second.getByRole('button', { name: 'Cartão de Crédito' }).click();
    await screen.getByText('Iniciando ambiente de checkout...').waitFor();
    const checkout = page.getByTestId('screen-composeWebviewScreenUi');
    await checkout.waitFor({ state: 'visible' });
    assert.equal(
      await checkout.getByTestId('screen-values').innerText(),
      `2002 | 1 | Checkout | ${stack.server.apiOrigin}/checkout/880212`,
    );
    await checkout.getByRole('button', { name: 'Voltar' }).click();
    // The last state is still the checkout's: placeholders until a refresh.
    await screen.getByTestId('duplicates-shimmer').waitFor({ state: 'visible' });
    // The exact count ties this line to the placeholder's markup: changing one means changing the
    // other.
    assert.equal(await screen.getByTestId('duplicates-shimmer').locator('ion-skeleton-text').count(), 50);

    // Counted before leaving the tab, so that the later difference covers only the return to it.
    const openLoads = requestsTo(stack, '/invoices/open');
    await tab(screen, 'Já pagas').click();
    await paidCards(screen).nth(3).waitFor();
    const paid = await paidCards(screen).allInnerTexts();
    assert.equal(paid.length, 4);
    // Newest first: the server lists them oldest first.
    const months = paid.map((text) => text.split('\n')[0]);
    // Paid dates have a day and a short month, as in "5/mar.", unlike the dd/mm/yyyy of the open
    // cards.
    assert.match(paid[0]!, /R\$ 249,00\s+Pago\s+Pago em \d{1,2}\/[a-zç]{3}\./);
    assert.match(paid[2]!, /R\$ 251,49/);
    // Each card's first line must differ: a repeated one would shrink the set below four.
    assert.equal(new Set(months).size, 4);
    await settled(page);
    await current.screenshot('duplicates-paid');
    await expectNoSeriousA11yViolations(page, 'the paid invoices');

    // Back on the open tab, it is created anew and loads again.
    await tab(screen, 'Em aberto').click();
    await cards(screen).nth(1).waitFor();
    // An unchanged count would mean the old tab was kept, and two more would mean a double load.
    assert.equal(requestsTo(stack, '/invoices/open'), openLoads + 1);
    // The new tab starts with its second card collapsed again, so it has to be expanded once more
    // before its buttons can be pressed.
    await cards(screen).nth(1).getByRole('button', { expanded: false }).click();
    await cards(screen).nth(1).getByRole('button', { name: 'Pix Copia e Cola' }).click();
    const pix = page.getByTestId('screen-composePixPaymentScreenUi');
    await pix.waitFor({ state: 'visible' });
    assert.equal(await pix.getByTestId('screen-values').innerText(), '2002 | 880212 | 1');
    await pix.getByRole('button', { name: 'Voltar' }).click();
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('page-home').waitFor({ state: 'visible' });
    // The home page can be visible before the bloc has closed, so the counter is awaited rather
    // than read at once.
    await page.waitForFunction(
      () => (window as unknown as { __duplicates: DuplicatesFixture }).__duplicates.blocs.closed === 1,
    );
    // Still one created: going to the checkout and Pix screens and back must not have built a
    // second bloc.
    assert.deepEqual((await fixture(page)).blocs, { created: 1, closed: 1 });
    assert.deepEqual(current.errors, []);
  });

  it('opens the invoice document outside the app, goes on to the app’s card screen, and says when there is nothing', async () => {
    const current = await phone();
    const { page } = current;
    const answer = await openAnswer(stack, { contract_id: '2001', client_id: '102', integration_id: '1' });
    const document = 'https://faturas.example.net/2001/880201.pdf';
    // Only the link is added and the rest stays as the server answered, so the fourth button comes
    // from this field alone.
    answer.duplicates[0]!['link'] = document;
    // Must be set before the screen opens, because its first load already has to get the altered
    // answer. It holds until the `clear` further down.
    stack.server.faults!.set({ path: '/invoices/open', body: JSON.stringify(answer) });
    const screen = await openInvoices(current, stack, DEMO_LOGINS.severalContracts, '2001');
    const card = cards(screen).first();
    await card.getByRole('button', { name: 'Visualizar Fatura' }).waitFor();
    assert.deepEqual(await actionsOf(card), [
      'Código de barras',
      'Pix Copia e Cola',
      'Cartão de Crédito',
      'Visualizar Fatura',
    ]);
    await card.getByRole('button', { name: 'Visualizar Fatura' }).click();
    // The launch may be recorded some time after the click, so the test waits for a first call
    // before comparing the whole list.
    await page.waitForFunction(
      () => (globalThis as { __quorviaSimulated?: Simulated }).__quorviaSimulated!.urlLauncher.calls.length > 0,
    );
    assert.deepEqual((await simulated(page)).launched, [{ url: document, mode: 'externalApplication' }]);

    await card.getByRole('button', { name: 'Cartão de Crédito' }).click();
    const payment = page.getByTestId('screen-composePaymentScreenUi');
    await payment.waitFor({ state: 'visible' });
    // Unlike contract 2002 in the first test, the card button leads here to a payment screen that
    // receives just the invoice number.
    assert.equal(await payment.getByTestId('screen-values').innerText(), '880201');
    await payment.getByRole('button', { name: 'Voltar' }).click();
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('page-home').waitFor({ state: 'visible' });

    // A cancelled contract without any invoice.
    stack.server.faults!.clear();
    const { document: holder, password } = DEMO_LOGINS.severalContracts;
    // Calls `open` on the page already loaded; `openInvoices` would navigate again and start the
    // fixture from scratch.
    await page.evaluate(
      ([login, secret]) =>
        (window as unknown as { __duplicates: DuplicatesFixture }).__duplicates.open(login!, secret!, '2003'),
      [holder, password],
    );
    // Should the earlier screen still be in the document, `last` picks the one opened later.
    const empty = page.getByTestId('duplicates-screen').last();
    await empty.getByText('Ainda não foi gerada uma fatura no período').waitFor();
    await tab(empty, 'Já pagas').click();
    await empty.getByText('Nenhuma fatura paga no período').waitFor();
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the empty paid invoices');
    assert.deepEqual(current.errors, []);
  });
});
