/*
 * Exercises the support screen through a fixture page whose query string selects the login, the
 * contract, the channels and the integration's switches. The cases open it with openSupport, wait
 * for the ticket heading as the sign that loading has ended, then act through the sheet, banner
 * and popover helpers. The stack is shared, so tickets opened in one case remain for the next, and
 * the case that expects exactly six has to run before those that open more. Server faults are
 * shared as well, and no hook here clears them between cases.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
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

const FIXTURE = '/e2e/fixtures/support.html';
const COMPANY = { document: '12.345.678/0001-95', password: 'empresa2024' };

/**
 * URLSearchParams encodes the values, so a document with a slash or a whole JSON list arrives
 * intact. It waits for the screen but not for its tickets, which is why callers wait for a heading
 * or a message next.
 */
async function openSupport(stack: Stack, phone: PhonePage, query: Record<string, string> = {}): Promise<Page> {
  const { page } = phone;
  await page.goto(`${stack.app.origin}${FIXTURE}?${new URLSearchParams(query)}`);
  await page.getByTestId('support-screen').waitFor({ state: 'visible' });
  return page;
}

/** The top banner with this text, once it is on screen; a tap then takes it away. */
async function banner(page: Page, text: string): Promise<void> {
  // The message property is compared exactly, and a toast still marked overlay-hidden does not
  // count, because it is in the document without being displayed.
  await page.waitForFunction(
    (message) =>
      [...document.querySelectorAll('ion-toast')].some(
        (toast) => toast.message === message && !toast.classList.contains('overlay-hidden'),
      ),
    text,
    { timeout: 10000 },
  );
  // Playwright refuses to click when a locator matches several elements, so this relies on one
  // toast at a time. Waiting until it is detached keeps it from covering, or being mistaken for,
  // whatever comes next.
  await page.locator('ion-toast .toast-message').click();
  await page.locator('ion-toast').waitFor({ state: 'detached' });
}

/** The list's heading once it counts `count` tickets (any number but zero when not given: opened tickets add up). */
const heading = (page: Page, count?: number) =>
  page.getByRole('heading', {
    name: count === undefined ? /^Meus chamados \([1-9]\d*\)$/ : `Meus chamados (${count})`,
  });
/**
 * A locator is looked up anew at each use, so this also works across closing and reopening the
 * sheet. Scoping to it matters because the page behind has a button with the same "Abrir chamado"
 * name.
 */
const sheet = (page: Page) => page.locator('ion-modal.ocurrence-open');

/**
 * The options are looked up from the page because the popover is not inside the sheet. It must be
 * gone before the next step, or it could catch the following tap.
 */
async function chooseType(page: Page, name: string): Promise<void> {
  await sheet(page).getByTestId('ocurrence-type').click();
  await page.locator('ion-popover').getByRole('radio', { name }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

async function describeNeed(page: Page, text: string): Promise<void> {
  const field = sheet(page).locator('textarea');
  await field.fill(text);
}

describe('the support screen', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
    expectNoSecretsInConsole();
  });

  it('lists the tickets with their status and dates, and opens a ticket’s detail', async () => {
    const phone = await newPhonePage(browser);
    const page = await openSupport(stack, phone);
    // count and allTextContents do not wait for elements, so the heading with its number has to
    // appear before the rows are read.
    await heading(page, 6).waitFor();
    const rows = page.getByTestId('occurrence-row');
    assert.equal(await rows.count(), 6);
    assert.deepEqual(await page.getByTestId('occurrence-badge').allTextContents(), [
      'Aberto',
      'Encerrado',
      'Pendente',
      'Em execução',
      'Cancelado',
      'Status',
    ]);
    const badges = page.getByTestId('occurrence-badge');
    assert.equal(await badges.nth(4).getAttribute('data-status-color'), '#F9B959');
    // The sixth ticket shows the plain word "Status" instead of a status name, and its colour has
    // zero alpha, so it is fully transparent.
    assert.equal(await badges.nth(5).getAttribute('data-status-color'), '#00000000');
    // A day written without its zero, and a ticket whose date is empty.
    assert.match((await rows.nth(2).textContent()) ?? '', /Data: 05\/03\/2024/);
    // textContent joins neighbouring elements without spaces, hence the title, the date and the
    // badge run together in the pattern. An empty date is shown as four dashes.
    assert.match((await rows.nth(5).textContent()) ?? '', /Atendimento por telefoneData: ----Status/);
    await phone.screenshot('support-list');
    await expectNoSeriousA11yViolations(page, 'the support screen');

    // The second row is the closed ticket, so its detail has an end date to check as well as a
    // start date.
    await rows.nth(1).click();
    const detail = page.getByTestId('ocurrence-detail');
    await detail.waitFor({ state: 'visible' });
    await detail.getByText('Troca do cabo de rede e reconfiguração do roteador.').waitFor();
    assert.equal(await detail.getByTestId('detail-date-start').textContent(), '28/05/2024');
    assert.equal(await detail.getByTestId('detail-date-end').textContent(), '30/05/2024');
    assert.equal(await detail.getByTestId('occurrence-badge').textContent(), 'Encerrado');
    await expectNoSeriousA11yViolations(page, 'the ticket detail');
    await detail.getByRole('button', { name: 'Voltar' }).click();
    await detail.waitFor({ state: 'detached' });
    await phone.context.close();
  });

  it('opens a ticket through the sheet, validating first', async () => {
    const phone = await newPhonePage(browser);
    const page = await openSupport(stack, phone);
    await heading(page).waitFor();
    await page.getByText('Em caso de problema persistente, abra um chamado!').waitFor();
    await page.getByRole('button', { name: 'Abrir chamado' }).click();
    await sheet(page).getByRole('heading', { name: 'IMPORTANTE' }).waitFor();
    await settled(page);
    await phone.screenshot('support-form');
    await expectNoSeriousA11yViolations(page, 'the ticket form');

    // The request log covers the whole suite, so the case compares against a starting count
    // instead of expecting an absolute number. Being a function, it filters the log again at each
    // call.
    const posts = () => stack.server.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/occurrence'));
    const before = posts().length;
    await sheet(page).getByRole('button', { name: 'Abrir chamado' }).click();
    // One message belongs to the type and one to the description, the two fields still empty. The
    // unchanged POST count below shows that validation stopped the ticket before it reached the
    // server.
    assert.equal(await sheet(page).getByText('Campo obrigatório').count(), 2);
    await phone.screenshot('support-form-required');
    assert.equal(posts().length, before);

    await chooseType(page, 'Conexão lenta');
    await describeNeed(page, 'A internet fica lenta todas as noites.\nDepois das 20h.');
    await sheet(page).getByRole('button', { name: 'Abrir chamado' }).click();
    await banner(page, 'Chamado aberto! Nossa equipe técnica retornará em até 24 horas.');
    await sheet(page).waitFor({ state: 'hidden' });
    assert.equal(posts().length, before + 1);

    // Opened again, the form starts empty; without a message of its own the answer shows the protocol.
    await page.getByRole('button', { name: 'Abrir chamado' }).click();
    assert.equal(await sheet(page).locator('textarea').inputValue(), '');
    await chooseType(page, 'Sem conexão');
    await describeNeed(page, 'Sem sinal desde ontem.');
    await sheet(page).getByRole('button', { name: 'Abrir chamado' }).click();
    // The protocol differs from ticket to ticket, so a pattern of twelve digits replaces the exact
    // comparison made by banner. The toast is also left in place for the screenshot.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].some((toast) =>
        /^Ocorrência aberta, protocolo: \d{12}$/.test(String(toast.message)),
      ),
    );
    await phone.screenshot('support-opened');
    await phone.context.close();
  });

  it('keeps the sheet open with the server’s reason when it refuses the ticket, showing the busy label meanwhile', async () => {
    const phone = await newPhonePage(browser);
    const page = await openSupport(stack, phone);
    await heading(page).waitFor();
    await page.getByRole('button', { name: 'Abrir chamado' }).click();
    await chooseType(page, 'Mudança de endereço');
    await describeNeed(page, 'Vou me mudar no mês que vem.');
    // The delay holds the answer back long enough for the busy label to be seen. The fault is
    // limited to one POST, so reading the list is unaffected; it carries no refusal of its own,
    // which comes from the server's answer to this ticket type.
    stack.server.faults!.set({ path: '/occurrence', method: 'POST', delayMs: 800, times: 1 });
    await sheet(page).getByRole('button', { name: 'Abrir chamado' }).click();
    await sheet(page).getByText('Abrindo chamado...').waitFor();
    await banner(page, 'Mudanças de endereço são feitas pela central de atendimento: ligue (19) 3232-4500.');
    // The normal label returning shows that the busy state ended with the refusal, so the
    // subscriber can try again.
    await sheet(page).getByRole('button', { name: 'Abrir chamado' }).waitFor();
    assert.equal(await sheet(page).isVisible(), true);
    // The list is still the list.
    await heading(page).waitFor();
    await phone.context.close();
  });

  it('shows the channels, the contact dialog and the web chat with the subscriber’s name and document encoded', async () => {
    const phone = await newPhonePage(browser);
    const page = await openSupport(stack, phone, { ...COMPANY, contract: '4001' });
    // This contract has no tickets, so the count is given explicitly; the default heading pattern
    // does not accept zero.
    await heading(page, 0).waitFor();
    await page.getByText('Você ainda não possui chamados abertos.').waitFor();

    const panel = page.getByTestId('support-channels');
    // Five channels of five types: the panel shows the first two, both telephones.
    assert.deepEqual(await panel.getByTestId('support-channel').allTextContents(), ['(19) 3232-4500', '0800 123 4500']);
    await panel.getByTestId('support-channel').first().click();
    // Opened addresses are recorded by the fixture, and the record is polled because the launch
    // may come after the tap has returned.
    await page.waitForFunction(() => window.__support.launched().length > 0);
    // The number is reduced to its digits and gets a leading zero before the area code: (19)
    // 3232-4500 becomes 01932324500.
    assert.deepEqual(await page.evaluate(() => window.__support.launched()), [
      { url: 'tel:01932324500', mode: 'externalApplication' },
    ]);

    await panel.getByRole('button', { name: 'Mais números de contato' }).click();
    const dialog = page.locator('ion-modal.support-dialog');
    await dialog.getByRole('heading', { name: 'Telefones para contato' }).waitFor();
    const entries = dialog.locator('.support-dialog__entry-title');
    // The dialog lists all five channels. Telephones appear by their number, while the e-mail and
    // chat entries appear by their name.
    assert.deepEqual(await entries.allTextContents(), [
      '(19) 3232-4500',
      '0800 123 4500',
      '(19) 99876-5432',
      'E-mail',
      'Bate-papo',
    ]);
    await settled(page);
    await phone.screenshot('support-contacts');
    await expectNoSeriousA11yViolations(page, 'the contact dialog');
    await dialog.getByRole('button', { name: 'Sair' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await panel.getByTestId('support-chat-tile').click();
    const chat = page.getByTestId('webview-stand-in');
    await chat.getByTestId('webview-address').waitFor();
    assert.equal(await chat.locator('ion-title').textContent(), 'Bate-papo');
    // The address already has a query, so the new parameters are appended with "&" and canal=app
    // survives. The space becomes %20, "ç" becomes %C3%A7 and the document's slash becomes %2F;
    // the document travels in the email parameter.
    assert.equal(
      await chat.getByTestId('webview-address').textContent(),
      `${stack.server.apiOrigin}/pages/chat.html?canal=app&name=Mercado%20Bom%20Pre%C3%A7o%20Ltda&email=12.345.678%2F0001-95`,
    );
    await phone.context.close();
  });

  it('follows the provider’s channels and the integration’s switches', async () => {
    const phone = await newPhonePage(browser);
    const chatAndPhone = JSON.stringify([
      { name: 'Bate-papo', type: 'zelvora_webchat', value: 'https://chat.example/sala?canal=app' },
      { name: 'Central', type: 'phone', value: '(19) 3232-4500' },
    ]);
    // With create at 0 the tickets are still listed, but the button for opening one is missing.
    // The chat channel gets its own tile and is not among the panel's telephone entries.
    let page = await openSupport(stack, phone, { support: chatAndPhone, create: '0' });
    await heading(page).waitFor();
    assert.deepEqual(await page.getByTestId('support-channel').allTextContents(), ['(19) 3232-4500']);
    assert.equal(await page.getByTestId('support-chat-tile').count(), 1);
    // An absence check passes at once on a page that is still loading, so it is meaningful only
    // after the heading has appeared.
    assert.equal(await page.getByRole('button', { name: 'Abrir chamado' }).count(), 0);

    const threePhones = JSON.stringify(
      ['3232-4500', '3232-4501', '3232-4502'].map((value) => ({ name: 'Central', type: 'phone', value })),
    );
    // The same page is loaded again with another query, replacing the channels and switches of the
    // first half. Here create is not passed, yet with consult and types at 0 the button must still
    // be missing.
    page = await openSupport(stack, phone, {
      ...COMPANY,
      contract: '4001',
      support: threePhones,
      consult: '0',
      types: '0',
    });
    await page.getByText('Seu contrato não possui suporte.').waitFor();
    // The three channels share one type and only the first is shown, whereas the five types of the
    // previous case filled two places.
    assert.deepEqual(await page.getByTestId('support-channel').allTextContents(), ['3232-4500']);
    assert.equal(await page.getByTestId('support-chat-tile').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Abrir chamado' }).count(), 0);
    await phone.context.close();
  });

  it('ends a failed load in its message, not in a spinner', async () => {
    const phone = await newPhonePage(browser);
    // The fault is set before the page opens because the list is requested during loading. It has
    // no limit on its uses, so it stays active until cleared.
    stack.server.faults!.set({ path: '/occurrence', method: 'GET', drop: true });
    try {
      const page = await openSupport(stack, phone);
      // The toast and the ticket panel show the same text. The banner is dismissed first, and the
      // next lookup is scoped to the panel so that it cannot match the toast.
      await banner(page, 'Ops, algo deu errado...');
      await page.locator('.support-tickets').getByText('Ops, algo deu errado...').waitFor();
      assert.equal(await page.locator('.support-tickets ion-spinner').count(), 0);
      // The heading still appears with a count of zero, so a failed load leaves the screen drawn.
      await heading(page, 0).waitFor();
    } finally {
      // Clearing in finally keeps a failed assertion from leaving the shared server dropping
      // ticket requests for later cases.
      stack.server.faults!.clear();
      await phone.context.close();
    }
  });
});
