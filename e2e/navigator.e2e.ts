/*
 * Drives a small fixture app in a real browser and checks that a page stack stays in step with the
 * browser history. The tests share one browser and two servers, one for the built files and one
 * for the development build, started once before them and closed after them. Each test opens its
 * own phone page on the fixture, taps buttons by test id, and waits with `expectStack` until the
 * mounted pages, the open blocs and the nav's elements agree. Only then is `probe` read for the
 * history index, because it takes one snapshot and waits for nothing. Leaving the app shows as the
 * browser landing on about:blank, or as a counted exit.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { startStaticServer, type StaticServer } from '../scripts/static_server.ts';
import { expectNoSecretsInConsole, launchBrowser, newPhonePage, type PhonePage } from './harness.ts';

/**
 * Written as a URL path so it can follow an origin directly; the development server's dependency
 * scan takes it without the leading slash.
 */
const FIXTURE = '/e2e/fixtures/navigator.html';
/**
 * The folder above this one: for a file at /app/e2e/navigator.e2e.ts it is /app/.
 */
const root = new URL('..', import.meta.url).pathname;

/**
 * An unset or empty variable throws here, so the `before` hook fails with a message saying how to
 * run the tests instead of serving a wrong folder.
 */
function distDir(): string {
  const dir = process.env['E2E_DIST'];
  if (!dir) throw new Error('E2E_DIST is not set: run the end-to-end tests with "npm run test:e2e"');
  return dir;
}

/**
 * Plain data copied out of the page at one moment. It does not follow later changes, so a test
 * calls `probe` again after each step.
 */
interface ProbeView {
  live: string[];
  openBlocs: string[];
  exits: number;
  rootBacksTaken: number;
  /**
   * Null when the current history entry has no state or its state carries no numeric index.
   */
  historyIndex: number | null;
  log: string[];
}

/**
 * Reads everything in a single evaluate, so the fields belong to the same instant. The result must
 * survive serialisation on its way to the test process, which is why `exits` is called in the page
 * and the lists are copied.
 */
function probe(page: Page): Promise<ProbeView> {
  return page.evaluate(() => {
    const p = window.__probe;
    const state = history.state as { index?: number } | null;
    return {
      live: [...p.live],
      openBlocs: [...p.openBlocs],
      exits: p.exits(),
      rootBacksTaken: p.rootBacksTaken,
      historyIndex: typeof state?.index === 'number' ? state.index : null,
      log: [...p.log],
    };
  });
}

/** What the nav holds: each page element under it, with how it is hidden, if it is. */
function navPages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')].map((element) => {
      // A page element without a test id inside still gets an entry, as "?", so the failure
      // message shows that it is there.
      const name = element.querySelector('[data-testid^="page-"]')?.getAttribute('data-testid') ?? '?';
      // Ionic's class for a page under the top one; anything else that hides a page is named as it is.
      const stacked = element.classList.contains('ion-page-hidden');
      // The checks that do not apply yield false and are filtered out. Display is looked at only
      // for pages without Ionic's class, so a normally stacked page is not reported twice.
      const hidden = [
        stacked && 'ion-page-hidden',
        element.classList.contains('ion-page-invisible') && 'ion-page-invisible',
        !stacked && getComputedStyle(element).display === 'none' && 'display none',
        getComputedStyle(element).opacity !== '1' && 'transparent',
      ].filter(Boolean);
      // A home page under another reads "page-home (ion-page-hidden)"; a page that nothing hides
      // is its bare name.
      return hidden.length > 0 ? `${name} (${hidden.join(', ')})` : name;
    }),
  );
}

/**
 * Waits until exactly these pages are mounted and exactly their stand-in blocs are open (a popped page must be
 * unmounted and its bloc closed, not only hidden) and the nav holds one element for each, then checks the top
 * page is the one shown.
 */
async function expectStack(page: Page, pages: string[]): Promise<void> {
  // Sorted on a copy because mount order need not be stack order. The caller's own order still
  // matters: `pages` runs from bottom to top and must not be empty, since its last name is the
  // page expected on show.
  const expected = [...pages].sort().join(',');
  try {
    // All three conditions must hold in the same poll. An unmounted page whose bloc is still open,
    // or a leftover nav element, keeps the wait going until the five seconds run out.
    await page.waitForFunction(
      ({ want, count }) =>
        [...window.__probe.live].sort().join(',') === want &&
        [...window.__probe.openBlocs].sort().join(',') === want &&
        document.querySelectorAll('ion-nav > .ion-page').length === count,
      { want: expected, count: pages.length },
      { timeout: 5000 },
    );
  } catch {
    // The bare timeout would not say what differed, so the state is read afresh and put in the
    // failure message.
    const seen = await probe(page);
    assert.fail(
      `expected pages [${expected}], mounted [${seen.live.join(',')}], blocs [${seen.openBlocs.join(',')}], ` +
        `in the nav [${(await navPages(page)).join(', ')}]`,
    );
  }
  await page.getByTestId(`page-${pages[pages.length - 1]!}`).waitFor({ state: 'visible' });
  // While a transition runs, the page below may not have Ionic's hidden class yet. Waiting for
  // exactly one page without it keeps the next tap from landing in the middle of a move.
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1);
}

/**
 * Scoped to one page because stacked pages stay mounted and share button ids: with home and
 * detail-1 both open, "push" alone would match two buttons and Playwright would refuse the click.
 */
async function tap(page: Page, pageName: string, testId: string): Promise<void> {
  await page.getByTestId(`page-${pageName}`).getByTestId(testId).click();
}

/**
 * Fires the document event that stands for the Android back button. The call returns once the
 * event is dispatched, not when a page has gone, so callers wait for the outcome themselves.
 * `void` drops the boolean that `dispatchEvent` returns.
 */
function hardwareBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new CustomEvent('backbutton')));
}

/**
 * `query` is appended as it is, so it must bring its own question mark. On return the home page is
 * mounted, shown and alone in the stack.
 */
async function openFixture(phone: PhonePage, origin: string, query = ''): Promise<Page> {
  const { page } = phone;
  // A page before the app, so leaving the app has somewhere to land.
  await page.goto('about:blank');
  await page.goto(`${origin}${FIXTURE}${query}`);
  await expectStack(page, ['home']);
  // about:blank, the guard and the root: made once, however often React mounts the navigator.
  assert.equal(await page.evaluate(() => history.length), 3);
  return page;
}

describe('the navigator', () => {
  let browser: Browser;
  let built: StaticServer;
  let dev: ViteDevServer;
  let devOrigin: string;

  before(async () => {
    browser = await launchBrowser();
    built = await startStaticServer(distDir(), 0);
    // The development build, where React's StrictMode mounts every component twice.
    dev = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      cacheDir: join(tmpdir(), 'quorvia-e2e-navigator-vite'),
      logLevel: 'warn',
      optimizeDeps: { entries: [FIXTURE.slice(1)] },
      server: { host: '127.0.0.1', port: 0, hmr: false },
    });
    // Port 0 lets the system choose a free port, so the address is known only after listening.
    await dev.listen();
    const address = dev.httpServer?.address();
    // Node types the address as possibly null or a string; the check narrows it to the object that
    // has a port.
    assert.ok(address && typeof address === 'object');
    devOrigin = `http://127.0.0.1:${address.port}`;
  });

  // When `before` fails halfway, some of these were never assigned, hence the optional calls. The
  // console check comes last so that its failure cannot leave a server or the browser running.
  after(async () => {
    await browser?.close();
    await built?.close();
    await dev?.close();
    expectNoSecretsInConsole();
  });

  // `origin` is a function because the tests are registered before the `before` hook runs, when
  // neither server exists yet. It is called inside the test, once both are up.
  const builds = [
    { name: 'built app', origin: () => built.origin },
    { name: 'development build (StrictMode)', origin: () => devOrigin },
  ];

  for (const build of builds) {
    it(`pushes with records and pops one and two pages, closing what it pops (${build.name})`, async () => {
      const phone = await newPhonePage(browser);
      const page = await openFixture(phone, build.origin());

      await tap(page, 'home', 'push');
      await expectStack(page, ['home', 'detail-1']);
      assert.equal(await page.getByTestId('page-detail-1').getByTestId('record').textContent(), 'C-1001 Fibra 500');
      await tap(page, 'detail-1', 'push');
      await tap(page, 'detail-2', 'push');
      await expectStack(page, ['home', 'detail-1', 'detail-2', 'detail-3']);
      assert.equal(await page.getByTestId('page-detail-3').getByTestId('record').textContent(), 'C-1003 Fibra 500');
      // The root sits at index 1 and each push adds one, so three pushes give 4. Going back two
      // pages must then leave 2.
      assert.equal((await probe(page)).historyIndex, 4);

      await tap(page, 'detail-3', 'back-2');
      await expectStack(page, ['home', 'detail-1']);
      assert.equal((await probe(page)).historyIndex, 2);

      // The app bar's arrow, then the browser's back, each one page.
      await tap(page, 'detail-1', 'push');
      await expectStack(page, ['home', 'detail-1', 'detail-2']);
      await tap(page, 'detail-2', 'app-bar-back');
      await expectStack(page, ['home', 'detail-1']);
      await page.goBack();
      await expectStack(page, ['home']);
      assert.equal((await probe(page)).historyIndex, 1);
      // Forward reaches no closed page.
      await page.goForward();
      await expectStack(page, ['home']);
      assert.equal((await probe(page)).historyIndex, 1);

      // A pop made on IonNav itself is mirrored in the history.
      await tap(page, 'home', 'push');
      await expectStack(page, ['home', 'detail-1']);
      await page.evaluate(() => document.querySelector('ion-nav')!.pop());
      await expectStack(page, ['home']);
      // Polled instead of read once, as the history may catch up only after the nav has already
      // dropped the page.
      await page.waitForFunction(() => (history.state as { index?: number } | null)?.index === 1);

      await phone.screenshot(`navigator-pops-${build.name.split(' ')[0]!}`);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  for (const back of ['browser back', 'Android back'] as const) {
    it(`a page pushed as its wait dialog closes is popped by the next ${back}, not held by that dialog`, async () => {
      const phone = await newPhonePage(browser);
      const page = await openFixture(phone, built.origin);
      await tap(page, 'home', 'push-after-wait');
      // Waits for visibility alone. `expectStack` would also wait for the transition to settle,
      // and the back would then come too late to meet the closing dialog.
      await page.getByTestId('page-detail-1').waitFor({ state: 'visible' });
      // At once, as a subscriber who changes their mind: the dialog may still be on its way up or out.
      if (back === 'browser back') await page.goBack();
      else await hardwareBack(page);
      await expectStack(page, ['home']);
      assert.equal((await probe(page)).historyIndex, 1);
      await page.getByTestId('wait-dialog').waitFor({ state: 'hidden' });
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  for (const target of [
    { button: 'replace-route', page: 'auth' },
    { button: 'replace-builder', page: 'dashboard' },
  ]) {
    it(`replaces the whole stack with ${target.page}; back then leaves the app and forward finds no old page`, async () => {
      const phone = await newPhonePage(browser);
      const page = await openFixture(phone, built.origin);
      const appUrl = page.url();
      await tap(page, 'home', 'push');
      await tap(page, 'detail-1', 'push');
      await expectStack(page, ['home', 'detail-1', 'detail-2']);

      // Two details lie above home here, at index 3, so the replacement has to give up several
      // history entries, not just the top one.
      await tap(page, 'detail-2', target.button);
      await expectStack(page, [target.page]);
      // about:blank, the guard and the new root: the old pages' entries are gone.
      assert.equal(await page.evaluate(() => history.length), 3);
      assert.equal((await probe(page)).historyIndex, 1);

      await page.goBack();
      await page.waitForURL('about:blank');
      await page.goForward();
      await page.waitForURL(appUrl);
      // The app comes back with its current stack or starts again, never with the replaced pages.
      await page.waitForFunction(() => window.__probe?.live.length > 0);
      const back = await probe(page);
      // Two outcomes are accepted: the restored app still shows the replacement page, or a fresh
      // start shows home.
      assert.ok(
        back.live.every((name) => name === target.page || name === 'home'),
        `mounted after forward: ${back.live.join(',')}`,
      );
      await page.goForward();
      assert.ok((await probe(page)).live.every((name) => !name.startsWith('detail')));
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  for (const before of ['nothing else', 'a page pushed and closed'] as const) {
    it(`replaces the root page itself after ${before}: back then leaves the app, no entry of an old page stays`, async () => {
      const phone = await newPhonePage(browser);
      const page = await openFixture(phone, built.origin);
      // Pushing and closing a page leaves the history with an entry ahead of the root, a different
      // starting point from a root that never had one.
      if (before !== 'nothing else') {
        await tap(page, 'home', 'push');
        await expectStack(page, ['home', 'detail-1']);
        await tap(page, 'detail-1', 'back-1');
        await expectStack(page, ['home']);
      }
      await tap(page, 'home', 'replace-route');
      await expectStack(page, ['auth']);
      // about:blank, the guard and the new root; the closed page's entry (forward of the root) is gone too.
      assert.equal(await page.evaluate(() => history.length), 3);
      assert.equal((await probe(page)).historyIndex, 1);
      await page.goBack();
      await page.waitForURL('about:blank');
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  it("browser back on the root page: the root's handler takes it, the next one leaves the app", async () => {
    const phone = await newPhonePage(browser);
    const page = await openFixture(phone, built.origin);
    // Lets the root's handler take one back. The first back is counted and the page stays; the
    // second finds nothing left to take it.
    await page.evaluate(() => void (window.__probe.swallow = 1));
    await page.goBack();
    await page.waitForFunction(() => window.__probe.rootBacksTaken === 1);
    await expectStack(page, ['home']);
    // The browser's back has already moved off the root's entry, so index 1 here shows that the
    // position was restored.
    assert.equal((await probe(page)).historyIndex, 1);
    await page.goBack();
    await page.waitForURL('about:blank');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('Android back closes an open dialog first, then pops, then the root takes it, then the app exits', async () => {
    const phone = await newPhonePage(browser);
    const page = await openFixture(phone, built.origin, '?exit=simulated');
    await tap(page, 'home', 'push');
    await expectStack(page, ['home', 'detail-1']);

    // A dialog that its backdrop cannot close still closes on back, and the page under it stays.
    await tap(page, 'detail-1', 'open-dialog');
    await page.getByTestId('dialog').waitFor({ state: 'visible' });
    await hardwareBack(page);
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await expectStack(page, ['home', 'detail-1']);
    // Still 2, one root and one push: closing the dialog must not cost the page its history entry.
    assert.equal((await probe(page)).historyIndex, 2);

    await hardwareBack(page);
    await expectStack(page, ['home']);
    assert.equal((await probe(page)).historyIndex, 1);

    await page.evaluate(() => void (window.__probe.swallow = 1));
    await hardwareBack(page);
    await page.waitForFunction(() => window.__probe.rootBacksTaken === 1);
    // A back taken by the root must not also count as an exit; only the following one raises the
    // count to 1.
    assert.equal((await probe(page)).exits, 0);
    await hardwareBack(page);
    await page.waitForFunction(() => window.__probe.exits() === 1);
    await expectStack(page, ['home']);

    // Still running (as an app brought back after closing): pushing and going back work as before.
    await tap(page, 'home', 'push');
    await expectStack(page, ['home', 'detail-1']);
    assert.equal((await probe(page)).historyIndex, 2);
    // The browser's back, too, closes the dialog before the page.
    await tap(page, 'detail-1', 'open-dialog');
    await page.getByTestId('dialog').waitFor({ state: 'visible' });
    await page.goBack();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await expectStack(page, ['home', 'detail-1']);
    assert.equal((await probe(page)).historyIndex, 2);
    await hardwareBack(page);
    await expectStack(page, ['home']);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('a value a part cannot show fails that part; a failing page or builder shows a notice page with a way back', async () => {
    const phone = await newPhonePage(browser);
    const page = await openFixture(phone, built.origin);

    await tap(page, 'home', 'push-bad-date');
    await expectStack(page, ['home', 'detail-1']);
    const detail = page.getByTestId('page-detail-1');
    // The record still shows beside the failed part, so the error stayed within that part and did
    // not take the page down.
    assert.equal(await detail.getByTestId('record').textContent(), 'C-2002 Fibra 300');
    assert.equal(
      (await detail.getByTestId('part-failed').textContent())?.trim(),
      'Não foi possível exibir esta informação.',
    );
    assert.ok((await probe(page)).log.includes('ErrorBoundary(DueDate): RangeError: unexpected date "10/03/2025"'));
    await tap(page, 'detail-1', 'app-bar-back');
    await expectStack(page, ['home']);

    for (const button of ['push-broken', 'push-broken-builder']) {
      await tap(page, 'home', button);
      const failed = page.getByTestId('page-failed');
      await failed.waitFor({ state: 'visible' });
      assert.equal((await failed.getByRole('alert').textContent())?.trim(), 'Não foi possível exibir esta página.');
      await failed.getByRole('button', { name: 'Voltar' }).click();
      // Detached, not merely hidden: the notice page must leave the stack like any other popped
      // page.
      await failed.waitFor({ state: 'detached' });
      await expectStack(page, ['home']);
      assert.equal((await probe(page)).historyIndex, 1);
    }
    // A route that does not exist is logged and changes nothing.
    await page.evaluate(() => window.__probe.navigator!.replaceAll('/nope'));
    // The stack was already just home, so this would pass even if the call had done nothing; the
    // log line checked at the end shows that the route was looked up and refused.
    await expectStack(page, ['home']);
    assert.equal((await probe(page)).historyIndex, 1);

    const log = (await probe(page)).log;
    // The two broken pages are matched by a fragment of their log line, while the unknown route
    // must match a whole line.
    assert.ok(log.some((line) => line.includes('unknown status code 99')));
    assert.ok(log.some((line) => line.includes('builder failed')));
    assert.ok(log.includes('Navigator: Error: no route named "/nope"'));
    await phone.context.close();
  });
});
