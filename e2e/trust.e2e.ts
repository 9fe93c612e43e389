/*
 * Drives the trust release screen in a real browser against a local stack: a released promise, a
 * refused one, a failed one, and provider HTML that must be stripped. The tests share one stack
 * and one browser, but each logs in on a phone of its own through openTrustRelease and closes that
 * context at the end. Server behaviour is bent through the stack's faults, which are set before
 * the login and cleared before the next test. After a promise, resultCard reads the card that
 * replaces the form, and the assertions compare its texts with the provider's.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { flavorTokens } from '../server/app.ts';
import { DEMO_LOGINS } from '../server/seed.ts';
import {
  expectNoSecretsInConsole,
  expectNoSeriousA11yViolations,
  launchBrowser,
  startStack,
  type PhonePage,
  type Stack,
  settled,
} from './harness.ts';
import { launchedLinks, openHome, requestsTo, type Login } from './steps.ts';

/**
 * Serves both to count the promises the server received and to aim the delay fault, so the two
 * cannot drift apart.
 */
const PROMISE_PATH = '/contracts/payment-promise';

/** Whose promise is released, and whose refused: a login and the contract on its home screen. */
const released = { login: DEMO_LOGINS.company, contract: '4002' };
/**
 * This contract needs an open invoice lent to it before its promise button shows; the refusal test
 * sets that up.
 */
const refused = { login: DEMO_LOGINS.severalContracts, contract: '2003' };
/** The debt contract, whose billing system is down: its promise fails. */
const billingDown = { login: DEMO_LOGINS.company, contract: '4003' };

/**
 * Compared with both the card's innerHTML and its textContent, which works because the text has no
 * character that HTML would escape. The space before each line break is part of the expected
 * value.
 */
const FAILED_TEXT =
  'Erro ao tentar realizar essa operação. \nEm caso de persistência, entre \nEm contato através do Suporte.';

/** The trust release screen once its app bar is up. */
async function trustScreen(page: Page): Promise<Locator> {
  const screen = page.getByTestId('trust-release-screen');
  await screen.waitFor({ state: 'visible', timeout: 15000 });
  // The container can be visible before its header is filled, so the title is awaited as well
  // before a test touches the screen.
  await screen.locator('ion-title', { hasText: 'Promessa de pagamento' }).waitFor();
  return screen;
}

/** The home screen of `contract` after the login, then its promise button (labelled by the provider). */
async function openTrustRelease(
  browser: Browser,
  stack: Stack,
  { login, contract }: { login: Login; contract: string },
): Promise<{ phone: PhonePage; page: Page; screen: Locator }> {
  const { phone, page, home } = await openHome(browser, stack, login, contract);
  await home.locator('.dashboard-buttons').getByRole('button', { name: 'Desbloqueio de confiança' }).click();
  return { phone, page, screen: await trustScreen(page) };
}

/** The result card's title, HTML text and plain text as the user reads them. */
async function resultCard(screen: Locator) {
  // The title is read with innerText, which follows the rendering and drops a space before a line
  // break; the message is read with textContent, which keeps it. That is why expected titles have
  // a bare line break where expected texts have a space and then the break. The back entry is a
  // locator, not a value, so it is looked up again at each use.
  const card = screen.getByTestId('trust-release-result');
  await card.waitFor({ state: 'visible', timeout: 10000 });
  // The HTML is drawn once the sanitizer's code has arrived (fetched on first need).
  await card.locator('.sanitized-html:not(:empty)').waitFor({ timeout: 10000 });
  return {
    title: await card.getByRole('heading').innerText(),
    html: await card.locator('.sanitized-html').innerHTML(),
    text: await card.locator('section > p').textContent(),
    back: card.getByRole('button', { name: 'Voltar para tela inicial' }),
  };
}

describe('trust release', () => {
  let stack: Stack;
  let browser: Browser;

  /** Promises the server received (preflights left out). */
  const promisesMade = () => requestsTo(stack, PROMISE_PATH).length;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  // Faults live on the shared server, so one left by an earlier test, such as the 404 for the
  // stored texts, would otherwise change the next test's screen.
  beforeEach(() => stack.server.faults!.clear());
  // The optional calls let the cleanup finish when the start-up failed halfway. The console check
  // comes last, once nothing can log any more.
  after(async () => {
    await browser?.close();
    await stack?.close();
    expectNoSecretsInConsole();
  });

  it('shows the provider’s text, promises, shows the release and goes back to the screen that opened it', async () => {
    // The server's request log spans the whole suite, so the test compares against a count taken
    // at its start rather than expecting a total of one.
    const before = promisesMade();
    const { phone, page, screen } = await openTrustRelease(browser, stack, released);
    const pre = screen.getByTestId('trust-release-pre');
    await pre.locator('strong', { hasText: 'desbloqueio de confiança' }).waitFor();
    assert.equal(await screen.getByTestId('trust-release-placeholder').count(), 0);
    await settled(page);
    await phone.screenshot('trust-form');
    await expectNoSeriousA11yViolations(page, 'the trust release form');

    const promise = screen.getByRole('button', { name: 'Ok, avisar pagamento' });
    // Measured before the click, because the result card removes this button and there would be no
    // box left to read.
    const promiseBox = (await promise.boundingBox())!;
    await promise.click();
    const card = await resultCard(screen);
    // The result's button is away from where the promise button was: a double tap does not skip the result.
    const backBox = (await card.back.boundingBox())!;
    // Passes only when the two buttons share no vertical range. With the promise button at 600 and
    // 48 high, the back button must start at 648 or lower down, or end at 600 or higher up.
    assert.ok(
      backBox.y >= promiseBox.y + promiseBox.height || backBox.y + backBox.height <= promiseBox.y,
      `the back button at ${backBox.y}-${backBox.y + backBox.height}, the promise button at ${promiseBox.y}-${promiseBox.y + promiseBox.height}`,
    );
    assert.equal(card.title, 'informação \nde pagamento \nrealizado com \nsucesso'.replace(/ \n/g, '\n'));
    assert.equal(
      card.html,
      '<p>Sua conexão foi liberada! Pague a fatura dentro do prazo para evitar um novo bloqueio.</p>',
    );
    assert.equal(card.text, 'Contrato liberado por 3 dias. \nProtocolo: 202406110042');
    assert.equal(await screen.getByRole('button', { name: 'Ok, avisar pagamento' }).count(), 0);
    assert.equal(promisesMade() - before, 1);
    await settled(page);
    await phone.screenshot('trust-released');
    await expectNoSeriousA11yViolations(page, 'the release card');

    await card.back.click();
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
    await screen.waitFor({ state: 'detached' });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows the busy text while the promise runs, then the refusal with the provider’s error text', async () => {
    // The cancelled contract has no open invoice of its own, and the promise button wants one: the back office
    // lists one for it.
    const invoices = await fetch(
      `${stack.server.apiOrigin}/api/mobile/v1/invoices/open?contract_id=2001&client_id=102&integration_id=1`,
      { headers: { authorization: `Bearer ${flavorTokens()[0]}` } },
    );
    // The answer for contract 2001 is fetched before the fault exists, so it is the server's own;
    // from here on it is served for the open invoices whichever contract asks.
    stack.server.faults!.set({ path: '/invoices/open', body: await invoices.text() });
    // Holds the promise open for 1.5 seconds, so the busy label stays long enough to be found and
    // pressed a second time.
    stack.server.faults!.set({ path: PROMISE_PATH, delayMs: 1500 });
    const before = promisesMade();
    const { phone, page, screen } = await openTrustRelease(browser, stack, refused);
    await screen.getByTestId('trust-release-pre').waitFor();
    await screen.getByRole('button', { name: 'Ok, avisar pagamento' }).click();
    const busy = screen.getByRole('button', { name: 'Aguarde, realizando promessa...' });
    await busy.waitFor();
    // a second press while busy makes no second promise
    await busy.click();
    const card = await resultCard(screen);
    assert.equal(card.title, 'Não é possível\nrealizar essa\noperação no\nmomento');
    assert.equal(
      card.html,
      '<p>Não foi possível liberar sua conexão agora. Fale com o nosso suporte para saber mais.</p>',
    );
    assert.equal(card.text, 'Já existe uma promessa de pagamento ativa para este contrato. \nProtocolo: 202406110043');
    assert.equal(promisesMade() - before, 1);
    await settled(page);
    await phone.screenshot('trust-refused');
    await expectNoSeriousA11yViolations(page, 'the refusal card');
    await phone.context.close();
  });

  it('without stored texts: placeholder lines, and a failure shows the fixed text in both places', async () => {
    // A first start whose texts the back office refuses goes on without them: none are stored.
    stack.server.faults!.set({
      method: 'GET',
      path: '/application/pre-defined-texts',
      status: 404,
      body: JSON.stringify({ message: 'Textos não cadastrados.' }),
    });
    const { phone, page, screen } = await openTrustRelease(browser, stack, billingDown);
    // The refused texts are logged by the screen's opening event; waiting for that line ties the
    // placeholder to the failed load and not to one still under way.
    await phone.waitForConsole(/_trustReleaseInitialEvent - catch : /);
    const placeholder = screen.getByTestId('trust-release-placeholder');
    await placeholder.waitFor();
    assert.equal(await placeholder.locator('ion-skeleton-text').count(), 4);
    assert.equal(await screen.getByTestId('trust-release-pre').count(), 0);
    await screen.getByRole('button', { name: 'Ok, avisar pagamento' }).click();
    const card = await resultCard(screen);
    assert.equal(card.title, 'Erro ao\ninformar\npagamento');
    assert.equal(card.html, FAILED_TEXT);
    assert.equal(card.text, FAILED_TEXT);
    await settled(page);
    await phone.screenshot('trust-failed');
    await expectNoSeriousA11yViolations(page, 'the failure card');
    await card.back.click();
    await page.getByTestId('dashboard-screen').waitFor({ state: 'visible' });
    await screen.waitFor({ state: 'detached' });
    await phone.context.close();
  });

  it('draws the provider’s HTML without scripts, forms, frames or styles, and opens its links outside the app', async () => {
    // Each piece tries one way out of plain text: an id that could clash with the page's own, an
    // image whose failed load would run its handler, a script address, a form, a frame, a style
    // covering the screen, and a script. The values 1 to 3 given to __ran tell which code ran.
    const hostile = [
      '<p id="root">Leia <a href="https://example.com/regras">as regras</a>.</p>',
      '<img src="https://127.0.0.1:1/x.png" alt="" onerror="window.__ran = 1">',
      '<a href="javascript:window.__ran = 2">perigo</a>',
      '<form action="https://example.com/"><input aria-label="Senha"><button>Enviar</button></form>',
      '<iframe title="x" src="https://example.com/"></iframe>',
      '<p style="position:fixed;inset:0;background:red">cobre a tela</p>',
      '<script>window.__ran = 3</script>',
    ].join('');
    stack.server.faults!.set({ path: '/application/pre-defined-texts', merge: { payment_promise_pre: hostile } });
    const { phone, page, screen } = await openTrustRelease(browser, stack, released);
    const pre = screen.getByTestId('trust-release-pre');
    // The markup is drawn late, so the link is awaited first; counting forbidden elements in a
    // still empty container would give zero and prove nothing.
    await pre.getByRole('link', { name: 'as regras' }).waitFor();
    // The script link survives as an anchor without href or rel, hence the pair of nulls, and the
    // id root comes out as user-content-root, so it cannot be mistaken for an element of the app.
    assert.deepEqual(
      await pre.evaluate((root) => ({
        forbidden: root.querySelectorAll('form, input, button, iframe, script, [style], [onerror]').length,
        links: [...root.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('rel')]),
        ids: [...root.querySelectorAll('[id]')].map((element) => element.id),
      })),
      {
        forbidden: 0,
        links: [
          ['https://example.com/regras', 'noopener noreferrer'],
          [null, null],
        ],
        ids: ['user-content-root'],
      },
    );
    // An anchor without an href has no link role, so this one is found by its text. The single
    // launch expected below also shows that this click opened nothing.
    await pre.getByText('perigo').click();
    await pre.getByRole('link', { name: 'as regras' }).click();
    assert.deepEqual(await launchedLinks(page), [{ url: 'https://example.com/regras', mode: 'externalApplication' }]);
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
    // The app stayed where it was: nothing navigated the page away.
    assert.equal(new URL(page.url()).origin, stack.app.origin);
    await screen.waitFor({ state: 'visible' });
    // A link opened as a popup would add a second page to the context.
    assert.equal(phone.context.pages().length, 1);
    await phone.context.close();
  });
});
