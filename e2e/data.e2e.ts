/*
 * Checks the connection data screen on a phone whose Wi-Fi and location permission are simulated.
 * Each test starts from a new phone on the home screen; openData then scripts the simulation and
 * taps the tile, in that order, because the screen reads the network when it opens. The outcome is
 * one of four views, told apart by test id: the data, Wi-Fi off, permission missing, or a failed
 * read. Changing the simulation between two steps plays the part of a user who connects or grants
 * the permission.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_LOGINS } from '../server/seed.ts';
import type { PermissionStatus } from '../src/platform/permissions/permissions.ts';
import { SIMULATED_WIFI_NETWORK, type SimulatedWifiNetwork } from '../src/platform/wifi/simulated_wifi_information.ts';
import { expectNoSeriousA11yViolations, type PhonePage, type Stack, useStack } from './harness.ts';
import { openHome, openTile, simulatedPhone } from './steps.ts';

const TILE = 'Dados da conexão';

/** What the simulated phone reports when the screen is opened. */
interface Scenario {
  /**
   * Overrides single fields of the default network: { frequency: 2437 } leaves the rest as it was,
   * and an explicit null replaces the default with "unknown".
   */
  readonly network?: Partial<SimulatedWifiNetwork>;
  /** Where the location permission stands and what the user answers when asked. */
  readonly location?: { readonly status: PermissionStatus; readonly answer: PermissionStatus };
  /** The Wi-Fi service fails every read with this text. */
  readonly failure?: string;
}

/** Scripts the phone's Wi-Fi and location permission, then taps the home screen's tile. */
async function openData(page: Page, scenario: Scenario): Promise<Locator> {
  await simulatedPhone(
    page,
    (phone, s) => {
      // Network, failure and permission are all set again on each opening, so nothing carries over
      // from an earlier scenario on the same phone.
      phone.wifi.network = s.network;
      // The failure is passed in as text and becomes an Error here; null removes one set before.
      phone.wifi.failure = s.failure === null ? null : new Error(s.failure);
      phone.permissions.statuses.locationWhenInUse = s.status;
      phone.permissions.answers.locationWhenInUse = s.answer;
      // Empties the list in place, so whoever already holds this array goes on recording into the
      // same one.
      phone.permissions.calls.length = 0;
    },
    {
      network: { ...SIMULATED_WIFI_NETWORK, ...scenario.network },
      failure: scenario.failure ?? null,
      status: scenario.location?.status ?? 'granted',
      answer: scenario.location?.answer ?? 'granted',
    },
  );
  await openTile(page, TILE);
  const screen = page.getByTestId('data-screen');
  await screen.waitFor({ state: 'visible', timeout: 15000 });
  return screen;
}

/** The permission calls made since the screen was opened, leaving out the home screen's own for notifications. */
const permissionCalls = (page: Page) =>
  simulatedPhone(page, (phone) => phone.permissions.calls.filter((call) => !call.endsWith(' notifications')));

/** Leaves the screen with its back arrow and waits for the home screen. */
async function leave(page: Page): Promise<void> {
  await page.getByTestId('data-screen').getByRole('button', { name: 'Voltar' }).click();
  // Waits for removal because a test may open the screen again: the old one, still in the
  // document, could be taken for the new.
  await page.getByTestId('data-screen').waitFor({ state: 'detached' });
  await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
}

describe('connection data', () => {
  let stack: Stack;
  let browser: Browser;
  let phone: PhonePage | undefined;

  useStack((started) => ({ stack, browser } = started), { phones: () => [phone] });

  /** A fresh phone on the home screen of the one-contract subscriber. */
  async function home(): Promise<{ phone: PhonePage; page: Page }> {
    // The tests below do not close their phone themselves; the next call does it here, and
    // `phones` above hands over the last one.
    await phone?.context.close();
    // The outer parentheses are required, since a statement starting with a brace would be parsed
    // as a block.
    ({ phone } = await openHome(browser, stack, DEMO_LOGINS.oneContract));
    return { phone, page: phone.page };
  }

  it('shows the network, its band and signal and the addresses; without a strength, says so', async () => {
    const { phone, page } = await home();
    const screen = await openData(page, {});
    const panels = screen.getByTestId('data-loaded');
    await panels.waitFor({ state: 'visible' });
    // The title says "Dados de conexão" while the tile says "Dados da conexão", so TILE cannot be
    // reused here.
    assert.equal(await screen.locator('ion-title').innerText(), 'Dados de conexão');
    // Looks the element up through `screen` at each call, so it also works after the screen has
    // been left and opened again below.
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
      // Exactly one match is required, and `exact` keeps a label from being found inside a longer
      // text.
      assert.equal(await panels.getByText(label, { exact: true }).count(), 1, `no "${label}"`);
    }
    await phone.screenshot('data-loaded');
    await expectNoSeriousA11yViolations(page, 'the connection data panels');

    await leave(page);
    // Four values change: three are unknown and must get their own wording, and 2437 must read
    // "2.4 GHz" where the default network gave "5.0 GHz".
    const bare = await openData(page, {
      network: { signal: null, frequency: 2437, name: null, ipv6: null },
    });
    await bare.getByTestId('data-loaded').waitFor({ state: 'visible' });
    assert.equal(await text('data-signal'), 'Sinal não identificado');
    // Without a signal the dBm element is left out altogether, not shown empty.
    assert.equal(await bare.getByTestId('data-dbm').count(), 0);
    assert.equal(await text('data-frequency'), '2.4 GHz');
    assert.equal(await text('data-ssid'), 'Rede não identificada');
    assert.equal(await text('data-ipv6'), 'IPv6 não identificado');
    assert.deepEqual(phone.errors, []);
  });

  it('Wi-Fi off: the card, and "Tentar novamente" reads again once connected', async () => {
    const { phone, page } = await home();
    const screen = await openData(page, { network: { enabled: false, connected: false } });
    const card = screen.getByTestId('data-not-enabled');
    await card.waitFor({ state: 'visible' });
    assert.match(await card.innerText(), /Aviso!\s+Rede Wi-Fi desconectada/);
    assert.match(await card.innerText(), /A rede Wi-Fi está desconectada\./);
    // With Wi-Fi off, the card must come up without the location permission having been checked or
    // requested.
    assert.deepEqual(await permissionCalls(page), []);
    await expectNoSeriousA11yViolations(page, 'the Wi-Fi off card');

    // connected meanwhile
    await simulatedPhone(page, (simulated) => {
      // Changes the simulation alone; the new state is read when the button below is pressed.
      simulated.wifi.network = { ...simulated.wifi.network, enabled: true, connected: true };
    });
    await card.getByRole('button', { name: 'Tentar novamente' }).click();
    await screen.getByTestId('data-loaded').waitFor({ state: 'visible' });
    assert.deepEqual(phone.errors, []);
  });

  it('location refused: the permission card asks again, and a grant reads the data at once', async () => {
    const { phone, page } = await home();
    const screen = await openData(page, { location: { status: 'other', answer: 'other' } });
    const card = screen.getByTestId('data-permission');
    await card.waitFor({ state: 'visible' });
    assert.match(await card.innerText(), /Aviso!\s+Permissão necessária/);
    assert.match(
      await card.innerText(),
      /Precisamos da permissão de Localização para obter informações sobre a rede WI_FI conectada/,
    );
    await phone.screenshot('data-permission');
    await expectNoSeriousA11yViolations(page, 'the permission card');

    // the user grants it the next time it is asked
    await simulatedPhone(page, (simulated) => {
      // The status stays "other" and just the answer changes, so the data can appear only if the
      // app really asks again.
      simulated.permissions.answers.locationWhenInUse = 'granted';
    });
    const before = (await permissionCalls(page)).length;
    await card.getByRole('button', { name: 'Ok, solicitar permissão' }).click();
    // The count goes in as an argument because the callback runs in the page, where `before` does
    // not exist.
    await page.waitForFunction(
      (count) =>
        (
          globalThis as { __quorviaSimulated?: { permissions: { calls: string[] } } }
        ).__quorviaSimulated!.permissions.calls.filter((call) => !call.endsWith(' notifications')).length > count,
      before,
    );
    // the grant leaves the card for the data, read again
    await screen.getByTestId('data-loaded').waitFor({ state: 'visible' });
    assert.equal(await card.count(), 0);
    // Skips the calls made before the tap: with two of them, the entry at index 2 is the first new
    // one, and it must be a request.
    assert.equal((await permissionCalls(page)).slice(before)[0], 'request locationWhenInUse');

    await leave(page);
    const reopened = await openData(page, { location: { status: 'granted', answer: 'granted' } });
    await reopened.getByTestId('data-loaded').waitFor({ state: 'visible' });
  });

  it('a failing Wi-Fi service: the error card, whose button leaves the screen', async () => {
    const { phone, page } = await home();
    const screen = await openData(page, { failure: 'wifi service died' });
    const card = screen.getByTestId('data-error');
    await card.waitFor({ state: 'visible' });
    assert.match(await card.innerText(), /Aviso!\s+Erro ao obter dados/);
    assert.match(await card.innerText(), /Erro ao tentar obter dados de conexão\./);
    await expectNoSeriousA11yViolations(page, 'the error card');
    // The logged error has to carry the scenario's own text, which ties the card to the scripted
    // failure and not to some other fault.
    await phone.waitForConsole(/^_onDataInitial: Error: wifi service died$/);
    await card.getByRole('button', { name: 'Voltar para tela inicial' }).click();
    await page.getByTestId('data-screen').waitFor({ state: 'detached' });
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
  });
});
