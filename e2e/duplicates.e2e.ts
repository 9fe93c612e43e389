import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { flavorTokens } from '../server/app.ts';
import { pixBrCode } from '../server/routes/invoices.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import { expectNoSeriousA11yViolations, type PhonePage, type Stack, settled, useStack } from './harness.ts';
import {
  back,
  banner,
  countRequests,
  launchedLinks,
  openHome,
  overlay,
  requestsTo,
  simulatedRecord,
  switchContract,
  title,
  tab,
} from './steps.ts';

/** The Pix code the demo server hands out with invoice 880212 (R$ 249,00). */
const PIX_880212 = pixBrCode('249.00', 'ORV880212');

/**
 * Taps the home screen's invoice card and waits for the invoices screen; `settled` is what shows that its first
 * load has come back (cards, or the empty text).
 */
async function openInvoices(page: Page, settledOn: (screen: Locator) => Locator): Promise<Locator> {
  await page.getByTestId('dashboard-screen').getByTestId('dashboard-invoice').click();
  await title(page, 'Faturas').waitFor({ timeout: 15000 });
  const screen = page.getByTestId('duplicates-screen');
  await screen.waitFor({ state: 'visible' });
  await settledOn(screen).waitFor({ timeout: 15000 });
  return screen;
}

const cards = (screen: Locator) => screen.getByTestId('duplicates-card');
const paidCards = (screen: Locator) => screen.getByTestId('duplicates-paid-card');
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

/** Back from the invoices screen: the home screen again, the invoices screen gone. */
async function backHome(page: Page, screen: Locator): Promise<void> {
  await back(page);
  await page.getByTestId('dashboard-screen').waitFor({ state: 'visible', timeout: 15000 });
  await screen.waitFor({ state: 'detached' });
}

describe('the invoices screen', () => {
  let stack: Stack;
  let browser: Browser;
  const phones: PhonePage[] = [];

  useStack((started) => ({ stack, browser } = started), { phones: () => phones });

  it('lists the open invoices, copies a bar code line, opens the checkout page and shows the paid ones', async () => {
    const { phone, page } = await openHome(browser, stack, DEMO_LOGINS.severalContracts, '2002');
    phones.push(phone);
    let screen!: Locator;
    // One visit, one load: the screen's first event runs once.
    const firstLoads = await countRequests(stack, '/invoices/open', async () => {
      screen = await openInvoices(page, (list) => cards(list).nth(1));
    });
    assert.equal(firstLoads, 1);
    assert.equal(await cards(screen).count(), 2);
    const [first, second] = [cards(screen).nth(0), cards(screen).nth(1)];
    assert.equal(await first.getByRole('button', { expanded: true }).count(), 1);
    assert.equal(await second.getByRole('button', { expanded: false }).count(), 1);
    assert.match(await first.innerText(), /R\$ 256,47\s+Em aberto\s+Vencido em \d\d\/\d\d\/\d{4}/);
    // Neither a Pix code nor a generated charge, and no document: two of the four ways.
    assert.deepEqual(await actionsOf(first), ['Código de barras', 'Cartão de Crédito']);
    await settled(page);
    await phone.screenshot('duplicates-open');
    await expectNoSeriousA11yViolations(page, 'the open invoices');

    await first.getByRole('button', { name: 'Código de barras' }).click();
    const sheet = await overlay(page, 'barcode-sheet');
    const line = await sheet.getByTestId('barcode-text').innerText();
    assert.match(line, /^23793\.38128 60000\.000211/);
    await sheet.getByRole('button', { name: 'Copiar código' }).click();
    await banner(page, 'Código copiado com sucesso!');
    // The success banner's white text reads on its green.
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the success banner');
    assert.deepEqual((await simulatedRecord(page)).copied, [line]);
    await sheet.waitFor({ state: 'detached' });

    await second.getByRole('button', { expanded: false }).click();
    assert.deepEqual(await actionsOf(second), ['Código de barras', 'Pix Copia e Cola', 'Cartão de Crédito']);
    stack.server.faults!.set({ path: '/invoices/invoice-checkout', delayMs: 1500 });
    await second.getByRole('button', { name: 'Cartão de Crédito' }).click();
    await screen.getByText('Iniciando ambiente de checkout...').waitFor();
    // The card checkout of this invoice runs on the provider's page, inside the app.
    const checkout = page.getByTestId('webview-screen');
    await checkout.waitFor({ state: 'visible', timeout: 10000 });
    await title(page, 'Checkout').waitFor();
    assert.equal(await checkout.locator('iframe').getAttribute('src'), `${stack.server.apiOrigin}/checkout/880212`);
    await back(page);
    await checkout.waitFor({ state: 'detached' });
    // Back from the checkout page, the open tab shows its invoices again, never placeholders.
    await second.waitFor({ state: 'visible' });
    assert.equal(await screen.getByTestId('duplicates-shimmer').count(), 0);

    const openLoads = requestsTo(stack, '/invoices/open').length;
    await tab(screen, 'Já pagas').click();
    await paidCards(screen).nth(3).waitFor();
    const paid = await paidCards(screen).allInnerTexts();
    assert.equal(paid.length, 4);
    // Newest first: the server lists them oldest first.
    const months = paid.map((text) => text.split('\n')[0]);
    assert.match(paid[0]!, /R\$ 249,00\s+Pago\s+Pago em \d{1,2}\/[a-zç]{3}\./);
    assert.match(paid[2]!, /R\$ 251,49/);
    assert.equal(new Set(months).size, 4);
    await settled(page);
    await phone.screenshot('duplicates-paid');
    await expectNoSeriousA11yViolations(page, 'the paid invoices');

    // Back on the open tab, it is created anew and loads again.
    await tab(screen, 'Em aberto').click();
    await cards(screen).nth(1).waitFor();
    assert.equal(requestsTo(stack, '/invoices/open').length, openLoads + 1);
    const pixRequests = requestsTo(stack, '/invoices/generate-pix').length;
    await cards(screen).nth(1).getByRole('button', { expanded: false }).click();
    await cards(screen).nth(1).getByRole('button', { name: 'Pix Copia e Cola' }).click();
    // The Pix screen of that invoice: its own code, nothing generated.
    const pix = page.getByTestId('pix-payment-screen');
    await pix.waitFor({ state: 'visible', timeout: 10000 });
    await pix.getByTestId('pix-code').filter({ hasText: PIX_880212 }).waitFor();
    assert.equal(requestsTo(stack, '/invoices/generate-pix').length, pixRequests);
    await back(page);
    await pix.waitFor({ state: 'detached' });
    // Leaving the screen ends its work: nothing more is asked for.
    const loadsBeforeLeaving = requestsTo(stack, '/invoices/open').length;
    await backHome(page, screen);
    await new Promise((done) => setTimeout(done, 500));
    assert.equal(requestsTo(stack, '/invoices/open').length, loadsBeforeLeaving);
    assert.deepEqual(phone.errors, []);
  });

  it('opens the invoice document outside the app, goes on to the app’s card screen, and says when there is nothing', async () => {
    const answer = await openAnswer(stack, { contract_id: '2001', client_id: '102', integration_id: '1' });
    const document = 'https://faturas.example.net/2001/880201.pdf';
    answer.duplicates[0]!['link'] = document;
    stack.server.faults!.set({ path: '/invoices/open', body: JSON.stringify(answer) });
    const { phone, page } = await openHome(browser, stack, DEMO_LOGINS.severalContracts, '2001');
    phones.push(phone);
    const screen = await openInvoices(page, (list) => cards(list).first());
    const card = cards(screen).first();
    await card.getByRole('button', { name: 'Visualizar Fatura' }).waitFor();
    assert.deepEqual(await actionsOf(card), [
      'Código de barras',
      'Pix Copia e Cola',
      'Cartão de Crédito',
      'Visualizar Fatura',
      'Compartilhar',
    ]);
    await card.getByRole('button', { name: 'Visualizar Fatura' }).click();
    assert.deepEqual(await launchedLinks(page), [{ url: document, mode: 'externalApplication' }]);

    // The server pays this one inside the app: the card form of the invoice.
    await card.getByRole('button', { name: 'Cartão de Crédito' }).click();
    const payment = page.getByTestId('payment-screen');
    await payment.waitFor({ state: 'visible', timeout: 10000 });
    await payment.getByText('R$ 91,70').waitFor();
    await back(page);
    await payment.waitFor({ state: 'detached' });
    await backHome(page, screen);

    // A cancelled contract without any invoice.
    stack.server.faults!.clear();
    await switchContract(page, '2003');
    const empty = await openInvoices(page, (list) => list.getByText('Ainda não foi gerada uma fatura no período'));
    await tab(empty, 'Já pagas').click();
    await empty.getByText('Nenhuma fatura paga no período').waitFor();
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the empty paid invoices');
    assert.deepEqual(phone.errors, []);
  });
});
