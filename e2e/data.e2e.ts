/*
 * Checks the connection data screen against a simulated device: the loaded panels, and the cards
 * for Wi-Fi off, location refused and a failing service. The fixture page holds the simulation,
 * and openData hands it a scenario that says how the network, the permission and the service
 * behave. A phone can open the screen twice in one test, with leave in between so that the old
 * screen is gone before the new one is looked for. The stack and the browser are shared by the
 * tests, the phones are not.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import type { DataFixture, DataScenario } from './fixtures/data.tsx';
import {
  expectNoSecretsInConsole,
  expectNoSeriousA11yViolations,
  launchBrowser,
  newPhonePage,
  startStack,
  type PhonePage,
  type Stack,
} from './harness.ts';

const FIXTURE = '/e2e/fixtures/data.html';

async function openData(phone: PhonePage, stack: Stack, scenario: DataScenario): Promise<Locator> {
  const { page } = phone;
  // A second opening on the same phone stays on the loaded fixture page and just starts another
  // scenario, without going through a reload.
  if (!page.url().includes(FIXTURE)) {
    await page.goto(stack.app.origin + FIXTURE);
    await page.getByTestId('page-home').waitFor({ state: 'visible', timeout: 20000 });
  }
  // The scenario is serialised on its way into the page, so it can hold plain data but no
  // functions.
  await page.evaluate((s) => (window as unknown as { __data: DataFixture }).__data.open(s), scenario);
  const screen = page.getByTestId('data-screen');
  await screen.waitFor({ state: 'visible' });
  return screen;
}

/**
 * A copy of the log as it stands now; calls recorded later need another reading.
 */
const permissionCalls = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __data: DataFixture }).__data.permissionCalls]);

/** Leaves the screen with its back arrow and waits for the root page. */
async function leave(page: Page): Promise<void> {
  await page.getByTestId('data-screen').getByRole('button', { name: 'Voltar' }).click();
  // Without this wait the next openData could find the closing screen by the same test id and take
  // it for the new one.
  await page.getByTestId('data-screen').waitFor({ state: 'detached' });
}

describe('connection data', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  // Optional calls, since a failed start may leave either of them unset; the console check runs
  // after both are closed.
  after(async () => {
    await browser?.close();
    await stack?.close();
    expectNoSecretsInConsole();
  });

  it('shows the network, its band and signal and the addresses; without a strength, says so', async () => {
    const phone = await newPhonePage(browser);
    // An empty scenario overrides nothing, so the values expected below are the fixture's own.
    const screen = await openData(phone, stack, {});
    const panels = screen.getByTestId('data-loaded');
    await panels.waitFor({ state: 'visible' });
    assert.equal(await screen.locator('ion-title').innerText(), 'Dados de conexão');
    // The locator is resolved on every call, so this helper also reads the second screen opened
    // below, although `screen` came from the first opening.
    const text = async (id: string) => (await screen.getByTestId(id).innerText()).trim();
    assert.deepEqual(
      await Promise.all(
        [
          'data-ssid',
          'data-bssid',
          'data-frequency',
          'data-signal',
          'data-dbm',
          'data-ipv4',
          'data-ipv6',
          'data-submask',
        ].map(text),
      ),
      [
        '"Orvalho_Casa_5G"',
        '8c:3b:ad:41:7e:20',
        '5.0 GHz',
        '84%',
        '-58 dBm',
        '192.168.0.23',
        'fe80::1c2a:9bff:fe4e:3d17',
        '255.255.255.0',
      ],
    );
    for (const label of [
      'Wi-Fi (SSID):',
      'Conectado',
      'Freqüência:',
      'Potência do sinal:',
      'IPv4 Local:',
      'IPv6 Local:',
      'Máscara de sub-rede:',
    ]) {
      // Exactly one exact match per label: a missing label fails, and so does a repeated one. The
      // message names the label concerned.
      assert.equal(await panels.getByText(label, { exact: true }).count(), 1, `no "${label}"`);
    }
    await phone.screenshot('data-loaded');
    await expectNoSeriousA11yViolations(phone.page, 'the connection data panels');

    await leave(phone.page);
    // Null stands for what the device cannot tell. The name, the signal and the IPv6 address each
    // get a text of their own, while the frequency of 2437 is shown as 2.4 GHz.
    const bare = await openData(phone, stack, {
      network: { signal: null, frequency: 2437, name: null, ipv6: null },
    });
    await bare.getByTestId('data-loaded').waitFor({ state: 'visible' });
    assert.equal(await text('data-signal'), 'Sinal não identificado');
    // Without a strength the dBm figure is left out altogether, with no placeholder in its stead.
    assert.equal(await bare.getByTestId('data-dbm').count(), 0);
    assert.equal(await text('data-frequency'), '2.4 GHz');
    assert.equal(await text('data-ssid'), 'Rede não identificada');
    assert.equal(await text('data-ipv6'), 'IPv6 não identificado');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('Wi-Fi off: the card, and "Tentar novamente" reads again once connected', async () => {
    const phone = await newPhonePage(browser);
    const screen = await openData(phone, stack, { network: { enabled: false, connected: false } });
    const card = screen.getByTestId('data-not-enabled');
    await card.waitFor({ state: 'visible' });
    assert.match(await card.innerText(), /Aviso!\s+Rede Wi-Fi desconectada/);
    assert.match(await card.innerText(), /A rede Wi-Fi está desconectada\./);
    // An empty log shows that Wi-Fi being off is settled before the location permission is even
    // looked at.
    assert.deepEqual(await permissionCalls(phone.page), []);
    await expectNoSeriousA11yViolations(phone.page, 'the Wi-Fi off card');

    // connected meanwhile
    await phone.page.evaluate(() => (window as unknown as { __data: DataFixture }).__data.connect());
    // The same open screen has to read the network again; it is neither left nor reopened.
    await card.getByRole('button', { name: 'Tentar novamente' }).click();
    await screen.getByTestId('data-loaded').waitFor({ state: 'visible' });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('location refused: the permission card asks again without reading the data; reopening reads it', async () => {
    const phone = await newPhonePage(browser);
    // `status` is the permission as it stands and `answer` the reply to a request; both refuse, so
    // the screen ends on the permission card.
    const screen = await openData(phone, stack, { location: { status: 'other', answer: 'other' } });
    const card = screen.getByTestId('data-permission');
    await card.waitFor({ state: 'visible' });
    assert.match(await card.innerText(), /Aviso!\s+Permissão necessária/);
    assert.match(
      await card.innerText(),
      /Precisamos da permissão de Localização para obter informações sobre a rede WI_FI conectada/,
    );
    await phone.screenshot('data-permission');
    await expectNoSeriousA11yViolations(phone.page, 'the permission card');

    await phone.page.evaluate(() => (window as unknown as { __data: DataFixture }).__data.grantLocationWhenAsked());
    await card.getByRole('button', { name: 'Ok, solicitar permissão' }).click();
    // The request is made some time after the tap, so the log is read once the entry is there.
    await phone.page.waitForFunction(() =>
      (window as unknown as { __data: DataFixture }).__data.permissionCalls.includes('request locationWhenInUse'),
    );
    const calls = await permissionCalls(phone.page);
    // Just the last entry is compared, as opening the screen may have logged earlier calls.
    assert.deepEqual(calls.slice(-1), ['request locationWhenInUse']);
    // the card stays: asking again does not read the data again
    assert.equal(await screen.getByTestId('data-loaded').count(), 0);
    await card.waitFor({ state: 'visible' });

    await leave(phone.page);
    // A new opening with the permission granted goes straight to the data, which the button on the
    // card did not bring.
    const reopened = await openData(phone, stack, { location: { status: 'granted', answer: 'granted' } });
    await reopened.getByTestId('data-loaded').waitFor({ state: 'visible' });
    await phone.context.close();
  });

  it('a failing Wi-Fi service: the error card, whose button leaves the screen', async () => {
    const phone = await newPhonePage(browser);
    const screen = await openData(phone, stack, { failure: 'wifi service died' });
    const card = screen.getByTestId('data-error');
    await card.waitFor({ state: 'visible' });
    assert.match(await card.innerText(), /Aviso!\s+Erro ao obter dados/);
    assert.match(await card.innerText(), /Erro ao tentar obter dados de conexão\./);
    await expectNoSeriousA11yViolations(phone.page, 'the error card');
    // The anchors demand the whole console message: the prefix, then the error with the very text
    // given in the scenario.
    await phone.waitForConsole(/^_onDataInitial: Error: wifi service died$/);
    await card.getByRole('button', { name: 'Voltar para tela inicial' }).click();
    // Unlike the retry on the Wi-Fi card, this button closes the screen and uncovers the root
    // page.
    await phone.page.getByTestId('data-screen').waitFor({ state: 'detached' });
    await phone.page.getByTestId('page-home').waitFor({ state: 'visible' });
    await phone.context.close();
  });
});
