/*
 * Checks the Wi-Fi form in a real browser, from the values the router reports to the request sent
 * and the card shown. openWifi loads the fixture, logs a seeded subscriber in and opens the screen
 * for one contract, and that contract decides the case: 1001 is changed in full, 3001 has its name
 * locked, 4003 reports no network and 4001 ends in a refusal. The tests share one server, so a
 * change saved by one is still there for those that follow.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { DEMO_WIFI } from '../server/seed_wifi.ts';
import type { UsageFixture } from './fixtures/usage.tsx';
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

const FIXTURE = '/e2e/fixtures/usage.html';
/**
 * Typed into the form and later searched for in the console, so it should be a text that cannot
 * turn up there by chance. It also has to meet the router's minimum of eight characters.
 */
const NEW_PASSWORD = 'bem-te-vi-2030';
/**
 * includes matches both /change-wifi and /change-wifi/ftth, so the list covers either service, and
 * at(-1) gives the latest request. Filtering on POST leaves out preflights.
 */
const changesMade = (stack: Stack) =>
  stack.server.requests.filter((request) => request.method === 'POST' && request.path.includes('/change-wifi'));

/** The fixture page, then the Wi-Fi screen of one contract after its subscriber's login. */
async function openWifi(
  stack: Stack,
  phone: PhonePage,
  login: { document: string; password?: string },
  contractId: string,
) {
  const { page } = phone;
  await page.goto(`${stack.app.origin}${FIXTURE}`);
  await page.getByTestId('page-home').waitFor({ state: 'visible', timeout: 20000 });
  // The function runs in the page and cannot see variables of this process, so the three values
  // travel as an array argument. A login without a password passes an empty string, which keeps
  // all three entries strings.
  await page.evaluate(
    ([document, password, contract]) =>
      (window as unknown as { __usage: UsageFixture }).__usage.open('wifi', document!, password!, contract!),
    [login.document, login.password ?? '', contractId],
  );
  const screen = page.getByTestId('wifi-screen');
  await screen.waitFor({ state: 'visible' });
  await screen.locator('ion-title', { hasText: 'Alterar senha do Wi-Fi' }).waitFor();
  // The fields are locators and may not exist yet when this returns, as the title can be up before
  // the router's data; callers wait for the form first.
  return {
    page,
    screen,
    ssid: screen.locator('input[name="ssid"]'),
    password: screen.locator('input[name="wifi-password"]'),
  };
}

describe('Wi-Fi change', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  // Removes the delay that the first test puts on the change request, which would otherwise last
  // for the rest of the suite.
  beforeEach(() => stack.server.faults!.clear());
  // Each seeded network adds an entry such as 'Wi-Fi password of 1001' with its password, so a
  // leak can be reported by name without a list kept by hand here.
  after(async () => {
    await browser?.close();
    await stack?.close();
    // Neither the router's passwords nor the typed one ever reach the console.
    expectNoSecretsInConsole({
      ...Object.fromEntries(
        Object.entries(DEMO_WIFI).map(([id, { password }]) => [`Wi-Fi password of ${id}`, password]),
      ),
      'the new Wi-Fi password': NEW_PASSWORD,
    });
  });

  it('changes the name and password, shows the success card and the new name on reopening', async () => {
    const phone = await newPhonePage(browser);
    const { page, screen, ssid, password } = await openWifi(stack, phone, DEMO_LOGINS.oneContract, '1001');
    await screen.locator('form').waitFor();
    // Holds only while contract 1001 still has its seeded values, so a test that saves to this
    // contract must not run before this one.
    assert.equal(await ssid.inputValue(), DEMO_WIFI['1001']!.ssid);
    assert.equal(await password.inputValue(), DEMO_WIFI['1001']!.password);
    // new-password tells the browser not to offer a saved password in place of the one read from
    // the router.
    assert.equal(await password.getAttribute('autocomplete'), 'new-password');
    assert.equal(await password.getAttribute('type'), 'text');
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the Wi-Fi form');
    await phone.screenshot('wifi-form');

    await ssid.fill('Ana_Casa_Nova');
    await password.fill(NEW_PASSWORD);
    // Set once the form has loaded, so it touches the save alone; 800 ms leaves time to see the
    // busy label. The fault path omits the /api/mobile/v1 prefix that the recorded request path
    // has.
    stack.server.faults!.set({ method: 'POST', path: '/contracts/change-wifi', delayMs: 800 });
    await screen.getByRole('button', { name: 'Alterar senha' }).click();
    await screen.getByRole('button', { name: 'Alterando, aguarde...' }).waitFor();
    const card = screen.getByTestId('wifi-result');
    await card.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await card.getByRole('heading').innerText(), 'Dados alterados\ncom sucesso');
    assert.equal(
      await card.locator('section > p').textContent(),
      'Os dados da rede Wi-Fi foram alterados com sucesso.',
    );
    await phone.waitForConsole(/^Validated$/);
    // An exact comparison, because changesMade would accept the fibre path as well.
    assert.equal(changesMade(stack).at(-1)!.path, '/api/mobile/v1/contracts/change-wifi');
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the success card');
    await phone.screenshot('wifi-success');

    await card.getByRole('button', { name: 'Voltar para tela inicial' }).click();
    await page.getByTestId('page-home').waitFor({ state: 'visible' });
    await screen.waitFor({ state: 'detached' });
    // openWifi loads the page anew and logs in again, so the values checked next cannot come from
    // the old form's memory.
    const again = await openWifi(stack, phone, DEMO_LOGINS.oneContract, '1001');
    await again.screen.locator('form').waitFor();
    assert.equal(await again.ssid.inputValue(), 'Ana_Casa_Nova');
    assert.equal(await again.password.inputValue(), NEW_PASSWORD);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('keeps the name when the integration blocks it, and changes the password through the fibre service', async () => {
    const phone = await newPhonePage(browser);
    const { screen, ssid, password } = await openWifi(stack, phone, DEMO_LOGINS.sharedIntegration, '3001');
    await screen.locator('form').waitFor();
    assert.equal(await ssid.inputValue(), DEMO_WIFI['3001']!.ssid);
    // The locked name still shows the router's value, and the test fills in the password alone.
    assert.equal(await ssid.isDisabled(), true);
    await password.fill(NEW_PASSWORD);
    await screen.getByRole('button', { name: 'Alterar senha' }).click();
    await screen
      .getByTestId('wifi-result')
      .getByRole('heading', { name: /Dados alterados/ })
      .waitFor();
    // The same form is sent to the ftth path for this contract, where contract 1001 used the plain
    // one.
    assert.equal(changesMade(stack).at(-1)!.path, '/api/mobile/v1/contracts/change-wifi/ftth');
    await phone.context.close();
  });

  it('asks for both fields when the router reports no network, and sends nothing', async () => {
    const phone = await newPhonePage(browser);
    const { screen, ssid, password } = await openWifi(stack, phone, DEMO_LOGINS.company, '4003');
    await screen.locator('form').waitFor();
    assert.deepEqual([await ssid.inputValue(), await password.inputValue()], ['', '']);
    // Earlier tests have already sent changes, so what counts is that this number stays the same.
    const before = changesMade(stack).length;
    await screen.getByRole('button', { name: 'Alterar senha' }).click();
    await screen.getByText('O ssid é obrigatório!').waitFor();
    await screen.getByText('A senha é obrigatória!').waitFor();
    // Read after both messages are visible, when the form has already turned the press down;
    // checked right after the click, it could pass too early.
    assert.equal(changesMade(stack).length, before);
    await phone.context.close();
  });

  it('shows the error card when the router refuses the password', async () => {
    const phone = await newPhonePage(browser);
    const { page, screen, password } = await openWifi(stack, phone, DEMO_LOGINS.company, '4001');
    await screen.locator('form').waitFor();
    // One character passes the form; the router wants eight.
    await password.fill('x');
    await screen.getByRole('button', { name: 'Alterar senha' }).click();
    const card = screen.getByTestId('wifi-result');
    await card.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await card.getByRole('heading').innerText(), 'Não é possível\nrealizar essa\noperação no\nmomento');
    assert.equal(await card.locator('section > p').textContent(), 'Erro ao salvar dados');
    // Shows that the refusal came back from the server as a failed request and was not raised by
    // the form's own validation.
    await phone.waitForConsole(/_wifiSaveData - HttpRequestError : /);
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the error card');
    await phone.screenshot('wifi-error');
    await phone.context.close();
  });
});
