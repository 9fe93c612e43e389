/**
 * The services, the connection data and the speed test as a subscriber reaches them: from the home screen of
 * the built app, with the simulated phone's permissions set the way a user answered them.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { SPEED_TEST_PAGE_PATH } from '../server/routes/pages_toaster.ts';
import { DEMO_APPLICATION, DEMO_LOGINS } from '../server/seed.ts';
import { demoServiceCookie } from '../server/seed_services.ts';
import type { FaultRule } from '../server/faults.ts';
import {
  expectNoSeriousA11yViolations,
  rememberSecret,
  settled,
  type PhonePage,
  type Stack,
  useStack,
} from './harness.ts';
import { banner, openHome, openTile, requestsTo, tab, stroke } from './steps.ts';

// Runs when the module loads, so the three cookies are handed over before a test opens a phone.
for (const client of ['101', '102', '301']) rememberSecret(`services cookie of ${client}`, demoServiceCookie(client));

/** The drawing library's own chunk (not the pad screen's). */
const PAD_LIBRARY = /\/assets\/signature_pad-[\w-]+\.js$/;

/**
 * The value is written as it stands into the simulated phone, as a status and as an answer; here
 * 'other' stands for a refusal.
 */
type Answer = 'granted' | 'other';
/**
 * The part of the page's simulated phone that these tests change. `statuses` is where a permission
 * stands now, `answers` what the user will reply when the app asks, both keyed by the permission's
 * name.
 */
interface SimulatedPermissions {
  statuses: Record<string, string>;
  answers: Record<string, string>;
}

/** Where the phone's location and Bluetooth permissions stand, and what the user answers when asked. */
async function setPermissions(page: Page, location: Answer, bluetooth: Answer): Promise<void> {
  // The callback is serialised and runs inside the page, so it cannot close over `location` and
  // `bluetooth`; they travel as the argument array and come out as `l` and `b`.
  await page.evaluate(
    ([l, b]) => {
      // The non-null assertion makes this a precondition: the app must already have created the
      // simulated phone in this page, so call it after `home`, not before. Otherwise the
      // evaluation throws.
      const { permissions } = (globalThis as { __quorviaSimulated?: { permissions: SimulatedPermissions } })
        .__quorviaSimulated!;
      // Status and answer are set as a pair. With 'other' in both, the app finds the permission
      // refused and gets a refusal again if it asks, until `grantLocationWhenAsked` changes the
      // answer.
      permissions.statuses['locationWhenInUse'] = l!;
      permissions.answers['locationWhenInUse'] = l!;
      permissions.statuses['bluetooth'] = b!;
      permissions.answers['bluetooth'] = b!;
    },
    [location, bluetooth],
  );
}

/** The user will grant the location the next time it is asked for. */
const grantLocationWhenAsked = (page: Page) =>
  page.evaluate(() => {
    // Only the answer changes and the status stays as it was. The data or the capture can then go
    // through only if the card's button really asks for the permission.
    (
      globalThis as { __quorviaSimulated?: { permissions: SimulatedPermissions } }
    ).__quorviaSimulated!.permissions.answers['locationWhenInUse'] = 'granted';
  });

const documents = (screen: Locator) => screen.getByTestId('contract-widget');
/**
 * `innerText` puts line breaks between blocks, so "Assinado" and "Abertura: 10/05/2024" on
 * separate lines become "Assinado Abertura: 10/05/2024". Expected texts can then be written on one
 * line, whatever the layout.
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

// The cases share one stack and its request log and run in order. The signature sent in the first
// case is still in the log when the third one counts, so moving, adding or removing a signing case
// changes the expected numbers.
describe('services, connection data and speed test from the home screen', () => {
  let stack: Stack;
  let browser: Browser;
  const phones: PhonePage[] = [];

  // The callback fills `stack` and `browser` once the stack has started. Neither has a value while
  // the describe body runs, so read them only inside a case or a helper called from one.
  useStack((started) => ({ stack, browser } = started), { phones: () => phones });

  // Each opened phone is added to `phones`, the list the harness reads. The contract id is passed
  // for the login that has several contracts, as with '2002', and left out for the one with a
  // single contract.
  async function home(login: { document: string; password?: string }, contractId?: string) {
    const opened = await openHome(browser, stack, login, contractId);
    phones.push(opened.phone);
    return opened;
  }

  /** The first document's view, opened from the "Serviços" tab, once its sign button no longer waits. */
  async function openFirstDocument(page: Page, screen: Locator): Promise<Locator> {
    await documents(screen).first().getByRole('button', { name: 'Ver / Assinar documento' }).click();
    const view = page.getByTestId('contract-view-screen');
    await view.waitFor({ state: 'visible' });
    // The condition also holds on a page with no sign button at all, which is why the view must be
    // visible first. Without that wait it could pass before the document had opened.
    await page.waitForFunction(() => !document.querySelector('.contract-view__sign--waiting'));
    return view;
  }

  /** The "Serviços" tab of the service details opened from the home screen. */
  async function servicesTab(page: Page): Promise<Locator> {
    await openTile(page, 'Serviços');
    const screen = page.getByTestId('services-details-screen');
    await screen.waitFor({ state: 'visible' });
    await tab(screen, 'Serviços').click();
    return screen;
  }

  it('a signature shows at once in the list the pad returns to; the pad’s library comes with the document', async () => {
    const { phone, page } = await home(DEMO_LOGINS.oneContract);
    // Collecting starts once the home screen is open and before the services are, so the count
    // covers the list, the document and the pad. Only the path is matched, so a query string makes
    // no difference.
    const libraryAsked: string[] = [];
    page.on('request', (request) => {
      if (PAD_LIBRARY.test(new URL(request.url()).pathname)) libraryAsked.push(request.url());
    });
    const screen = await servicesTab(page);
    // This contract has two documents. Waiting for the second card makes sure that the list is
    // drawn before the first one is read.
    await documents(screen).nth(1).waitFor();
    assert.match(oneLine(await documents(screen).nth(0).innerText()), /Aguardando assinatura/);

    const view = await openFirstDocument(page, screen);
    // Asked for while the document is read, before the subscriber goes to the pad.
    assert.equal(libraryAsked.length, 1);

    await view.getByRole('button', { name: 'Assinar contrato' }).click();
    const padScreen = page.getByTestId('signature-pad-screen');
    const pad = padScreen.getByTestId('signature-pad');
    // `data-ready` turns true once the pad can take strokes. The count on the next line does not
    // wait, so it must come after this.
    await padScreen.locator('[data-testid="signature-pad"][data-ready="true"]').waitFor();
    assert.equal(await padScreen.getByTestId('signature-pad-waiting').count(), 0);
    // The page has slid in: a stroke drawn while it moves would miss.
    await settled(page);
    await stroke(page, pad, [20, 20], [160, 80]);
    // The pad has to have recorded the stroke before the button is pressed. A tap with zero
    // strokes gets the banner "Assine o documento antes de continuar" instead of sending the
    // signature.
    await padScreen.locator('[aria-label="Limpar assinatura"][data-strokes="1"]').waitFor();
    // Taken just before the tap, so that the later comparison sees only the requests that signing
    // and the return to the list cause.
    const listsBefore = requestsTo(stack, '/services').length;
    await padScreen.getByRole('button', { name: 'Assinar documento' }).click();
    await banner(page, 'Assinatura realizada com sucesso');
    // A successful signature closes both the pad and the document under it, which leaves the
    // subscriber on the details screen without going back by hand.
    await padScreen.waitFor({ state: 'detached' });
    await view.waitFor({ state: 'detached' });

    // Back on the details: the signed document reads "Assinado" without leaving the screen.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="services-details-screen"] [data-testid="contract-widget"]')
          ?.textContent?.includes('Assinado') ?? false,
    );
    // The whole card text is compared, button label included: a signed document offers "Visualizar
    // documento" where an unsigned one offers "Ver / Assinar documento". The order matters too, as
    // the signed document keeps its first place.
    assert.deepEqual((await documents(screen).allInnerTexts()).map(oneLine), [
      'Contrato de Prestação de Serviços de Internet Assinado Abertura: 10/05/2024 Visualizar documento',
      'Termo de Adesão - Fibra 500 Mega Assinado Abertura: 15/03/2023 Visualizar documento',
    ]);
    assert.ok(requestsTo(stack, '/services').length > listsBefore);
    assert.equal(requestsTo(stack, '/services/signature-contract', 'POST').length, 1);
    // Still one request after the pad was opened and used: the pad works with the copy fetched for
    // the document and does not ask again.
    assert.equal(libraryAsked.length, 1);
    assert.deepEqual(phone.errors, []);
  });

  it('a pad whose library is still on its way takes no strokes and says so, then takes them', async () => {
    const { phone, page } = await home(DEMO_LOGINS.severalContracts, '2002');
    // The empty function only satisfies the compiler. The promise on the next line runs its
    // executor at once, so `release` is the real resolver before the route can need it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the document opens, because it is the document's view that asks for
    // the library. A matching request waits on `held` and goes on to the server when `release` is
    // called.
    await page.route(PAD_LIBRARY, async (route: Route) => {
      await held;
      await route.continue();
    });
    const screen = await servicesTab(page);
    await (await openFirstDocument(page, screen)).getByRole('button', { name: 'Assinar contrato' }).click();

    const padScreen = page.getByTestId('signature-pad-screen');
    const pad = padScreen.getByTestId('signature-pad');
    const waiting = padScreen.getByTestId('signature-pad-waiting');
    await waiting.waitFor({ state: 'visible' });
    assert.equal(oneLine(await waiting.innerText()), 'Preparando a área de assinatura...');
    assert.equal(await pad.getAttribute('aria-disabled'), 'true');
    await expectNoSeriousA11yViolations(page, 'the signature pad before its library');
    // Drawn on purpose while the pad is disabled. The count must stay at '0' now and again after
    // the library arrives, which shows that the stroke is neither taken nor kept for later.
    await stroke(page, pad, [20, 20], [160, 80]);
    const clear = padScreen.getByRole('button', { name: 'Limpar assinatura' });
    assert.equal(await clear.getAttribute('data-strokes'), '0');

    release();
    await padScreen.locator('[data-testid="signature-pad"][data-ready="true"]').waitFor();
    await waiting.waitFor({ state: 'detached' });
    assert.equal(await pad.getAttribute('aria-disabled'), 'false');
    // Nothing drawn before it was ready shows up later: the pad starts empty and takes the next stroke.
    assert.equal(await clear.getAttribute('data-strokes'), '0');
    // The same stroke as before, now on a ready pad. The count goes from '0' to '1' and not to
    // '2', so the early stroke is not added to this one.
    await stroke(page, pad, [20, 20], [160, 80]);
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Limpar assinatura"]')?.getAttribute('data-strokes') === '1',
    );
    await page.unroute(PAD_LIBRARY);
    assert.deepEqual(phone.errors, []);
  });

  it('a pad whose library cannot be fetched says so and takes no strokes', async () => {
    // 2002's document still awaits its signature: the case above does not sign it.
    const { phone, page } = await home(DEMO_LOGINS.severalContracts, '2002');
    // The request is dropped inside the browser and does not reach the server. As in the case
    // above, the route has to exist before the document is opened.
    await page.route(PAD_LIBRARY, (route: Route) => route.abort('connectionreset'));
    const screen = await servicesTab(page);
    await (await openFirstDocument(page, screen)).getByRole('button', { name: 'Assinar contrato' }).click();
    const padScreen = page.getByTestId('signature-pad-screen');
    const waiting = padScreen.getByTestId('signature-pad-waiting');
    await waiting.getByText('Não foi possível carregar a área de assinatura. Volte e tente novamente.').waitFor();
    assert.equal(await padScreen.getByTestId('signature-pad').getAttribute('aria-disabled'), 'true');
    // The button can still be pressed although the pad is disabled. With no stroke to send, the
    // app answers with the banner and posts nothing.
    await padScreen.getByRole('button', { name: 'Assinar documento' }).click();
    await banner(page, 'Assine o documento antes de continuar');
    await page.unroute(PAD_LIBRARY);
    // The single post is the one from the first case, as the log covers the whole run. The number
    // staying at 1 shows that the tap above sent no signature.
    assert.equal(requestsTo(stack, '/services/signature-contract', 'POST').length, 1);
    // The failed fetch is the only error the page reports.
    assert.ok(phone.errors.every((line) => /signature_pad|Failed to load|ERR_CONNECTION_RESET/.test(line)));
  });

  // Each entry pairs the words for the test's title with a fault rule. The path is left out of the
  // type because the loop adds the same one to every rule.
  const failures: [string, Omit<FaultRule, 'path'>][] = [
    ['a server error (500)', { status: 500 }],
    ['an HTML page', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    ['a JSON answer of the wrong shape', { body: '{"type": true}' }],
    ['a broken answer', { body: 'malformed' }],
    ['a dropped connection', { drop: true }],
    ['a contract the back office does not know (404)', { status: 404 }],
  ];
  // Registers one case per entry. The first becomes "a list that fails with a server error (500)
  // ends in the card…" with the rule { path: '/services', status: 500 }.
  for (const [name, fault] of failures) {
    it(`a list that fails with ${name} ends in the card with the way back, never a spinner`, async () => {
      const { page } = await home(DEMO_LOGINS.oneContract);
      // Set after the home screen is open, so that the login and the home load normally and the
      // fault meets the services list.
      stack.server.faults!.set({ path: '/services', ...fault });
      const screen = await servicesTab(page);
      const card = screen.getByTestId('services-unavailable');
      await card.waitFor({ state: 'visible', timeout: 10000 });
      assert.match(oneLine(await card.innerText()), /Não é possível realizar essa operação no momento/);
      assert.match(oneLine(await card.innerText()), /Não foi possível recuperar as informações dos serviços/);
      // These two counts are read at once, without waiting. That is sound only because the card is
      // already visible, so the loading is over by then.
      assert.equal(await screen.getByRole('status', { name: 'Carregando' }).count(), 0);
      assert.equal(await documents(screen).count(), 0);
      await card.getByRole('button', { name: 'Voltar para tela inicial' }).click();
      await page.getByTestId('services-details-screen').waitFor({ state: 'detached' });
    });
  }

  it('connection data with both permissions refused asks for the location; granted from the card, shows the data', async () => {
    const { phone, page } = await home(DEMO_LOGINS.oneContract);
    // Both refusals must be in place before the tile is opened, so that the screen meets them when
    // it first looks at the permissions.
    await setPermissions(page, 'other', 'other');
    await openTile(page, 'Dados da conexão');
    const screen = page.getByTestId('data-screen');
    const card = screen.getByTestId('data-permission');
    await card.waitFor({ state: 'visible' });
    assert.match(
      oneLine(await card.innerText()),
      /Precisamos da permissão de Localização para obter informações sobre a rede WI_FI conectada/,
    );
    // Comes before the tap: the answer is read when the app asks, and the tap is what makes it
    // ask.
    await grantLocationWhenAsked(page);
    await card.getByRole('button', { name: 'Ok, solicitar permissão' }).click();
    // Bluetooth is still refused: it does not keep the data from showing.
    await screen.getByTestId('data-loaded').waitFor({ state: 'visible' });
    assert.equal(await screen.getByTestId('data-permission').count(), 0);
    // The double quotes are part of the text shown on the screen, not only of this string.
    assert.equal(oneLine(await screen.getByTestId('data-ssid').innerText()), '"Orvalho_Casa_5G"');
    assert.deepEqual(phone.errors, []);
  });

  it('the speed test with both permissions refused asks for the location; granted from the card, sends the capture', async () => {
    const pageUrl = `${stack.server.apiOrigin}${SPEED_TEST_PAGE_PATH}`;
    // Set before the login so that the app receives the changed menus when it starts. The full
    // list is sent, with only the `speed_test` entry pointing to the page on the test server, so
    // the other tiles stay as they are.
    stack.server.faults!.set({
      path: '/application',
      merge: {
        menus: DEMO_APPLICATION.menus.map((menu) => (menu.type === 'speed_test' ? { ...menu, value: pageUrl } : menu)),
      },
    });
    const { phone, page } = await home(DEMO_LOGINS.oneContract);
    await setPermissions(page, 'other', 'other');
    await openTile(page, 'Teste de velocidade');
    const screen = page.getByTestId('webview-screen');
    await screen.waitFor({ state: 'visible' });
    // The screen is visible before its iframe has loaded. Waiting for a heading inside the frame
    // makes sure that there is a page to capture.
    await page
      .frameLocator('[data-testid="webview-screen"] iframe')
      .getByRole('heading', { name: 'Teste de velocidade' })
      .waitFor({ state: 'visible', timeout: 15000 });
    await screen.getByRole('button', { name: 'Capturar resultado do teste' }).click();
    const preview = page.getByTestId('capture-preview');
    await preview.waitFor({ state: 'visible' });
    await preview.getByRole('button', { name: 'Compartilhar' }).click();

    const card = screen.getByTestId('webview-permission');
    await card.waitFor({ state: 'visible' });
    assert.match(oneLine(await card.innerText()), /Precisamos da permissão de Localização/);
    // Counted while the card is up: the capture is held back as long as the location is refused.
    assert.equal(requestsTo(stack, '/speedtest/101', 'POST').length, 0);

    await grantLocationWhenAsked(page);
    await card.getByRole('button', { name: 'Ok, solicitar permissão' }).click();
    // "Compartilhar" is not pressed a second time. Granting from the card is enough to send the
    // capture already taken, and the count below shows that it goes out once.
    await banner(page, 'Dados compartilhado com sucesso');
    await card.waitFor({ state: 'detached' });
    assert.equal(await screen.locator('iframe').isVisible(), true);
    assert.equal(requestsTo(stack, '/speedtest/101', 'POST').length, 1);
    assert.deepEqual(phone.errors, []);
  });
});
