/*
 * Opens the app in a phone-sized Chromium against the demo server, replaces one endpoint's answer
 * with a fault rule, and checks that the screen reports a failure. One server stack and one
 * browser serve all the tests, while the rules and the open phone are reset before each one. The
 * moment a rule is set decides what breaks: before a screen opens it spoils the first load, after
 * that load only the refresh or the save that follows. Checks that something is absent come after
 * a wait for the error, because a count does not wait.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import { DEMO_WIFI } from '../server/seed_wifi.ts';
import {
  expectNoSecretsInConsole,
  expectNoSeriousA11yViolations,
  settled,
  launchBrowser,
  newPhonePage,
  startStack,
  type PhonePage,
  type Stack,
} from './harness.ts';
import { banner, openHome, openTile, pullToRefresh } from './steps.ts';

/** What a hotel's or an airport's network answers every address with before its login. */
const PORTAL = '<!doctype html><html><body><form action="/login">Entre na rede Wi-Fi do hotel</form></body></html>';
/**
 * The object carries no status of its own, so a case that needs one spreads it and adds it, as the
 * 500 page for the texts does. The method has to be that of the request to spoil: loads use the
 * default GET, the Wi-Fi save passes POST.
 */
const portal = (path: string, method = 'GET') => ({ method, path, body: PORTAL, contentType: 'text/html' });
const NEW_PASSWORD = 'sabia-na-palmeira-9';

describe('failures are told as failures, never as "nothing there"', () => {
  let stack: Stack;
  let browser: Browser;
  // Kept outside the tests so that the hooks can close the context even when a test threw halfway.
  let phone: PhonePage | undefined;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  // Before the first test there is no phone yet, hence the optional call. Resetting the variable
  // keeps a later hook from closing the same context again when the next test fails before it
  // opens a phone.
  beforeEach(async () => {
    stack.server.faults!.clear();
    await phone?.context.close();
    phone = undefined;
  });
  // Browser and stack are still undefined here if starting them failed, whatever their types say.
  // The console check runs last, so a secret found there cannot leave the browser or the servers
  // running.
  after(async () => {
    await phone?.context.close();
    await browser?.close();
    await stack?.close();
    // Each label takes the place of its value in the failure message, so a leaked password is
    // reported by name and not printed again.
    expectNoSecretsInConsole({
      ...Object.fromEntries(
        Object.entries(DEMO_WIFI).map(([id, { password }]) => [`Wi-Fi password of ${id}`, password]),
      ),
      'the new Wi-Fi password': NEW_PASSWORD,
    });
  });

  // Each row pairs a rule with the text expected on screen: the 500 shows the message that came
  // with the answer, while the HTML page offers none and gives the app's general text.
  for (const [name, fault, shown] of [
    ['a failing back office (500)', { method: 'GET', path: '/occurrence', status: 500 }, 'Falha simulada.'],
    ["a login portal's page with status 200", portal('/occurrence'), 'Ops, algo deu errado...'],
  ] as const) {
    it(`tickets: ${name} shows the error, not "no tickets"`, async () => {
      const home = await openHome(browser, stack, DEMO_LOGINS.oneContract);
      phone = home.phone;
      const { page } = home;
      // Set once the home screen is up, so the way there uses normal answers and the ticket list
      // meets the fault on its first load.
      stack.server.faults!.set(fault);
      await openTile(page, 'Suporte');
      const screen = page.getByTestId('support-screen');
      await screen.waitFor({ state: 'visible', timeout: 15000 });
      await banner(page, shown);
      await screen.locator('.support-tickets').getByText(shown).waitFor({ timeout: 10000 });
      // Before the answer arrives this count could be zero as well; only after the error is on
      // screen does it prove that the failure was not taken for an empty list.
      assert.equal(await screen.getByText('Você ainda não possui chamados abertos.').count(), 0);
      assert.equal(await screen.locator('.support-tickets ion-spinner').count(), 0);
      await phone.screenshot(`faults-misc-tickets-${'status' in fault ? fault.status : 'portal'}`);
    });
  }

  it('tickets: a refresh that fails keeps the tickets of the last load on screen', async () => {
    const home = await openHome(browser, stack, DEMO_LOGINS.oneContract);
    phone = home.phone;
    const { page } = home;
    await openTile(page, 'Suporte');
    const screen = page.getByTestId('support-screen');
    const rows = screen.locator('.support-tickets__list > li');
    // Without this wait the texts could be read from a list not yet filled, and the comparison at
    // the end would set one empty list against another.
    await rows.first().waitFor({ timeout: 15000 });
    const before = await rows.allInnerTexts();
    stack.server.faults!.set({ method: 'GET', path: '/occurrence', status: 503 });
    await pullToRefresh(page);
    await banner(page, 'Falha simulada.');
    // The error banner's white text reads on its red.
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'the error banner');
    // The rows are compared only once the refresh is over, since a list emptied late would
    // otherwise go unnoticed. A page without a refresher also passes, because undefined is not
    // true.
    await page.waitForFunction(
      () => document.querySelector('ion-refresher')?.classList.contains('refresher-active') !== true,
    );
    assert.deepEqual(await rows.allInnerTexts(), before);
    assert.equal(await screen.getByText('Você ainda não possui chamados abertos.').count(), 0);
  });

  for (const [name, fault] of [
    ['a failing back office (500)', { path: '/contracts/get-extract-network', status: 500 }],
    ["a login portal's page with status 200", portal('/contracts/get-extract-network')],
  ] as const) {
    it(`consumption: ${name} shows its error card, not "no data"`, async () => {
      const home = await openHome(browser, stack, DEMO_LOGINS.oneContract);
      phone = home.phone;
      const { page } = home;
      stack.server.faults!.set(fault);
      await openTile(page, 'Consumo');
      const screen = page.getByTestId('consumption-screen');
      const card = screen.getByTestId('consumption-error');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      assert.match(
        await card.innerText(),
        /Não foi possível carregar os dados de consumo\. Tente novamente em instantes\./,
      );
      assert.equal(await screen.getByTestId('consumption-empty').count(), 0);
      assert.equal(await screen.locator('ion-spinner').count(), 0);
    });
  }

  it('Wi-Fi: an error answer for the current network shows the loading error, not an empty form', async () => {
    const home = await openHome(browser, stack, DEMO_LOGINS.oneContract);
    phone = home.phone;
    const { page } = home;
    stack.server.faults!.set({ path: '/contracts/get-network', status: 503 });
    await page.getByTestId('dashboard-screen').getByRole('button', { name: 'Alterar senha do Wi-Fi' }).click();
    const screen = page.getByTestId('wifi-screen');
    const card = screen.getByTestId('wifi-result');
    await card.waitFor({ state: 'visible', timeout: 15000 });
    assert.match(await card.innerText(), /Erro ao carregar dados/);
    assert.equal(await screen.locator('form').count(), 0);
  });

  // The string "sim" is truthy, so a plain truth test on "success" would accept it as a saved
  // change. This row passes only if the app is stricter than that.
  for (const [name, fault] of [
    [
      'an answer whose "success" is "sim"',
      { method: 'POST', path: '/contracts/change-wifi', body: '{"success":"sim"}' },
    ],
    ["a login portal's page with status 200", portal('/contracts/change-wifi', 'POST')],
  ] as const) {
    it(`Wi-Fi: ${name} is never shown as a change made`, async () => {
      const home = await openHome(browser, stack, DEMO_LOGINS.oneContract);
      phone = home.phone;
      const { page } = home;
      await page.getByTestId('dashboard-screen').getByRole('button', { name: 'Alterar senha do Wi-Fi' }).click();
      const screen = page.getByTestId('wifi-screen');
      await screen.locator('form').waitFor({ timeout: 15000 });
      await screen.locator('input[name="wifi-password"]').fill(NEW_PASSWORD);
      // The form has already loaded with real answers, so only the save gets the false one.
      stack.server.faults!.set(fault);
      await screen.getByRole('button', { name: 'Alterar senha' }).click();
      const card = screen.getByTestId('wifi-result');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      assert.match(await card.innerText(), /Erro ao salvar dados/);
      assert.equal(await screen.getByText(/Dados alterados/).count(), 0);
    });
  }

  const TEXTS = '/application/pre-defined-texts';
  const MAINTENANCE = { success: false, message: 'Sistema em manutenção.', error: 'maintenance' };
  // Only the last row expects the server's own words, since its body is JSON with a message under
  // "data"; the others hold nothing usable and end on the general text.
  for (const [name, fault, shown] of [
    ["a login portal's page with status 200 for the configuration", portal('/application'), 'Ops, algo deu errado...'],
    ["a login portal's page with status 200 for the texts", portal(TEXTS), 'Ops, algo deu errado...'],
    ['a 500 HTML page for the texts', { ...portal(TEXTS), status: 500 }, 'Ops, algo deu errado...'],
    ['a truncated answer for the texts', { method: 'GET', path: TEXTS, body: 'truncated' }, 'Ops, algo deu errado...'],
    [
      'a text of the wrong type in the texts',
      { method: 'GET', path: TEXTS, body: '{"pre_register":1}' },
      'Ops, algo deu errado...',
    ],
    [
      "a 503 for the texts with the server's own message",
      { method: 'GET', path: TEXTS, status: 503, body: JSON.stringify({ data: MAINTENANCE }) },
      MAINTENANCE.message,
    ],
  ] as const) {
    it(`start-up: ${name} ends a first start on its error page, whose retry goes on`, async () => {
      // Start-up itself must fail here, so the rule precedes the page's first request. The new
      // context has empty storage, which makes this a first start.
      stack.server.faults!.set(fault);
      phone = await newPhonePage(browser);
      const { page } = phone;
      await page.goto(stack.app.origin);
      // The splash picture stays, the failure in the error banner and under the picture, with a way to retry.
      const failure = page.getByTestId('splash-error');
      await failure.waitFor({ state: 'visible', timeout: 20000 });
      await failure.locator('.splash-page__image').waitFor();
      await banner(page, shown);
      assert.equal(await failure.locator('.splash-error__message').innerText(), shown);
      assert.equal(await page.locator('ion-spinner').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Pular' }).count(), 0);
      assert.equal(await page.getByTestId('auth-screen').count(), 0);
      // Runs of characters other than letters, digits and underscores become one hyphen: "a 500
      // HTML page for the texts" is saved as "faults-misc-startup-a-500-HTML-page-for-the-texts".
      await phone.screenshot(`faults-misc-startup-${name.replace(/\W+/g, '-')}`);
      // The retry has to meet normal answers, and it goes on in the same page without a reload.
      stack.server.faults!.clear();
      await failure.getByRole('button', { name: 'Tentar novamente' }).click();
      // The first screen of a first start: the introduction.
      await page.getByRole('button', { name: 'Pular' }).first().waitFor({ timeout: 20000 });
      // Detached means gone from the document, not merely covered by the introduction.
      await failure.waitFor({ state: 'detached' });
    });
  }
});
