/*
 * Drives the app's Pix and card payment screens in a real browser against a demo server, and
 * checks what the subscriber sees, what reaches the server and what the simulated phone records.
 * The tests share one server and one browser, and most open a fresh phone through `companyHome`.
 * Server answers are bent by faults, which have to be in place before the app makes the request
 * they change. Request counts keep growing over the whole suite, so a test takes a baseline first
 * and compares against that. Payment screens are left through `backHome`, which waits until the
 * old screen is out of the page.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { flavorTokens } from '../server/app.ts';
import { pixBrCode } from '../server/routes/invoices.ts';
import { DEMO_INVOICES, DEMO_LOGINS } from '../server/seed.ts';
import {
  expectNoSecretsInConsole,
  expectNoSeriousA11yViolations,
  launchBrowser,
  settled,
  startStack,
  type PhonePage,
  type Stack,
} from './harness.ts';
import {
  back,
  banner,
  bannerNow,
  dismissBanner,
  openHome,
  overlay,
  pullToReload,
  requestsTo,
  simulatedRecord,
  switchContract,
} from './steps.ts';

/**
 * Sixteen digits, typed into the form without spaces. The form shows them in groups of four, so
 * the closing console check looks for both spellings.
 */
const CARD_NUMBER = '5276048139927145';
/** The code the demo server generates for invoice 880431 (R$ 463,50). */
const GENERATED_880431 = pixBrCode('463.50', 'GEN880431');
/**
 * Relies on the seed's order: 880431 has to stay the first invoice of contract 4003 and keep a bar
 * code. The `!` marks are not checked at run time, so a reordered seed would show up as a failed
 * comparison in the boleto test.
 */
const BAR_CODE_880431 = DEMO_INVOICES['4003']![0]!.barCode!;
/** The company's contracts are billed under the company's own id. */
const COMPANY_CLIENT = '301';

/** The open invoices the demo server answers for one of the company's contracts. */
async function openAnswer(stack: Stack, contractId: string): Promise<{ duplicates: Record<string, unknown>[] }> {
  const query = new URLSearchParams({ contract_id: contractId, client_id: COMPANY_CLIENT, integration_id: '1' });
  // Asks the server directly, without the app, so a test can start from the real seeded answer and
  // change one field of it. A fault already set for this path would answer here too, so read first
  // and set the fault afterwards.
  const answer = await fetch(`${stack.server.apiOrigin}/api/mobile/v1/invoices/open?${query}`, {
    headers: { authorization: `Bearer ${flavorTokens()[0]}` },
  });
  return (await answer.json()) as { duplicates: Record<string, unknown>[] };
}

/** The back office answers the open invoices of `contractId` with `invoiceId` alone, carrying `pixCode`. */
async function serveWithPixCode(stack: Stack, contractId: string, invoiceId: string, pixCode: string): Promise<void> {
  const answer = await openAnswer(stack, contractId);
  // The id has to exist in the answer. Spreading a missing invoice would add nothing, and the
  // server would then serve an object with a `pix_code` and no other field.
  const invoice = answer.duplicates.find((duplicate) => duplicate['id'] === invoiceId)!;
  // Affects the next load of the invoices, not what a page already shows. Call it before the home
  // screen opens, or follow it with a reload or a switch of contract.
  stack.server.faults!.set({
    path: '/invoices/open',
    body: JSON.stringify({ duplicates: [{ ...invoice, pix_code: pixCode }] }),
  });
}

/** The home screen's payment sheet for its latest invoice, then its option `option`. */
async function payWith(page: Page, option: 'Pix Copia e Cola' | 'Cartão de Crédito'): Promise<void> {
  // The search is limited to the dashboard so that a button of the same name elsewhere in the page
  // cannot be picked.
  await page.getByTestId('dashboard-screen').getByRole('button', { name: 'Pagar Fatura' }).click();
  const sheet = await overlay(page, 'payment-sheet');
  await sheet.getByRole('button', { name: option }).click();
}

async function openPix(page: Page): Promise<void> {
  // Returns once the screen is visible, which may be well before its code arrives. Callers wait
  // themselves for what they expect: the generating button, the code or the error.
  await payWith(page, 'Pix Copia e Cola');
  await page.getByTestId('pix-payment-screen').waitFor({ state: 'visible', timeout: 10000 });
}

/** Back to the home screen, the page on top gone. */
async function backHome(page: Page, testId: string): Promise<void> {
  // Waiting for the dashboard alone is not enough, because the old screen can still be in the page
  // while it leaves. Test ids such as `pix-code` are looked up in the whole page, so a leftover
  // screen would match beside the next one.
  await back(page);
  await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/**
 * Counts from the start of the suite, not of the test. Compare it with a value taken earlier in
 * the same test.
 */
const pixRequests = (stack: Stack) => requestsTo(stack, '/invoices/generate-pix').length;

/** How many pixels of the drawn QR code are dark and how many light, and its size on screen. */
const qrPixels = (page: Page) =>
  page.getByTestId('pix-qr').evaluate((canvas: HTMLCanvasElement) => {
    // The pixel data holds four bytes per pixel (red, green, blue, alpha), so the loop steps by
    // four and reads the red byte, which is enough for a black and white code. A canvas of 200 by
    // 200 would give 160000 bytes, hence 40000 pixels. A canvas never drawn on is transparent
    // black: all its pixels count as dark and `light` is 0, which is why the caller asks for
    // plenty of both.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark += 1;
    // The size on screen comes from the layout and can differ from the canvas's own pixel size, so
    // it is measured separately.
    const box = canvas.getBoundingClientRect();
    return { dark, light: data.length / 4 - dark, width: box.width, height: box.height };
  });

describe('the payment screens', () => {
  let stack: Stack;
  let browser: Browser;
  // Filled by `companyHome` and emptied by nobody: the phones stay open until the suite ends, then
  // `after` closes them.
  const phones: PhonePage[] = [];

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  // The server outlives a test, so a fault with uses left, or one without a limit, would otherwise
  // change the answers of the next test.
  beforeEach(() => stack.server.faults!.clear());
  after(async () => {
    for (const phone of phones) await phone.context.close();
    // The optional calls matter when `before` failed halfway: the browser or the stack may never
    // have been assigned, and a second error here would hide the first.
    await browser?.close();
    await stack?.close();
    // Comes last, when the tests have run and the phones are closed, so that the card number typed
    // into the form is looked for in all they logged.
    expectNoSecretsInConsole({ 'card number': CARD_NUMBER, 'grouped card number': '5276 0481 3992 7145' });
  });

  /** The company's home screen on its contract with a debt (invoice 880431, no Pix code of its own). */
  async function companyHome(contractId = '4003'): Promise<{ phone: PhonePage; page: Page }> {
    const home = await openHome(browser, stack, DEMO_LOGINS.company, contractId);
    phones.push(home.phone);
    return home;
  }

  it('generates a Pix code, draws its QR code and copies it', async () => {
    const { phone, page } = await companyHome();
    // Holds the first answer for a second and a half, long enough to see and press the button in
    // its waiting state. The delay is used up by one request.
    stack.server.faults!.set({ path: '/invoices/generate-pix', delayMs: 1500, times: 1 });
    const before = pixRequests(stack);
    await openPix(page);
    const waiting = page.getByRole('button', { name: 'Gerando código...' });
    await waiting.waitFor({ state: 'visible' });
    // A press while the code is on its way must not ask for a second one. The count of `before +
    // 1` further down is what proves it.
    await waiting.click();
    await phone.screenshot('payment-pix-generating');

    const code = page.getByTestId('pix-code');
    await code.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await code.textContent(), GENERATED_880431);
    // One screen, one code asked for.
    assert.equal(pixRequests(stack), before + 1);
    // The code's text may be in the page before the canvas has been given its size, so the pixels
    // are read after the width is set.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="pix-qr"]') as HTMLCanvasElement).style.width === '200px',
    );
    const qr = await qrPixels(page);
    assert.equal(qr.height, 200);
    assert.ok(qr.dark > 1000 && qr.light > 1000, `a drawn code, not an empty canvas: ${JSON.stringify(qr)}`);
    assert.equal(await page.getByTestId('pix-crc-notice').count(), 0);
    await expectNoSeriousA11yViolations(page, 'the Pix screen');

    await page.getByRole('button', { name: 'Copiar código' }).click();
    await banner(page, 'Código copiado com sucesso!');
    // Read from the browser's own clipboard, so this checks the copy itself and not just the
    // banner that announces it.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), GENERATED_880431);
    await phone.screenshot('payment-pix');
    await dismissBanner(page);
    // Beside the copy, the phone's share sheet takes the same code.
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    assert.deepEqual((await simulatedRecord(page)).shared, [{ title: 'Código Pix', text: GENERATED_880431 }]);
    await backHome(page, 'pix-payment-screen');
    assert.deepEqual(phone.errors, []);
  });

  it('shares an invoice’s document beside its button, as the file’s address and name', async () => {
    const document = `${stack.server.apiOrigin}/faturas/880431.pdf`;
    // Taken before the fault is set, so the answer is the seeded one. The other invoices are
    // passed on unchanged and 880431 alone gains a `link`.
    const answer = await openAnswer(stack, '4003');
    stack.server.faults!.set({
      path: '/invoices/open',
      body: JSON.stringify({
        duplicates: answer.duplicates.map((d) => (d['id'] === '880431' ? { ...d, link: document } : d)),
      }),
    });
    const { phone, page } = await companyHome();
    await page.getByTestId('dashboard-screen').getByTestId('dashboard-invoice').click();
    const card = page.getByTestId('duplicates-screen').getByTestId('duplicates-card').first();
    const actions = card.getByTestId('duplicates-actions');
    await actions.waitFor({ state: 'visible', timeout: 15000 });
    const view = actions.getByRole('button', { name: 'Visualizar Fatura' });
    const share = actions.getByRole('button', { name: 'Compartilhar' });
    // Side by side: one row, the share button after the document's.
    const [viewBox, shareBox] = await Promise.all([view.boundingBox(), share.boundingBox()]);
    assert.ok(viewBox && shareBox && Math.abs(viewBox.y - shareBox.y) < 1 && shareBox.x > viewBox.x);
    await settled(page);
    await phone.screenshot('payment-invoice-share');
    await expectNoSeriousA11yViolations(page, 'an invoice with its document');

    await share.click();
    // The expected title is read from the card rather than written out, so the check holds
    // whatever follows "Fatura de". The pattern below keeps an empty or unrelated label from
    // passing.
    const title = await card.getAttribute('aria-label');
    assert.match(title ?? '', /^Fatura de /);
    assert.deepEqual((await simulatedRecord(page)).shared, [{ title, text: document, file: 'fatura-880431.pdf' }]);
    // The document's own button still opens it outside the app.
    await view.click();
    // The click can return before the launch is recorded. Reading the record at once could find an
    // empty list.
    await page.waitForFunction(
      () =>
        (globalThis as { __quorviaSimulated?: { urlLauncher: { calls: unknown[] } } }).__quorviaSimulated!.urlLauncher
          .calls.length > 0,
    );
    assert.deepEqual((await simulatedRecord(page)).launched, [{ url: document, mode: 'externalApplication' }]);
    assert.deepEqual(phone.errors, []);
  });

  it('shows an invoice’s own code of more than ten characters without asking, and notes a failed check', async () => {
    // Eleven characters, one more than the limit, so the code is shown as it is. It also fails the
    // code's check, which brings up the notice.
    await serveWithPixCode(stack, '4003', '880431', '01234567890');
    const { phone, page } = await companyHome();
    const before = pixRequests(stack);
    await openPix(page);
    assert.equal(await page.getByTestId('pix-code').textContent(), '01234567890');
    await page
      .getByTestId('pix-crc-notice')
      .filter({ hasText: 'Este código pode ser recusado pelo banco: a verificação dele não confere.' })
      .waitFor();
    // Still the whole screen: the code is drawn and can be copied.
    await page.getByTestId('pix-qr').waitFor();
    await page.getByRole('button', { name: 'Copiar código' }).click();
    await banner(page, 'Código copiado com sucesso!');
    assert.equal((await simulatedRecord(page)).copied.at(-1), '01234567890');
    await dismissBanner(page);
    await phone.screenshot('payment-pix-crc-notice');
    // The invoice's own code was used, so the server has not been asked: the count is still the
    // baseline.
    assert.equal(pixRequests(stack), before);
    await backHome(page, 'pix-payment-screen');

    // Ten characters are not enough: the server is asked.
    await serveWithPixCode(stack, '4003', '880431', '0123456789');
    // The home screen still holds the invoice with eleven characters. Without a reload the Pix
    // screen would open with that code and ask for nothing.
    await pullToReload(page);
    await openPix(page);
    await page.getByTestId('pix-code').filter({ hasText: GENERATED_880431 }).waitFor({ timeout: 10000 });
    assert.equal(pixRequests(stack), before + 1);
    await backHome(page, 'pix-payment-screen');
  });

  it('offers the boleto line when no Pix code comes', async () => {
    const { phone, page } = await companyHome();
    // Two uses, one for each Pix screen opened in this test: invoice 880431 here, then 880422
    // after the switch of contract.
    stack.server.faults!.set({ path: '/invoices/generate-pix', body: '{"pix":null}', times: 2 });
    await openPix(page);
    const error = page.getByTestId('pix-response-error');
    await error.getByText('Erro ao gerar o código Pix', { exact: true }).waitFor();
    await error
      .getByText(
        'Parece que houve um erro ao gerar o código PIX. Por favor, tente novamente mais tarde ou se preferir, pague via boleto com o código abaixo:',
      )
      .waitFor();
    assert.equal(await page.getByTestId('pix-bar-code').textContent(), BAR_CODE_880431);
    await expectNoSeriousA11yViolations(page, 'the Pix error');
    await page.getByRole('button', { name: 'Copiar código do boleto' }).click();
    await banner(page, 'Código do boleto copiado com sucesso!');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), BAR_CODE_880431);
    await phone.screenshot('payment-pix-error');
    await dismissBanner(page);
    await backHome(page, 'pix-payment-screen');

    // An invoice without a boleto line (880422), whose own code is too short: an empty box, and the copy
    // still confirms.
    await serveWithPixCode(stack, '4002', '880422', '0123456789');
    await switchContract(page, '4002');
    await openPix(page);
    await error.getByText('Erro ao gerar o código Pix', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('pix-bar-code').textContent(), '');
    await page.getByRole('button', { name: 'Copiar código do boleto' }).click();
    await banner(page, 'Código do boleto copiado com sucesso!');
    assert.equal((await simulatedRecord(page)).copied.at(-1), '');
    await dismissBanner(page);
    await backHome(page, 'pix-payment-screen');
  });

  it('masks and validates the card form, and keeps what is typed to itself', async () => {
    // The back office lets this invoice be paid inside the app: the card form opens.
    stack.server.faults!.set({
      path: '/invoices/invoice-checkout',
      body: JSON.stringify({ link: null, message: 'Pagamento pelo aplicativo.' }),
    });
    const { phone, page } = await companyHome();
    await payWith(page, 'Cartão de Crédito');
    const screen = page.getByTestId('payment-screen');
    await screen.waitFor({ state: 'visible', timeout: 10000 });
    await screen.getByText('Total a pagar').waitFor();
    await screen.getByText('R$ 463,50').waitFor();
    // A position in the server's request log, taken once the form is open with its total. What
    // comes after it in the log happened while the form was being filled in.
    const requestsBefore = stack.server.requests.length;

    const pay = page.getByRole('button', { name: 'Pagar com cartão de crédito' });
    // Pressed with nothing typed: one press has to bring up the messages of all four fields
    // together.
    await pay.click();
    for (const message of [
      'O número do cartão é obrigatório!',
      'O vencimento é obrigatório!',
      'O CVV é obrigatório!',
      'O nome do titular é obrigatório!',
    ]) {
      await screen.getByText(message).waitFor();
    }
    await phone.screenshot('payment-card-empty');
    await expectNoSeriousA11yViolations(page, 'the card form with its messages');

    const number = page.getByRole('textbox', { name: 'Número do cartão' });
    const expiry = page.getByRole('textbox', { name: 'Vencimento' });
    const cvv = page.getByRole('textbox', { name: 'CVV' });
    const holder = page.getByRole('textbox', { name: 'Nome do titular' });
    // Seventeen digits typed one key at a time, so the mask runs as it would for a person. The
    // extra 9 is dropped and the sixteen before it keep their places.
    await number.pressSequentially(CARD_NUMBER + '9');
    assert.equal(await number.inputValue(), '5276 0481 3992 7145');
    const shown: string[] = [];
    // The value is noted after each key: the slash comes with the third digit (12, then 12/2), and
    // the fifth digit changes nothing because 12/29 is already full.
    for (const digit of '12295') {
      await expiry.press(digit);
      shown.push(await expiry.inputValue());
    }
    assert.deepEqual(shown, ['1', '12', '12/2', '12/29', '12/29']);
    // The letter is dropped, leaving 47. Those two digits are kept on purpose: the next press
    // needs a CVV that is filled in but too short.
    await cvv.pressSequentially('4a7');
    assert.equal(await cvv.inputValue(), '47');
    await holder.pressSequentially('maria silva');
    assert.equal(await holder.inputValue(), 'MARIA SILVA');
    assert.deepEqual(
      await Promise.all([number, expiry, cvv, holder].map((field) => field.getAttribute('autocomplete'))),
      ['cc-number', 'cc-exp', 'cc-csc', 'cc-name'],
    );

    await pay.click();
    await screen.getByText('O CVV é inválido!').waitFor();
    // The pattern matches the ending shared by the four "required" messages, so none of them may
    // be left now that each field has a value.
    assert.equal(await screen.getByText(/obrigatório!$/).count(), 0);
    // The keyboard is closed: no field keeps the focus.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'DIV');
    // Adds a third digit to the 47 already there, giving 471, which the form accepts.
    await cvv.pressSequentially('1');
    await pay.click();
    await screen.getByText('O CVV é inválido!').waitFor({ state: 'detached' });
    // A valid form says what comes next instead of nothing.
    await screen
      .getByRole('status')
      .getByText(/^Dados do cartão conferidos\./)
      .waitFor();
    await phone.screenshot('payment-card-filled');

    // Nothing was sent anywhere (the home screen's push registrations, which run on their own timer under it,
    // aside).
    const sent = stack.server.requests
      .slice(requestsBefore)
      .filter((r) => r.origin === 'api' && r.method !== 'OPTIONS' && !r.path.endsWith('/devices'));
    assert.deepEqual(sent, []);
    await backHome(page, 'payment-screen');
    assert.deepEqual(phone.errors, []);
  });

  it('leaving a payment screen ends its work: a late code is dropped, the home screen asks nothing and acts', async () => {
    const { phone, page } = await companyHome();
    stack.server.faults!.set({ path: '/invoices/generate-pix', delayMs: 1500, times: 1 });
    const before = pixRequests(stack);
    await openPix(page);
    await page.getByRole('button', { name: 'Gerando código...' }).waitFor({ state: 'visible' });
    // Read after the home screen has loaded, so any growth by the end of the test would be a load
    // caused by closing a payment screen.
    const invoiceLoads = requestsTo(stack, '/invoices/open').length;
    // Has to happen while the answer is still held back by the 1500 ms delay, or the code would
    // arrive on an open screen and the case would not be tested.
    await backHome(page, 'pix-payment-screen');
    // The code comes after the screen was left: the screen's work is over, so it is dropped and shown nowhere.
    await phone.waitForConsole(
      /^Não foi possível adicionar o evento PaymentPixCodeSuccessState no bloc PaymentBloc, pois ele já está fechado\.$/,
    );
    assert.equal(pixRequests(stack), before + 1);
    assert.equal(await bannerNow(page), null);
    assert.equal(await page.getByTestId('pix-code').count(), 0);

    // A new Pix screen has work of its own: it asks for its code once and shows it.
    await openPix(page);
    await page.getByTestId('pix-code').filter({ hasText: GENERATED_880431 }).waitFor({ timeout: 10000 });
    assert.equal(pixRequests(stack), before + 2);
    await backHome(page, 'pix-payment-screen');

    // The card form, opened and left.
    stack.server.faults!.set({
      path: '/invoices/invoice-checkout',
      body: JSON.stringify({ link: null, message: 'Pagamento pelo aplicativo.' }),
    });
    await payWith(page, 'Cartão de Crédito');
    await page.getByTestId('payment-screen').getByText('R$ 463,50').waitFor({ timeout: 10000 });
    await backHome(page, 'payment-screen');
    // A reload caused by the closing would take a moment to reach the server. The pause gives it
    // time to be counted before the comparison.
    await new Promise((done) => setTimeout(done, 500));
    // Neither closing made the home screen load anything again, and it still answers a tap.
    assert.equal(requestsTo(stack, '/invoices/open').length, invoiceLoads);
    await page.getByTestId('dashboard-screen').getByRole('button', { name: 'Pagar Fatura' }).click();
    await overlay(page, 'payment-sheet');
    assert.deepEqual(phone.errors, []);
  });
});
