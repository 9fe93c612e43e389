/**
 * The invoices screen when things go wrong, reached as a subscriber reaches it: the home screen's invoice card.
 * Whatever fails, each tab ends on something the subscriber can read (its list with a banner, or an error card
 * with a way to try again), never on placeholders for good.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import type { FaultRule } from '../server/faults.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import { expectNoSeriousA11yViolations, type PhonePage, type Stack, useStack } from './harness.ts';
import { back, banner, openHome, requestsTo, type Login, tab } from './steps.ts';

const SOMETHING_WRONG = 'Ops, algo deu errado...';
const UNREADABLE = 'Não foi possível carregar as faturas. Tente novamente mais tarde.';
/** How long a tab is given to settle after its load: well past the banner's three seconds. */
const SETTLE_MS = 3500;

// The segment's own button takes no pointer events: the tab is pressed through its host element.
const cards = (screen: Locator) => screen.getByTestId('duplicates-card');
const paidCards = (screen: Locator) => screen.getByTestId('duplicates-paid-card');
const errorCard = (screen: Locator) => screen.getByTestId('duplicates-error');
const shimmer = (screen: Locator) => screen.getByTestId('duplicates-shimmer');

/** Taps the home screen's invoice card and waits for "Faturas". */
async function openInvoices(page: Page): Promise<Locator> {
  await page.getByTestId('dashboard-invoice').click();
  const screen = page.getByTestId('duplicates-screen');
  await screen.waitFor({ state: 'visible', timeout: 15000 });
  return screen;
}

/** After the tab has had time to settle, it shows no placeholders. */
async function noPlaceholdersLeft(page: Page, screen: Locator, label: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await shimmer(screen).count(), 0, `${label}: placeholders left on screen`);
}

describe('the invoices screen when a load or a payment fails', () => {
  let stack: Stack;
  let browser: Browser;
  const phones: PhonePage[] = [];

  useStack((started) => ({ stack, browser } = started), { phones: () => phones });

  async function home(login: Login, contractId?: string): Promise<Page> {
    const opened = await openHome(browser, stack, login, contractId);
    phones.push(opened.phone);
    return opened.page;
  }

  const failures: [string, Omit<FaultRule, 'path'>, string][] = [
    ['malformed JSON', { body: 'malformed' }, SOMETHING_WRONG],
    ['truncated JSON', { body: 'truncated' }, SOMETHING_WRONG],
    ['a list member of the wrong type', { body: '{"duplicates":"nenhuma"}' }, UNREADABLE],
    [
      'an invoice member of the wrong type',
      { body: '{"duplicates":[{"id":880101,"due_date":"10/01/2030"}]}' },
      UNREADABLE,
    ],
    ['a dropped connection', { drop: true }, SOMETHING_WRONG],
    [
      'a captive portal’s page',
      { body: '<html><body>Entre na rede</body></html>', contentType: 'text/html' },
      SOMETHING_WRONG,
    ],
  ];

  for (const [name, fault, message] of failures) {
    it(`${name}: each tab ends in its error card, and a retry brings the list`, async () => {
      // The home screen found no open invoice, so nothing is cached for either tab.
      stack.server.faults!.set({ path: '/invoices/open', times: 1, body: '{"duplicates":[]}' });
      const page = await home(DEMO_LOGINS.oneContract);
      stack.server.faults!.set({ path: '/invoices/open', ...fault });
      stack.server.faults!.set({ path: '/invoices/paid', ...fault });
      const screen = await openInvoices(page);

      await errorCard(screen).getByText(message).waitFor({ timeout: 10000 });
      await noPlaceholdersLeft(page, screen, 'open tab');
      assert.equal(await errorCard(screen).isVisible(), true);

      await tab(screen, 'Já pagas').click();
      await banner(page, message);
      await errorCard(screen).getByText(message).waitFor();
      await noPlaceholdersLeft(page, screen, 'paid tab');
      // The card is judged on its own, once the banner has gone.
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 5000 });
      await expectNoSeriousA11yViolations(page, `the paid tab's error card (${name})`);

      stack.server.faults!.clear();
      await errorCard(screen).getByRole('button', { name: 'Tentar novamente' }).click();
      await paidCards(screen).first().waitFor({ timeout: 10000 });
      assert.equal(await errorCard(screen).count(), 0);
      await tab(screen, 'Em aberto').click();
      await cards(screen).first().waitFor({ timeout: 10000 });
    });
  }

  it('the browser offline: the open tab keeps its list with the banner, the paid tab shows its error card', async () => {
    const page = await home(DEMO_LOGINS.oneContract);
    const screen = await openInvoices(page);
    await cards(screen).first().waitFor({ timeout: 10000 });
    const phone = phones.at(-1)!;
    await phone.context.setOffline(true);
    try {
      await tab(screen, 'Já pagas').click();
      await banner(page, SOMETHING_WRONG);
      await errorCard(screen).getByText(SOMETHING_WRONG).waitFor();
      await noPlaceholdersLeft(page, screen, 'paid tab');

      await tab(screen, 'Em aberto').click();
      await banner(page, SOMETHING_WRONG);
      await noPlaceholdersLeft(page, screen, 'open tab');
      assert.equal(await cards(screen).count(), 1, 'the cached open invoice stays on screen');
      assert.equal(await errorCard(screen).count(), 0);
    } finally {
      await phone.context.setOffline(false);
    }
  });

  it('coming back from the card form and from the checkout page finds the open invoices', async () => {
    // Contract 2001's invoice is paid in the app's card form; 2002's second invoice on a checkout page.
    const page = await home(DEMO_LOGINS.severalContracts, '2001');
    const screen = await openInvoices(page);
    await cards(screen).first().waitFor({ timeout: 10000 });
    await cards(screen).first().getByRole('button', { name: 'Cartão de Crédito' }).click();
    await page.getByTestId('payment-screen').waitFor({ state: 'visible', timeout: 10000 });
    await back(page);
    await page.getByTestId('payment-screen').waitFor({ state: 'detached' });
    await cards(screen).first().waitFor({ timeout: 5000 });
    await noPlaceholdersLeft(page, screen, 'after the card form');
    assert.equal(await cards(screen).count(), 1);

    const other = await home(DEMO_LOGINS.severalContracts, '2002');
    const invoices = await openInvoices(other);
    await cards(invoices).nth(1).waitFor({ timeout: 10000 });
    const second = cards(invoices).nth(1);
    await second.getByRole('button', { expanded: false }).click();
    await second.getByRole('button', { name: 'Cartão de Crédito' }).click();
    await other.getByTestId('webview-screen').waitFor({ state: 'visible', timeout: 10000 });
    await back(other);
    await other.getByTestId('webview-screen').waitFor({ state: 'detached' });
    await cards(invoices).nth(1).waitFor({ timeout: 5000 });
    await noPlaceholdersLeft(other, invoices, 'after the checkout page');
    assert.equal(await cards(invoices).count(), 2);
  });

  it('a checkout refused with 401, 404 or 500 shows its message in the banner and never opens the card form', async () => {
    // Contract 2001's invoice would go on to the card form if its checkout were accepted.
    const page = await home(DEMO_LOGINS.severalContracts, '2001');
    const screen = await openInvoices(page);
    const card = cards(screen).first();
    await card.waitFor({ timeout: 10000 });
    for (const [status, message] of [
      [401, 'Não foi possível validar os dados do contrato.'],
      [404, 'Fatura não encontrada.'],
      [500, 'Falha simulada.'],
    ] as const) {
      stack.server.faults!.set({
        path: '/invoices/invoice-checkout',
        status,
        ...(status === 500 ? {} : { body: JSON.stringify({ link: null, message }) }),
      });
      await card.getByRole('button', { name: 'Cartão de Crédito' }).click();
      assert.equal(await banner(page, message), message, `status ${status}`);
      await card.waitFor();
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('payment-screen').count(), 0, `status ${status}: no card form`);
      assert.equal(await shimmer(screen).count(), 0);
    }
    assert.equal(requestsTo(stack, '/invoices/invoice-checkout').length >= 3, true);
  });

  it('a load started again wins over the older one, whose late answer is never shown', async () => {
    const page = await home(DEMO_LOGINS.severalContracts, '2002');
    // The first load's answer comes late and holds a single invoice; the real list has two.
    const late = JSON.stringify({
      duplicates: [{ id: '880299', due_date: '10/01/2030', value: '9,99', generate_pix: 0, more: null }],
    });
    stack.server.faults!.set({ path: '/invoices/open', times: 1, delayMs: 2500, body: late });
    const screen = await openInvoices(page);
    await cards(screen).nth(1).waitFor({ timeout: 10000 });
    await tab(screen, 'Já pagas').click();
    await paidCards(screen).first().waitFor({ timeout: 10000 });
    await tab(screen, 'Em aberto').click();
    await cards(screen).nth(1).waitFor({ timeout: 10000 });
    // Past the older answer's arrival.
    await page.waitForTimeout(3000);
    assert.equal(await cards(screen).count(), 2);
    assert.doesNotMatch(await screen.innerText(), /9,99/);
    // Nor is it what the next visit finds cached while its own answer is on the way.
    await back(page);
    await page.getByTestId('duplicates-screen').waitFor({ state: 'detached' });
    stack.server.faults!.set({ path: '/invoices/open', times: 1, delayMs: 8000 });
    const again = await openInvoices(page);
    await cards(again).nth(1).waitFor({ timeout: 4000 });
    assert.doesNotMatch(await again.innerText(), /9,99/);
  });
});
