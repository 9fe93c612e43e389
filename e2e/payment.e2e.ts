/*
 * Runs the Pix and card payment screens against the demo server, from request to clipboard,
 * messages and masks. Unlike a suite with a page per test, the first test opens the phone page and
 * the others go on with it, so they must run in order and each has to end back on the home page
 * with its banner gone. The fixture's lists of copied texts and bus messages, like the server's
 * list of requests, grow across tests; later tests therefore look at the last entry or at what was
 * added since a count they took. Server faults are cleared before each test.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { pixBrCode } from '../server/routes/invoices.ts';
import { DEMO_INVOICES, DEMO_LOGINS } from '../server/seed.ts';
import {
  expectNoSecretsInConsole,
  expectNoSeriousA11yViolations,
  launchBrowser,
  newPhonePage,
  startStack,
  type PhonePage,
  type Stack,
} from './harness.ts';

const FIXTURE = '/e2e/fixtures/payment.html';
const CARD_NUMBER = '5276048139927145';
/** The code the demo server generates for invoice 880431 (R$ 463,50). */
const GENERATED_880431 = pixBrCode('463.50', 'GEN880431');
/**
 * Taken from the seed data, so the expected line follows it. If the entry "4003" or its first
 * invoice went away, loading this module would fail.
 */
const BAR_CODE_880431 = DEMO_INVOICES['4003']![0]!.barCode!;

/**
 * What the fixture page records for the tests, kept as a global in the browser.
 */
interface Probe {
  log: string[];
  copied: string[];
  busTexts: string[];
}

/**
 * Returns copies, so a later change in the page does not show in a result already taken.
 */
const probe = (page: Page) =>
  page.evaluate(() => {
    const { log, copied, busTexts } = (globalThis as unknown as { __payment: Probe }).__payment;
    return { log: [...log], copied: [...copied], busTexts: [...busTexts] };
  });

/** The top banner with this text, once it is on screen. */
async function toast(page: Page, text: string): Promise<void> {
  // The `message` property is compared whole, so the Pix banner cannot pass for the boleto one.
  // Ionic keeps `overlay-hidden` on an overlay until it is presented, so a toast still waiting to
  // appear does not count.
  await page.waitForFunction(
    (message) =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => t.message === message && !t.classList.contains('overlay-hidden'),
      ),
    text,
    { timeout: 10000 },
  );
}

/** A tap takes the banner away, so that it is not judged with the screen under it. */
async function dismissToast(page: Page): Promise<void> {
  // Waiting until the toast is gone matters for the next check too: a banner left over with the
  // same text would satisfy `toast` before the new copy had happened.
  await page.locator('ion-toast .toast-message').click();
  await page.locator('ion-toast').waitFor({ state: 'detached' });
}

/** The invoices of the company login, listed by the fixture page. */
async function openFixture(browser: Browser, stack: Stack): Promise<PhonePage> {
  const phone = await newPhonePage(browser);
  // Reading the clipboard from a test needs this permission, given here for the app's origin only.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.app.origin });
  const { document, password } = DEMO_LOGINS.company;
  await phone.page.goto(`${stack.app.origin}${FIXTURE}?${new URLSearchParams({ document, password })}`);
  // The invoice appears only after the login and the list have both been answered, hence the
  // longer limit.
  await phone.page.getByTestId('invoice-880431').waitFor({ timeout: 15000 });
  return phone;
}

/**
 * Returns when the screen is visible; the code itself may still be on its way.
 */
async function openPix(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByTestId('pix-payment-screen').waitFor({ state: 'visible' });
}

async function back(page: Page): Promise<void> {
  // An earlier page may still be mounted with a back button of its own. The screen on top comes
  // last in the document, so the last button is taken.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.getByTestId('page-home').waitFor({ state: 'visible' });
}

/**
 * Counts since the server started, so callers compare two readings. Asking for GET leaves out the
 * browser's OPTIONS preflights.
 */
const pixRequests = (stack: Stack) =>
  stack.server.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/generate-pix')).length;

/** How many pixels of the drawn QR code are dark and how many light, and its size on screen. */
const qrPixels = (page: Page) =>
  page.getByTestId('pix-qr').evaluate((canvas: HTMLCanvasElement) => {
    // Each pixel takes four bytes (red, green, blue, alpha), so steps of 4 read only the red one,
    // enough to part black from white at 128. Untouched canvas pixels are all zeros and count as
    // dark: a blank canvas gives no light pixels, and a plain white one no dark pixels. That is
    // why the test asks for many of both.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark += 1;
    const box = canvas.getBoundingClientRect();
    return { dark, light: data.length / 4 - dark, width: box.width, height: box.height };
  });

describe('the payment screens', () => {
  let stack: Stack;
  let browser: Browser;
  let phone: PhonePage | undefined;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  // A fault with uses left over would otherwise hit the next test's requests.
  beforeEach(() => stack.server.faults!.clear());
  // The phone page is missing if the first test never got to open it.
  after(async () => {
    await phone?.context.close();
    await browser?.close();
    await stack?.close();
    // The form shows the number in groups of four, so a leak could have either shape and both are
    // looked for.
    expectNoSecretsInConsole({ 'card number': CARD_NUMBER, 'grouped card number': '5276 0481 3992 7145' });
  });

  it('generates a Pix code, draws its QR code, copies it and announces its closing', async () => {
    phone = await openFixture(browser, stack);
    const { page } = phone;
    // Holding the answer for 1.5 seconds keeps the waiting state on screen long enough to check;
    // `times: 1` leaves later requests at normal speed.
    stack.server.faults!.set({ path: '/invoices/generate-pix', delayMs: 1500, times: 1 });
    await openPix(page, 'Pix 880431');
    const waiting = page.getByRole('button', { name: 'Gerando código...' });
    await waiting.waitFor({ state: 'visible' });
    // A second tap while the request is held must not upset it: the expected code still has to
    // arrive below.
    await waiting.click();
    await phone.screenshot('payment-pix-generating');

    const code = page.getByTestId('pix-code');
    await code.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await code.textContent(), GENERATED_880431);
    // The code's text can be there before its picture. The canvas getting its width is the sign
    // that it may be read.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="pix-qr"]') as HTMLCanvasElement).style.width === '200px',
    );
    const qr = await qrPixels(page);
    assert.equal(qr.height, 200);
    assert.ok(qr.dark > 1000 && qr.light > 1000, `a drawn code, not an empty canvas: ${JSON.stringify(qr)}`);
    assert.equal(await page.getByTestId('pix-crc-notice').count(), 0);
    await expectNoSeriousA11yViolations(page, 'the Pix screen');

    await page.getByRole('button', { name: 'Copiar código' }).click();
    await toast(page, 'Código copiado com sucesso!');
    // Read from the real clipboard, so the banner alone is not taken as proof of the copy.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), GENERATED_880431);
    await phone.screenshot('payment-pix');
    await dismissToast(page);

    // Nothing may be announced while the screen is open; the message belongs to its closing.
    assert.deepEqual((await probe(page)).busTexts, []);
    await back(page);
    // The home page can be visible before the closed screen has sent its message, so this waits
    // for it.
    await page.waitForFunction(() => (globalThis as unknown as { __payment: Probe }).__payment.busTexts.length > 0);
    assert.deepEqual((await probe(page)).busTexts, ['payment_bloc_closed']);
  });

  it('shows an invoice’s own code of more than ten characters without asking, and notes a failed check', async () => {
    const { page } = phone!;
    // A count of requests, which here hides the node:test hook of the same name.
    const before = pixRequests(stack);
    await openPix(page, 'Pix 11 880431');
    // Eleven characters, just one over the limit, so the invoice's own code is used.
    assert.equal(await page.getByTestId('pix-code').textContent(), '01234567890');
    await page
      .getByTestId('pix-crc-notice')
      .filter({ hasText: 'Este código pode ser recusado pelo banco: a verificação dele não confere.' })
      .waitFor();
    // Still the whole screen: the code is drawn and can be copied.
    await page.getByTestId('pix-qr').waitFor();
    await page.getByRole('button', { name: 'Copiar código' }).click();
    await toast(page, 'Código copiado com sucesso!');
    assert.equal((await probe(page)).copied.at(-1), '01234567890');
    await dismissToast(page);
    await phone!.screenshot('payment-pix-crc-notice');
    // The count has not moved, so the code on screen did not come from the server.
    assert.equal(pixRequests(stack), before);
    await back(page);

    // Ten characters are not enough: the server is asked.
    await openPix(page, 'Pix 10 880431');
    await page.getByTestId('pix-code').filter({ hasText: GENERATED_880431 }).waitFor();
    // Exactly one request more: the short code was passed over and the server was asked once.
    assert.equal(pixRequests(stack), before + 1);
    await back(page);
  });

  it('offers the boleto line when no Pix code comes', async () => {
    const { page } = phone!;
    // Two uses, one for each Pix screen opened in this test: invoice 880431 first, then 880422.
    stack.server.faults!.set({ path: '/invoices/generate-pix', body: '{"pix":null}', times: 2 });
    await openPix(page, 'Pix 880431');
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
    await toast(page, 'Código do boleto copiado com sucesso!');
    // The clipboard must hold the boleto line here, not a Pix code from an earlier test.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), BAR_CODE_880431);
    await phone!.screenshot('payment-pix-error');
    await dismissToast(page);
    await back(page);

    // An invoice without a boleto line: an empty box, and the copy still confirms.
    await openPix(page, 'Pix 10 880422');
    await error.getByText('Erro ao gerar o código Pix', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('pix-bar-code').textContent(), '');
    await page.getByRole('button', { name: 'Copiar código do boleto' }).click();
    await toast(page, 'Código do boleto copiado com sucesso!');
    assert.equal((await probe(page)).copied.at(-1), '');
    await dismissToast(page);
    await back(page);
  });

  it('masks and validates the card form, and keeps what is typed to itself', async () => {
    const { page } = phone!;
    // Earlier tests have already left messages and requests behind, so both counts are taken
    // before the form opens.
    const busBefore = (await probe(page)).busTexts.length;
    const requestsBefore = stack.server.requests.length;
    await page.getByRole('button', { name: 'Cartão 880431', exact: true }).click();
    const screen = page.getByTestId('payment-screen');
    await screen.waitFor({ state: 'visible' });
    await screen.getByText('Total a pagar').waitFor();
    await screen.getByText('R$ 463,50').waitFor();

    const pay = page.getByRole('button', { name: 'Pagar com cartão de crédito' });
    // Tapping pay on the untouched form must bring up all four messages together, not only the
    // first.
    await pay.click();
    for (const message of [
      'O número do cartão é obrigatório!',
      'O vencimento é obrigatório!',
      'O CVV é obrigatório!',
      'O nome do titular é obrigatório!',
    ]) {
      await screen.getByText(message).waitFor();
    }
    await phone!.screenshot('payment-card-empty');
    await expectNoSeriousA11yViolations(page, 'the card form with its messages');

    const number = page.getByRole('textbox', { name: 'Número do cartão' });
    const expiry = page.getByRole('textbox', { name: 'Vencimento' });
    const cvv = page.getByRole('textbox', { name: 'CVV' });
    const holder = page.getByRole('textbox', { name: 'Nome do titular' });
    // Seventeen digits are typed: the mask keeps sixteen, in groups of four, and drops the last 9.
    await number.pressSequentially(CARD_NUMBER + '9');
    assert.equal(await number.inputValue(), '5276 0481 3992 7145');
    const shown: string[] = [];
    // Typed one by one to see each step. The slash comes with the third digit, so "12" stays as it
    // is and then becomes "12/2"; the fifth digit finds no room.
    for (const digit of '12295') {
      await expiry.press(digit);
      shown.push(await expiry.inputValue());
    }
    assert.deepEqual(shown, ['1', '12', '12/2', '12/29', '12/29']);
    // The letter is dropped, which leaves two digits. That is too short on purpose: the next tap
    // on pay needs one invalid field.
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
    // The pattern ends in `$` and fits all four messages for empty fields, so none may be left now
    // that each field has a value.
    assert.equal(await screen.getByText(/obrigatório!$/).count(), 0);
    // The keyboard is closed: no field keeps the focus.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'DIV');
    // The third digit makes the CVV 471, and the message must go at the next tap on pay.
    await cvv.pressSequentially('1');
    await pay.click();
    await screen.getByText('O CVV é inválido!').waitFor({ state: 'detached' });
    await phone!.screenshot('payment-card-filled');

    // Nothing was sent anywhere (a start-up's own requests that arrive meanwhile aside).
    const sent = stack.server.requests
      .slice(requestsBefore)
      .filter((r) => r.origin === 'api' && r.method !== 'OPTIONS' && !/\/application(\/|$)/.test(r.path));
    // Only requests made since the form was opened are looked at, without preflights, so an empty
    // list means that neither typing nor paying called the API.
    assert.deepEqual(sent, []);
    await back(page);
    await page.waitForFunction(
      (count) => (globalThis as unknown as { __payment: Probe }).__payment.busTexts.length > count,
      busBefore,
    );
    // Cutting off the earlier messages shows that this screen sent exactly one, its closing, and
    // nothing of what was typed.
    assert.deepEqual((await probe(page)).busTexts.slice(busBefore), ['payment_bloc_closed']);
  });
});
