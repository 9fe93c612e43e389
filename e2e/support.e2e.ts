/*
 * Drives the support screen of the running app in a browser against a local stack: the ticket list
 * and detail, the sheet that opens a ticket, the contact channels and the web chat. The tests go
 * through `openSupport`, which logs in, taps the tile and hands back the page with the number of
 * list requests. The small helpers below then act on that page, while `stack.server` is used to
 * replace answers beforehand and to read the requests that arrived. Opened tickets stay in the
 * list, so tests that may meet them compare counts before and after, or accept any number but
 * zero.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_APPLICATION, DEMO_LOGINS } from '../server/seed.ts';
import { expectNoSeriousA11yViolations, type PhonePage, type Stack, settled, useStack } from './harness.ts';
import {
  banner as shownBanner,
  countRequests,
  dismissBanner,
  launchedLinks,
  openHome,
  openTile,
  type Login,
} from './steps.ts';

/**
 * Carries a query string of its own, like a real channel address. The test that uses it checks
 * only that the chat tile is there and never opens the page.
 */
const CHAT_PAGE = 'https://chat.example/sala?canal=app';
/** The ticket types the one-contract subscriber's integration offers, in its order. */
const DEMO_TYPES = ['Sem conexão', 'Conexão lenta', 'Financeiro', 'Mudança de endereço'];

/**
 * The home screen of `contractId` after the login `login` (the one-contract subscriber when not given), then its
 * "Suporte" tile; returns the page once the support screen is up and how many ticket lists the opening asked for
 * (counted once the list has had time to arrive).
 */
async function openSupport(
  browser: Browser,
  stack: Stack,
  { login = DEMO_LOGINS.oneContract, contractId }: { login?: Login; contractId?: string } = {},
): Promise<{ phone: PhonePage; page: Page; loads: number }> {
  // The home screen is reached before the counting starts, so `loads` covers only what the tap on
  // the tile asks for.
  const { phone, page } = await openHome(browser, stack, login, contractId);
  const loads = await countRequests(
    stack,
    '/occurrence',
    async () => {
      await openTile(page, 'Suporte');
      await page.getByTestId('support-screen').waitFor({ state: 'visible', timeout: 15000 });
    },
    1000,
  );
  return { phone, page, loads };
}

/** The top banner with this text, once it is on screen; a tap then takes it away. */
async function banner(page: Page, text: string): Promise<void> {
  // The text is checked before the banner is dismissed; the other way round there would be no
  // message left to check.
  await shownBanner(page, text);
  await dismissBanner(page);
}

/** The provider's support channels replaced by `channels` (its other groups emptied). */
function supportChannels(stack: Stack, channels: Record<string, unknown[]>): void {
  // Each list in the seeded support settings becomes null; a value that is no list gives an empty
  // array, which `flatMap` drops, so the patch does not mention it.
  const none = Object.fromEntries(
    Object.entries(DEMO_APPLICATION.support).flatMap(([key, value]) => (Array.isArray(value) ? [[key, null]] : [])),
  );
  // `channels` is spread last and wins over the nulls: with only `phone` given, `phone` keeps its
  // entries and the other groups stay null. Call it before opening the app page that should see
  // the channels.
  stack.server.faults!.set({ path: '/application', merge: { support: { ...none, ...channels } } });
}

/** The list's heading once it counts `count` tickets (any number but zero when not given: opened tickets add up). */
const heading = (page: Page, count?: number) =>
  page.getByRole('heading', {
    name: count === undefined ? /^Meus chamados \([1-9]\d*\)$/ : `Meus chamados (${count})`,
  });
/**
 * A locator is looked up again at each use, so this may be called before the sheet exists and
 * still finds it after it has been closed and reopened.
 */
const sheet = (page: Page) => page.locator('ion-modal.ocurrence-open');

/** The ticket types under the drop-down, once it has unfolded them. */
async function typeList(page: Page): Promise<Locator> {
  const field = sheet(page).getByTestId('ocurrence-type');
  // The tap is skipped when the list is already unfolded, so a test may call this twice in a row.
  // A missing attribute reads as null and counts as folded.
  if ((await field.getAttribute('aria-expanded')) !== 'true') await field.click();
  const list = sheet(page).getByRole('radiogroup', { name: 'Selecione o tipo de ocorrência' });
  await list.waitFor({ state: 'visible' });
  return list;
}

async function chooseType(page: Page, name: string): Promise<void> {
  // A string name matches any part of a radio's label, ignoring case, and a click needs exactly
  // one match. A new type whose name contains another's would make this ambiguous.
  await (await typeList(page)).getByRole('radio', { name }).click();
  // Choosing must also fold the list; only then is the field read, which has to show exactly the
  // chosen name.
  await sheet(page).getByRole('radiogroup').waitFor({ state: 'hidden' });
  assert.equal(await sheet(page).getByTestId('ocurrence-type').innerText(), name);
}

async function describeNeed(page: Page, text: string): Promise<void> {
  const field = sheet(page).locator('textarea');
  // `fill` replaces the whole text in one step without key presses, so a line break in `text` is
  // typed as a line break and never acts as Enter.
  await field.fill(text);
}

/** A target a thumb can hit: 44 px or more each way. */
async function expectThumbTarget(target: Locator, what: string): Promise<void> {
  const box = await target.boundingBox();
  // The box is null when the target is not rendered; that fails here too, with "undefined" in
  // place of the sizes.
  assert.ok(box && box.width >= 44 && box.height >= 44, `${what} is ${box?.width}×${box?.height} px`);
}

describe('the support screen', () => {
  let stack: Stack;
  let browser: Browser;

  // The outer parentheses turn the destructuring into an assignment to the two variables above.
  // They are unset until the stack has started, so read them inside a test, not in the body of
  // `describe`.
  useStack((started) => ({ stack, browser } = started));

  it('lists the tickets with their status and dates, and opens a ticket’s detail', async () => {
    const { phone, page, loads } = await openSupport(browser, stack);
    // Exactly six holds only for the seeded list, before a ticket is added. The wait also matters
    // for the counts and texts below, which are read at once without waiting.
    await heading(page, 6).waitFor();
    // One opening, one list asked for.
    assert.equal(loads, 1);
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
    // `nth` counts from zero: 4 is the "Cancelado" badge, 5 the one that shows the bare word
    // "Status", whose colour is fully transparent.
    assert.equal(await badges.nth(4).getAttribute('data-status-color'), '#F9B959');
    assert.equal(await badges.nth(5).getAttribute('data-status-color'), '#00000000');
    // A day written without its zero, and a ticket whose date is empty.
    assert.match((await rows.nth(2).textContent()) ?? '', /Data: 05\/03\/2024/);
    // `textContent` joins neighbouring elements without a space, hence "telefoneData" and
    // "----Status" in the pattern.
    assert.match((await rows.nth(5).textContent()) ?? '', /Atendimento por telefoneData: ----Status/);
    await phone.screenshot('support-list');
    await expectNoSeriousA11yViolations(page, 'the support screen');

    // The second row is the closed ticket, "Encerrado", so the detail has an end date to show
    // beside the start date.
    await rows.nth(1).click();
    const detail = page.getByTestId('ocurrence-detail');
    await detail.waitFor({ state: 'visible' });
    await detail.getByText('Troca do cabo de rede e reconfiguração do roteador.').waitFor();
    assert.equal(await detail.getByTestId('detail-date-start').textContent(), '28/05/2024');
    assert.equal(await detail.getByTestId('detail-date-end').textContent(), '30/05/2024');
    assert.equal(await detail.getByTestId('occurrence-badge').textContent(), 'Encerrado');
    await expectNoSeriousA11yViolations(page, 'the ticket detail');
    await detail.getByRole('button', { name: 'Voltar' }).click();
    // Detached, not just hidden: the detail has to leave the DOM when the subscriber goes back.
    await detail.waitFor({ state: 'detached' });
    await phone.context.close();
  });

  it('opens a ticket through the sheet, validating first', async () => {
    const { phone, page } = await openSupport(browser, stack);
    await heading(page).waitFor();
    await page.getByText('Em caso de problema persistente, abra um chamado!').waitFor();
    await page.getByRole('button', { name: 'Abrir chamado' }).click();
    await sheet(page).getByRole('heading', { name: 'IMPORTANTE' }).waitFor();
    await settled(page);
    await phone.screenshot('support-form');
    await expectNoSeriousA11yViolations(page, 'the ticket form');
    // The sheet's handle is announced in Portuguese, not with Ionic's English label.
    assert.equal(
      await sheet(page).locator('.modal-handle').getAttribute('aria-label'),
      'Ative para ajustar o tamanho da janela sobre a tela',
    );
    // The form keeps clear of the sheet's sides.
    const [sheetBox, formBox] = await Promise.all([
      sheet(page).locator('.ocurrence-open__body').boundingBox(),
      sheet(page).locator('form').boundingBox(),
    ]);
    // The distance is taken from the sheet's own left edge: a sheet at 0 needs its form at 16 or
    // further right. A missing box fails as well.
    assert.ok(sheetBox && formBox && formBox.x - sheetBox.x >= 16, `the form starts at ${formBox?.x}`);

    // A function, so that each call filters the server's log afresh. Only POSTs count, as reading
    // the list uses the same path.
    const posts = () => stack.server.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/occurrence'));
    const before = posts().length;
    await sheet(page).getByRole('button', { name: 'Abrir chamado' }).click();
    // Type and description are both empty, so two messages show, and the unchanged number of POSTs
    // proves that nothing was sent.
    assert.equal(await sheet(page).getByText('Campo obrigatório').count(), 2);
    await phone.screenshot('support-form-required');
    assert.equal(posts().length, before);

    // The drop-down unfolded: one radio per type the integration offers, none chosen yet, the focus on the first.
    const types = await typeList(page);
    // The radio itself holds no text; its label is read from the parent element. The comparison
    // covers the order too.
    assert.deepEqual(
      await types.getByRole('radio').evaluateAll((radios) => radios.map((r) => r.parentElement?.textContent)),
      DEMO_TYPES,
    );
    assert.equal(await types.getByRole('radio', { checked: true }).count(), 0);
    assert.equal(
      await types
        .getByRole('radio')
        .first()
        .evaluate((radio) => radio === document.activeElement),
      true,
    );
    await settled(page);
    await phone.screenshot('support-form-types');
    await expectNoSeriousA11yViolations(page, 'the ticket type drop-down');
    // The keyboard moves the choice and Enter folds the list back onto its field, without sending the form.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await types.waitFor({ state: 'hidden' });
    // The focus started on the first type, so one ArrowDown lands on index 1, "Conexão lenta".
    // With the type chosen, only the description's message is left of the two.
    assert.equal(await sheet(page).getByTestId('ocurrence-type').innerText(), DEMO_TYPES[1]);
    assert.equal(await sheet(page).getByText('Campo obrigatório').count(), 1);
    assert.equal(posts().length, before);

    await chooseType(page, 'Conexão lenta');
    await describeNeed(page, 'A internet fica lenta todas as noites.\nDepois das 20h.');
    await sheet(page).getByRole('button', { name: 'Abrir chamado' }).click();
    await banner(page, 'Chamado aberto! Nossa equipe técnica retornará em até 24 horas.');
    await sheet(page).waitFor({ state: 'hidden' });
    // Exactly one more than at the start: neither the refused attempt nor the Enter in the
    // drop-down has sent a ticket.
    assert.equal(posts().length, before + 1);

    // Opened again, the form starts empty; without a message of its own the answer shows the protocol.
    await page.getByRole('button', { name: 'Abrir chamado' }).click();
    assert.equal(await sheet(page).locator('textarea').inputValue(), '');
    await chooseType(page, 'Sem conexão');
    await describeNeed(page, 'Sem sinal desde ontem.');
    await sheet(page).getByRole('button', { name: 'Abrir chamado' }).click();
    // The protocol differs from ticket to ticket, so a pattern of twelve digits stands in for a
    // fixed text. It is matched against the toast's `message` property, polled in the page.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].some((toast) =>
        /^Ocorrência aberta, protocolo: \d{12}$/.test(String(toast.message)),
      ),
    );
    await phone.screenshot('support-opened');
    await phone.context.close();
  });

  it('keeps the sheet open with the server’s reason when it refuses the ticket, showing the busy label meanwhile', async () => {
    const { phone, page } = await openSupport(browser, stack);
    await heading(page).waitFor();
    await page.getByRole('button', { name: 'Abrir chamado' }).click();
    await chooseType(page, 'Mudança de endereço');
    await describeNeed(page, 'Vou me mudar no mês que vem.');
    // Only the next POST is held back, for 800 ms, so that the busy label stays long enough to be
    // seen. The refusal itself comes from the server's answer to this ticket type.
    stack.server.faults!.set({ path: '/occurrence', method: 'POST', delayMs: 800, times: 1 });
    await sheet(page).getByRole('button', { name: 'Abrir chamado' }).click();
    await sheet(page).getByText('Abrindo chamado...').waitFor();
    await banner(page, 'Mudanças de endereço são feitas pela central de atendimento: ligue (19) 3232-4500.');
    // The button has its usual name again once the busy label is gone, so the subscriber can try
    // again from the same sheet.
    await sheet(page).getByRole('button', { name: 'Abrir chamado' }).waitFor();
    assert.equal(await sheet(page).isVisible(), true);
    // The list is still the list.
    await heading(page).waitFor();
    await phone.context.close();
  });

  it('shows the channels, the contact dialog and the web chat with the subscriber’s name and document encoded', async () => {
    const { phone, page } = await openSupport(browser, stack, { login: DEMO_LOGINS.company, contractId: '4001' });
    await heading(page, 0).waitFor();
    await page.getByText('Você ainda não possui chamados abertos.').waitFor();

    const panel = page.getByTestId('support-channels');
    // Five channels of five types: the panel shows the first two, both telephones.
    assert.deepEqual(await panel.getByTestId('support-channel').allTextContents(), ['(19) 3232-4500', '0800 123 4500']);
    await panel.getByTestId('support-channel').first().click();
    // The number is dialled as bare digits with a 0 before the area code: "(19) 3232-4500" becomes
    // 01932324500. The exact list also proves that one tap launches one link.
    assert.deepEqual(await launchedLinks(page), [{ url: 'tel:01932324500', mode: 'externalApplication' }]);
    await expectThumbTarget(panel.getByTestId('support-channel').first(), 'a phone row');
    await expectThumbTarget(panel.getByRole('button', { name: 'Mais números de contato' }), 'the link to more numbers');

    await panel.getByRole('button', { name: 'Mais números de contato' }).click();
    const dialog = page.locator('ion-modal.support-dialog');
    await dialog.getByRole('heading', { name: 'Telefones para contato' }).waitFor();
    const entries = dialog.locator('.support-dialog__entry-title');
    // The dialog lists all five channels, telephones by their number and the other two by their
    // name, while the panel behind it stops at two.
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
    await expectThumbTarget(dialog.locator('.support-dialog__entry').first(), "the dialog's first entry");
    await expectThumbTarget(dialog.getByRole('button', { name: 'Sair' }), "the dialog's close row");
    await dialog.getByRole('button', { name: 'Sair' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await panel.getByTestId('support-chat-tile').click();
    const chat = page.getByTestId('webview-screen');
    await chat.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await chat.locator('ion-title').textContent(), 'Bate-papo');
    // The channel's address already has a query, so the values follow with "&". Encoded, a space
    // becomes %20, "ç" becomes %C3%A7 and the "/" of the document %2F; the document travels in the
    // `email` parameter.
    assert.equal(
      await chat.locator('iframe').getAttribute('src'),
      `${stack.server.apiOrigin}/pages/chat.html?canal=app&name=Mercado%20Bom%20Pre%C3%A7o%20Ltda&email=12.345.678%2F0001-95`,
    );
    await phone.context.close();
  });

  it('follows the provider’s channels and the integration’s switches', async () => {
    supportChannels(stack, {
      chat: [{ name: 'Bate-papo', type: 'zelvora_webchat', value: CHAT_PAGE }],
      phone: [{ name: 'Central', type: 'phone', value: '(19) 3232-4500' }],
    });
    // The integration lets the subscriber see tickets but not open one.
    stack.server.faults!.set({
      path: '/contracts',
      merge: { integration: { apis: { occurrence: { create: false } } } },
    });
    const first = await openSupport(browser, stack);
    // Declared with `let` because the second half of the test puts its own page into the same
    // variable.
    let { page } = first;
    await heading(page).waitFor();
    assert.deepEqual(await page.getByTestId('support-channel').allTextContents(), ['(19) 3232-4500']);
    assert.equal(await page.getByTestId('support-chat-tile').count(), 1);
    // A count of zero is read at once and would also hold on a page still loading; the heading
    // awaited above makes it mean something.
    assert.equal(await page.getByRole('button', { name: 'Abrir chamado' }).count(), 0);

    await first.phone.context.close();

    // Three numbers of the same type and no chat: the panel shows just the first, "3232-4500",
    // where two telephones of different types took two rows for the company before.
    supportChannels(stack, {
      phone: ['3232-4500', '3232-4501', '3232-4502'].map((value) => ({ name: 'Central', type: 'phone', value })),
    });
    // Neither the tickets nor their types: the integration gives none.
    stack.server.faults!.set({
      path: '/contracts',
      merge: { integration: { apis: { occurrence: { consult: false } }, occurrences: [] } },
    });
    const second = await openSupport(browser, stack, { login: DEMO_LOGINS.company, contractId: '4001' });
    ({ page } = second);
    await page.getByText('Seu contrato não possui suporte.').waitFor();
    assert.deepEqual(await page.getByTestId('support-channel').allTextContents(), ['3232-4500']);
    assert.equal(await page.getByTestId('support-chat-tile').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Abrir chamado' }).count(), 0);
    await second.phone.context.close();
  });

  it('ends a failed load in its message, not in a spinner', async () => {
    // Set before the screen opens so that its first load fails. With no `times` it stays in force
    // until cleared, and opening a ticket is not affected.
    stack.server.faults!.set({ path: '/occurrence', method: 'GET', drop: true });
    const { phone, page } = await openSupport(browser, stack);
    try {
      await banner(page, 'Ops, algo deu errado...');
      // The same words appear in the banner and in the list's place; limiting the search to the
      // tickets area keeps the banner from passing for the lasting message.
      await page.locator('.support-tickets').getByText('Ops, algo deu errado...').waitFor();
      assert.equal(await page.locator('.support-tickets ion-spinner').count(), 0);
      // After a failed load the heading is still there and counts zero tickets.
      await heading(page, 0).waitFor();
    } finally {
      // Cleared even when a check above fails, so that the dropped answers do not outlast this
      // test.
      stack.server.faults!.clear();
      await phone.context.close();
    }
  });
});
