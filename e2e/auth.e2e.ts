/*
 * Drives the app in a phone-sized browser page against a demo server, from the introduction
 * through login, contract selection and registration. Each test opens its own phone with
 * freshLogin, acts through visible labels and test ids, and ends by closing the context and
 * clearing the shared `phone` variable. Effects that would leave the app, such as exits and opened
 * links, are read from the simulated platform's global object in the page. Since the interface
 * updates on its own time, the tests wait for a visible result before they read values or counts
 * that do not wait themselves.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import {
  expectNoSeriousA11yViolations,
  newPhonePage,
  type PhonePage,
  type Stack,
  settled,
  useStack,
} from './harness.ts';
import { banner, dismissBanner, field, toLogin } from './steps.ts';

/** What the person types as the password of a login that needs none: a secret all the same. */
const TYPED_PASSWORD = 'minha-senha-9';
/**
 * Differs from the company's demo password, so the server refuses it. It is given to the harness
 * among the secrets, like the typed one.
 */
const WRONG_PASSWORD = 'senha-errada-7';

/**
 * The part of the page's global object these tests read. It is a type for the casts only; nothing
 * checks at run time that the object has this form.
 */
interface Simulated {
  appExit: { exits: number };
  urlLauncher: { calls: { url: string; mode: string }[] };
}

/** The links the app asked the simulated launcher to open. */
function launched(page: Page): Promise<{ url: string; mode: string }[]> {
  // The calls come back as a copy made at this moment, so a later launch needs a new call of this
  // function.
  return page.evaluate(() => (globalThis as { __quorviaSimulated?: Simulated }).__quorviaSimulated!.urlLauncher.calls);
}

/**
 * Waits for exactly `count` exits: a second exit that came too early would never match and ends in
 * the timeout. While the global object is missing the comparison is false and the wait goes on.
 */
async function waitForExits(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => (globalThis as { __quorviaSimulated?: Simulated }).__quorviaSimulated?.appExit.exits === n,
    count,
    { timeout: 5000 },
  );
}

/**
 * The first callback runs before a frame is painted, the second before the next one, so at least
 * one whole frame lies between. It is used before checking that a screen is absent, to give an
 * unwanted one time to appear.
 */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A CSS colour as the page draws it, whatever notation the style gave it in. */
function pixel(page: Page, color: string): Promise<number[]> {
  // Painting one pixel turns any notation into four bytes. An opacity of 0.2 on the empty canvas
  // gives an alpha of 51 (0.2 × 255), and as both sides of a comparison are painted the same way,
  // rounding affects them equally.
  return page.evaluate((css) => {
    const context = document.createElement('canvas').getContext('2d')!;
    context.fillStyle = css;
    context.fillRect(0, 0, 1, 1);
    return [...context.getImageData(0, 0, 1, 1).data];
  }, color);
}

/**
 * Types key by key so that the field's mask runs after every digit, as it does for a person;
 * `fill` would set the whole text in one step. The old text is deleted first, because otherwise
 * the new keys would be added to it.
 */
async function retype(input: Locator, text: string): Promise<void> {
  await input.click();
  await input.press('Control+A');
  await input.press('Backspace');
  await input.pressSequentially(text);
}

/** A fresh device: the first start goes through the introduction ("Pular") to the login. */
async function freshLogin(browser: Browser, stack: Stack): Promise<PhonePage> {
  const phone = await newPhonePage(browser);
  await toLogin(phone.page, stack);
  return phone;
}

function toggle(page: Page, label: string): Locator {
  // Matches by part of the text, so a label may be shorter than what the toggle shows.
  return page.locator('ion-toggle', { hasText: label });
}

describe('login, registration and contract selection', () => {
  let stack: Stack;
  let browser: Browser;
  // Undefined whenever no test has a phone open.
  let phone: PhonePage | undefined;

  // The stack and browser exist only once the suite has started, so they arrive through a
  // callback. The phones are given as a function for the same reason: it reads the variable when
  // called, not the value it has here.
  useStack((started) => ({ stack, browser } = started), {
    phones: () => [phone],
    secrets: { 'typed password': TYPED_PASSWORD, 'wrong password': WRONG_PASSWORD },
  });

  it('masks the document while typing, logs in to the only contract with no way back, and remembers the login', async () => {
    phone = await freshLogin(browser, stack);
    const { page } = phone;
    const documentField = field(page, 'CPF / CNPJ');
    assert.equal(await documentField.getAttribute('inputmode'), 'numeric');
    assert.equal(await documentField.getAttribute('autocomplete'), 'username');
    assert.equal(await field(page, 'Senha').getAttribute('autocomplete'), 'current-password');

    // Up to 11 digits take the CPF form. The twelfth regroups them all as a CNPJ, so
    // 123.456.789-09 style dots become 12.345.678/9012, and in the last row the fifteenth digit is
    // dropped.
    for (const [keys, shown] of [
      ['1234', '123.4'],
      ['12345678909', '123.456.789-09'],
      ['123456789012', '12.345.678/9012'],
      ['123456780001951', '12.345.678/0001-95'],
    ] as const) {
      await retype(documentField, keys);
      assert.equal(await documentField.inputValue(), shown, `typing ${keys}`);
    }

    // Both messages at once, under their fields.
    await retype(documentField, '1');
    // Leaves the field empty again after it was edited, so the message has to come for a cleared
    // field.
    await documentField.press('Backspace');
    await page.getByRole('button', { name: 'Acessar minha conta' }).click();
    await page.getByText('O CPF / CNPJ é obrigatório!').waitFor();
    await page.getByText('A senha é obrigatória!').waitFor();
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the login with its messages');

    // Only digits are typed; the mask has to add the punctuation.
    await retype(documentField, DEMO_LOGINS.oneContract.document.replace(/\D/g, ''));
    await field(page, 'Senha').fill(TYPED_PASSWORD);
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    // Selecting by type as well as name shows that the same field changed from hidden to readable
    // text, and below that it changes back.
    await page.locator('input[name="password"][type="text"]').waitFor();
    await page.getByRole('button', { name: 'Ocultar senha' }).click();
    await page.locator('input[name="password"][type="password"]').waitFor();

    await toggle(page, 'Lembrar-me').click();
    // Reads the element's own property, and waits for it because the click returns before the
    // toggle has necessarily changed.
    await page.waitForFunction(() => document.querySelector<HTMLIonToggleElement>('ion-toggle')?.checked === true);
    await phone.screenshot('auth-login');
    await expectNoSeriousA11yViolations(page, 'the login');

    await page.getByRole('button', { name: 'Acessar minha conta' }).click();
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await page.getByTestId('dashboard-contract-id').innerText(), '1001');

    // The login was replaced, not stacked: the page offers no way back, and the browser's back (which is also how
    // the phone's back arrives) leaves the app from its only page instead of bringing the login back.
    assert.equal(await page.getByTestId('dashboard-screen').getByRole('button', { name: 'Voltar' }).count(), 0);
    // The first back only shows the warning, and the second one, given while it applies, counts as
    // an exit. The banner must be seen in between, or the two could run together.
    await page.goBack();
    await banner(page, 'Pressione novamente para sair!');
    await page.goBack();
    await waitForExits(page, 1);
    await twoFrames(page);
    // The simulated exit only raises a counter and the page stays alive, so what lies under the
    // exit can still be checked: no login, and the dashboard still in view.
    assert.equal(await page.getByTestId('auth-screen').count(), 0);
    assert.equal(await page.getByTestId('dashboard-screen').isVisible(), true);

    // The next start fills the form with what was remembered, hidden, and logs in with it.
    await page.reload();
    // Reloading stands for a new start. With a remembered login the app goes straight to the form,
    // without the introduction.
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
    await page.waitForFunction(() => document.querySelector('input[name="document"]') !== null);
    // The stored login is filled in after the field appears, so the value needs a wait of its own.
    // Only the first three digits are shown.
    await page.waitForFunction(
      () => (document.querySelector('input[name="document"]') as HTMLInputElement | null)?.value === '123.***.***-**',
    );
    // Eight stars for a password of 13 characters: the mask does not give away its length.
    assert.equal(await field(page, 'Senha').inputValue(), '********');
    assert.equal(await toggle(page, 'Lembrar-me').evaluate((t: HTMLIonToggleElement) => t.checked), true);
    await phone.screenshot('auth-login-remembered');

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already left.
    const request = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/mobile/v1/contracts'));
    await page.getByRole('button', { name: 'Acessar minha conta' }).click();
    const query = new URL((await request).url()).searchParams;
    // The request must carry the full remembered values. Sending what the fields show would send
    // the stars.
    assert.equal(query.get('document'), DEMO_LOGINS.oneContract.document);
    assert.equal(query.get('password'), TYPED_PASSWORD);
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await page.getByTestId('dashboard-contract-id').innerText(), '1001');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    // Cleared after closing, so the function given to useStack no longer returns a closed phone.
    phone = undefined;
  });

  it('shows a refused password in the banner, then lists the three contracts of a company and opens the second', async () => {
    phone = await freshLogin(browser, stack);
    const { page } = phone;
    const { document, password } = DEMO_LOGINS.company;
    await retype(field(page, 'CPF / CNPJ'), document.replace(/\D/g, ''));
    // The seed holds the document with punctuation, so typing its digits has to give back exactly
    // that form.
    assert.equal(await field(page, 'CPF / CNPJ').inputValue(), document);
    await field(page, 'Senha').fill(WRONG_PASSWORD);
    await page.getByRole('button', { name: 'Acessar minha conta' }).click();
    await banner(page, 'Exception: Senha inválida.');
    // The browser reports the refused request itself; that is the one error this test expects.
    const refused = (line: string) => line.includes('status of 401');
    await dismissBanner(page);
    // The button is free again and the fields keep what was typed.
    await page.getByRole('button', { name: 'Acessar minha conta' }).waitFor();
    // A refused login must not empty the form: only the password is entered again below, and the
    // second attempt relies on the document still being there.
    assert.equal(await field(page, 'CPF / CNPJ').inputValue(), document);

    await field(page, 'Senha').fill(password);
    await page.getByRole('button', { name: 'Acessar minha conta' }).click();
    const selection = page.getByTestId('contract-screen');
    await selection.waitFor({ state: 'visible', timeout: 15000 });
    await page.getByText('Selecione contrato').waitFor();
    // This screen replaced the login as well, so it offers no way back to it.
    assert.equal(await selection.getByRole('button', { name: 'Voltar' }).count(), 0);
    const cards = selection.getByTestId('contract-card');
    // Counting does not wait, so the third card is awaited first; the count after it then shows
    // that there is no fourth.
    await cards.nth(2).waitFor();
    assert.equal(await cards.count(), 3);

    // Each chip sits on its status colour at 20 % (its label is a darker shade of the same colour).
    const chips = await cards.evaluateAll((all) =>
      all.map((card) => {
        // The text and the computed background are read together in the page, which keeps each
        // colour with its own label.
        const chip = card.querySelector('.contract-card__status') as HTMLElement;
        return [chip.textContent, getComputedStyle(chip).backgroundColor];
      }),
    );
    // The browser may report a computed colour in another notation than the style sheet's. Both
    // sides are therefore painted and compared as bytes, and the order of the rows is the order of
    // the cards.
    assert.deepEqual(
      await Promise.all(chips.map(async ([text, background]) => [text, await pixel(page, background!)])),
      [
        ['Ativo', await pixel(page, 'rgb(23 189 133 / 0.2)')],
        ['Bloqueado', await pixel(page, 'rgb(234 58 61 / 0.2)')],
        ['Pendência Financeira', await pixel(page, 'rgb(249 185 89 / 0.2)')],
      ],
    );
    // The third contract has no address.
    assert.deepEqual(await cards.evaluateAll((all) => all.map((card) => card.textContent?.includes('Endereço'))), [
      true,
      true,
      false,
    ]);
    await settled(page);
    await phone.screenshot('auth-contract-selection');
    await expectNoSeriousA11yViolations(page, 'the contract selection');

    await cards.nth(1).click();
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible', timeout: 15000 });
    // The second card leads to contract 4002, which shows that the choice was used and not simply
    // the first contract.
    assert.equal(await page.getByTestId('dashboard-contract-id').innerText(), '4002');
    await page.goBack();
    await banner(page, 'Pressione novamente para sair!');
    await page.goBack();
    await waitForExits(page, 1);
    await twoFrames(page);
    // Neither the selection nor the login may remain beneath the dashboard.
    assert.equal(await page.getByTestId('contract-screen').count(), 0);
    assert.equal(await page.getByTestId('auth-screen').count(), 0);
    // The refused attempt leaves its 401 line in the console, which is filtered out; any other
    // error still fails the test.
    assert.deepEqual(
      phone.errors.filter((line) => !refused(line)),
      [],
    );
    await phone.context.close();
    phone = undefined;
  });

  it('logs a login answer the server labels as text with its passwords masked', async () => {
    // Servers often label JSON as HTML: the answer still holds the contracts' and the client's back-office
    // passwords, which must reach no log line.
    stack.server.faults!.set({ path: '/contracts', contentType: 'text/html; charset=utf-8' });
    // The changed content type is set before the phone opens, so it already applies when the login
    // request is made.
    phone = await freshLogin(browser, stack);
    const { page } = phone;
    const { document, password } = DEMO_LOGINS.company;
    await retype(field(page, 'CPF / CNPJ'), document.replace(/\D/g, ''));
    await field(page, 'Senha').fill(password);
    await page.getByRole('button', { name: 'Acessar minha conta' }).click();
    // The toast shows that the app has dealt with the answer, so its log line can be looked for
    // afterwards.
    await page.locator('ion-toast').waitFor({ timeout: 15000 });
    const answer = phone.console.find((line) => line.startsWith('====> API Response: [{"client"'));
    // Checked first, because a missing line would otherwise show up as a confusing failure of the
    // match below.
    assert.ok(answer, 'the login answer was logged');
    // The field stays in the log with its value replaced by three stars, so the answer's structure
    // can still be read.
    assert.match(answer, /"password":"\*\*\*"/);
    await phone.context.close();
    phone = undefined;
  });

  it('the registration tab checks its fields and the terms, and hands the data to the WhatsApp channel once confirmed', async () => {
    phone = await freshLogin(browser, stack);
    const { page } = phone;
    // The segment button's host takes the tap for the tab inside it.
    await page.locator('ion-segment-button', { hasText: 'Tenho interesse' }).click();
    // The selected state is awaited on the inner tab, not on the host that was tapped, before the
    // panel is used.
    await page.getByRole('tab', { name: 'Tenho interesse', selected: true }).waitFor();
    // Searches are limited to this panel because the login form has fields and messages with the
    // same names, the document among them.
    const panel = page.locator('#auth-panel-register');
    await panel.getByRole('button', { name: 'Criar conta' }).click();
    // One press must bring all six messages. The house number is not among them.
    for (const message of [
      'O nome completo é obrigatório!',
      'O CPF / CNPJ é obrigatório!',
      'O telefone é obrigatório!',
      'O CEP é obrigatório!',
      'O bairro é obrigatório!',
      'A rua/avenida é obrigatória!',
    ]) {
      await panel.getByText(message).waitFor();
    }
    await settled(page);
    await phone.screenshot('auth-register');
    await expectNoSeriousA11yViolations(page, 'the registration');

    // The ampersand is deliberate: put into a link unencoded, it would end the text parameter
    // after "Maria".
    await field(page, 'Nome completo').fill('Maria & Filhos Ltda');
    await retype(panel.locator('input[name="document"]'), '12345678909');
    const phoneField = field(page, 'Telefone');
    // The digit after the area code is 3, so the number has ten digits: 19 3232 4500, and the
    // final 1 is dropped.
    await retype(phoneField, '19323245001');
    assert.equal(await phoneField.inputValue(), '(19) 3232-4500', 'an 11th digit only after a 9');
    // Here a 9 follows the area code, so eleven digits fit: 19 99876 5432, and the twelfth is
    // dropped.
    await retype(phoneField, '199987654321');
    assert.equal(await phoneField.inputValue(), '(19) 99876-5432');
    // Nine digits typed, eight kept.
    await retype(field(page, 'CEP'), '130159040');
    assert.equal(await field(page, 'CEP').inputValue(), '13.015-904');
    await field(page, 'Bairro').fill('Centro');
    await field(page, 'Rua/Avenida').fill('Rua das Flores');
    await field(page, 'Número').fill('12');

    await panel.getByRole('button', { name: 'Criar conta' }).click();
    // Every field is valid by now, so the terms are the only thing left to hold the form back.
    await banner(page, 'Você precisa ler e aceitar os termos');
    await dismissBanner(page);

    // A tap outside the terms leaves the switch off; the button in them turns it on.
    const terms = toggle(page, 'Concordo com os termos de uso');
    // Tapping the switch opens the dialog; it does not turn the switch on by itself.
    await terms.click();
    const dialog = page.locator('ion-modal.terms-dialog');
    await dialog.getByRole('button', { name: 'Li e aceito os termos' }).waitFor();
    await settled(page);
    await phone.screenshot('auth-register-terms');
    await expectNoSeriousA11yViolations(page, 'the terms dialog');
    // The point lies near the page's top left corner, outside the dialog, so the click dismisses
    // it without an answer.
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(await terms.evaluate((t: HTMLIonToggleElement) => t.checked), false);
    await terms.click();
    await dialog.getByRole('button', { name: 'Li e aceito os termos' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The toggle is found by its text, since a plain search for the first one could return another
    // toggle on the page.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLIonToggleElement>('ion-toggle')].find((t) =>
          t.textContent?.includes('Concordo'),
        )?.checked === true,
    );

    // Nothing leaves before the person confirms; a cancel frees the button.
    await panel.getByRole('button', { name: 'Criar conta' }).click();
    const confirm = page.locator('ion-alert');
    await confirm.getByText('Enviar seus dados para o provedor pelo WhatsApp?').waitFor();
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    // The button has its label back, so the cancelled attempt has ended and the empty launcher
    // list below is its final result.
    await panel.getByRole('button', { name: 'Criar conta' }).waitFor();
    assert.deepEqual(await launched(page), []);

    await panel.getByRole('button', { name: 'Criar conta' }).click();
    await confirm.getByRole('button', { name: 'Enviar' }).click();
    await banner(page, 'Abrimos o WhatsApp com seus dados. Envie a mensagem para concluir o cadastro.');
    const calls = await launched(page);
    // Exactly one launch: the cancelled attempt must not be sent along or repeated.
    assert.equal(calls.length, 1);
    const sent = new URL(calls[0]!.url);
    // Address and text are compared apart, so the encoding of the message does not matter here.
    assert.equal(`${sent.origin}${sent.pathname}`, 'https://wa.me/+5519998765432');
    // Reading the parameter decodes it, so the lines below are compared with what the person would
    // see in the message.
    const text = sent.searchParams.get('text') ?? '';
    for (const line of [
      'Nome: Maria & Filhos Ltda',
      'CPF / CNPJ: 123.456.789-09',
      'Telefone: (19) 99876-5432',
      'CEP: 13.015-904',
      'Número: 12',
    ]) {
      // Whole lines are compared: "Número: 12" would not be satisfied by a longer number, and the
      // name must arrive with its ampersand.
      assert.ok(text.split('\n').includes(line), `${line} in ${JSON.stringify(text)}`);
    }
    await panel.getByRole('button', { name: 'Criar conta' }).waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });
});
