/*
 * Checks the Wi-Fi change from the home screen's button to the result card, against a demo router
 * whose networks come from DEMO_WIFI. Tests open the form through openWifi, which logs in and
 * hands over to tapWifi; the first test calls tapWifi again to see the saved values after
 * reopening. What was sent is read from the server's request log through changesMade. The stack is
 * shared and remembers changes, so a test relying on the seeded network needs a contract no
 * earlier test has altered.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { DEMO_WIFI } from '../server/seed_wifi.ts';
import { expectNoSeriousA11yViolations, type Stack, settled, useStack } from './harness.ts';
import { countRequests, openHome, requestsTo, type Login } from './steps.ts';

/**
 * Must keep at least eight characters, the router's minimum, or the two successful changes would
 * be refused. It is also registered as a secret below.
 */
const NEW_PASSWORD = 'bem-te-vi-2030';
/**
 * The fibre requests are appended after the plain ones, so the list is not in time order: its last
 * entry is a fibre request as soon as one exists.
 */
const changesMade = (stack: Stack) => [
  ...requestsTo(stack, '/contracts/change-wifi', 'POST'),
  ...requestsTo(stack, '/contracts/change-wifi/ftth', 'POST'),
];

/**
 * The home screen's Wi-Fi button (the grid menu leaves the change to the footer) and the Wi-Fi screen once its
 * form holds the router's network, with how many times the opening asked the router for it.
 */
async function tapWifi(stack: Stack, page: Page) {
  const screen = page.getByTestId('wifi-screen');
  // Both the tap and the wait for the form happen inside the counted action; returning earlier
  // could miss a read still on its way.
  const reads = await countRequests(stack, '/contracts/get-network', async () => {
    await page.getByTestId('dashboard-screen').getByRole('button', { name: 'Alterar senha do Wi-Fi' }).click();
    await screen.waitFor({ state: 'visible', timeout: 15000 });
    await screen.locator('ion-title', { hasText: 'Alterar senha do Wi-Fi' }).waitFor();
    await screen.locator('form').waitFor({ timeout: 15000 });
  });
  return {
    screen,
    reads,
    ssid: screen.locator('input[name="ssid"]'),
    password: screen.locator('input[name="wifi-password"]'),
  };
}

/** The home screen of `contractId` after the login `login`, then its Wi-Fi screen. */
async function openWifi(browser: Browser, stack: Stack, login: Login, contractId: string) {
  const { phone, page } = await openHome(browser, stack, login, contractId);
  return { phone, page, ...(await tapWifi(stack, page)) };
}

describe('Wi-Fi change', () => {
  let stack: Stack;
  let browser: Browser;

  // Each key is a label for the secret and each value the text to look for, so a label can name
  // the contract without repeating its password.
  useStack((started) => ({ stack, browser } = started), {
    // Neither the router's passwords nor the typed one ever reach the console.
    secrets: {
      ...Object.fromEntries(
        Object.entries(DEMO_WIFI).map(([id, { password }]) => [`Wi-Fi password of ${id}`, password]),
      ),
      'the new Wi-Fi password': NEW_PASSWORD,
    },
  });

  it('changes the name and password, shows the success card and the new name on reopening', async () => {
    const { phone, page, screen, ssid, password, reads } = await openWifi(
      browser,
      stack,
      DEMO_LOGINS.oneContract,
      '1001',
    );
    // One opening, one read of the router's network.
    assert.equal(reads, 1);
    assert.equal(await ssid.inputValue(), DEMO_WIFI['1001']!.ssid);
    assert.equal(await password.inputValue(), DEMO_WIFI['1001']!.password);
    assert.equal(await password.getAttribute('autocomplete'), 'new-password');
    // The password is shown readable, as a plain text field.
    assert.equal(await password.getAttribute('type'), 'text');
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the Wi-Fi form');
    await phone.screenshot('wifi-form');

    await ssid.fill('Ana_Casa_Nova');
    await password.fill(NEW_PASSWORD);
    // The delay keeps the busy label on the button long enough to be seen.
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
    // Holds because no fibre change has been made on this stack yet; after one, the last entry
    // would be that request.
    assert.equal(changesMade(stack).at(-1)!.path, '/api/mobile/v1/contracts/change-wifi');
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the success card');
    await phone.screenshot('wifi-success');

    await card.getByRole('button', { name: 'Voltar para tela inicial' }).click();
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
    // Waiting for the old screen to go makes the next tap build a new form, so the values read
    // there are not leftovers of the typed ones.
    await screen.waitFor({ state: 'detached' });
    const again = await tapWifi(stack, page);
    assert.equal(await again.ssid.inputValue(), 'Ana_Casa_Nova');
    assert.equal(await again.password.inputValue(), NEW_PASSWORD);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('keeps the name when the integration blocks it, and changes the password through the fibre service', async () => {
    const { phone, screen, ssid, password } = await openWifi(browser, stack, DEMO_LOGINS.sharedIntegration, '3001');
    assert.equal(await ssid.inputValue(), DEMO_WIFI['3001']!.ssid);
    // With the name locked, only the password is filled in before sending.
    assert.equal(await ssid.isDisabled(), true);
    await password.fill(NEW_PASSWORD);
    await screen.getByRole('button', { name: 'Alterar senha' }).click();
    await screen
      .getByTestId('wifi-result')
      .getByRole('heading', { name: /Dados alterados/ })
      .waitFor();
    assert.equal(changesMade(stack).at(-1)!.path, '/api/mobile/v1/contracts/change-wifi/ftth');
    await phone.context.close();
  });

  it('asks for both fields when the router reports no network, and sends nothing', async () => {
    const { phone, screen, ssid, password } = await openWifi(browser, stack, DEMO_LOGINS.company, '4003');
    assert.deepEqual([await ssid.inputValue(), await password.inputValue()], ['', '']);
    // Counted after opening and compared once both messages are up, when the form has already
    // dealt with the press.
    const before = changesMade(stack).length;
    await screen.getByRole('button', { name: 'Alterar senha' }).click();
    await screen.getByText('O ssid é obrigatório!').waitFor();
    await screen.getByText('A senha é obrigatória!').waitFor();
    assert.equal(changesMade(stack).length, before);
    await phone.context.close();
  });

  it('shows the error card when the router refuses the password', async () => {
    const { phone, page, screen, password } = await openWifi(browser, stack, DEMO_LOGINS.company, '4001');
    // One character passes the form; the router wants eight.
    await password.fill('x');
    await screen.getByRole('button', { name: 'Alterar senha' }).click();
    const card = screen.getByTestId('wifi-result');
    await card.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await card.getByRole('heading').innerText(), 'Não é possível\nrealizar essa\noperação no\nmomento');
    assert.equal(await card.locator('section > p').textContent(), 'Erro ao salvar dados');
    await phone.waitForConsole(/_wifiSaveData - HttpRequestError : /);
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the error card');
    await phone.screenshot('wifi-error');
    await phone.context.close();
  });
});
