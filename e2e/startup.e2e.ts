import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { readBuildSettings } from '../build/settings.ts';
import { DEMO_APPLICATION } from '../server/seed.ts';
import {
  expectNoSeriousA11yViolations,
  newPhonePage,
  settled,
  type PhonePage,
  type Stack,
  useStack,
} from './harness.ts';

const INTRO_FIRST_TITLE = '2ª Via de Boleto';

/** How often the app's simulated shell was asked to close (what a back from the root does on a phone). */
function exits(page: Page): Promise<number> {
  return page.evaluate(
    () => (globalThis as { __quorviaSimulated?: { appExit: { exits: number } } }).__quorviaSimulated!.appExit.exits,
  );
}

/** Lets React and Ionic draw whatever a state emitted just before would draw. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

async function cssVariable(page: Page, name: string): Promise<string> {
  return page.evaluate(
    (n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim().toLowerCase(),
    name,
  );
}

/**
 * The JS and CSS files of the app's origin that the page fetched before its first screen was in the document
 * (`noteFirstScreen`) although its `index.html` does not name them: neither as a script, a stylesheet
 * or a preload link, nor as a worker of its early script, nor in its table of the start's chunk sets for a
 * browser start that opens `screen`. Such a file was found only by running code, one more round trip.
 */
async function codeNotNamedByPage(page: Page, html: string, screen: 'introduction' | 'auth'): Promise<string[]> {
  const named = new Set<string>();
  for (const [, address] of html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="([^"]+\.(?:m?js|css))"/g))
    named.add(address!);
  for (const [, address] of html.matchAll(/new Worker\(\s*[\x60'"]([^\x60'"]+)[\x60'"]/g)) named.add(address!);
  const table = /<script type="application\/json" id="quorvia-start-chunks">([^<]*)<\/script>/.exec(html);
  assert.ok(table, 'the page has no table of the start chunks');
  const chunks = JSON.parse(table[1]!) as {
    platform: { browser: string[] };
    screens: Record<'introduction' | 'auth', string[]>;
  };
  for (const address of [...chunks.platform.browser, ...chunks.screens[screen]]) named.add(address);
  const fetched = await page.evaluate(() => {
    const shown = (globalThis as { __screenAt?: number }).__screenAt!;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shown)
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /\.(m?js|css)$/.test(url.pathname))
      .map((url) => url.pathname);
  });
  assert.ok(
    fetched.some((path) => chunks.screens[screen].includes(path)),
    `the ${screen}'s code was not fetched before the first screen: ${fetched.join(', ')}`,
  );
  // the screen's own chunk is preloaded by the page's early script (the bundle's import would name no link)
  const own = chunks.screens[screen][0]!;
  assert.equal(await page.locator(`link[rel="modulepreload"][href="${own}"]`).count(), 1, `no preload of ${own}`);
  return fetched.filter((path) => !named.has(path));
}

/** Notes in every document when the introduction or the login first is in it (`__screenAt`, ms). */
async function noteFirstScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const screens = '[data-testid="auth-screen"], .introduction-screen';
    const observer = new MutationObserver(() => {
      if (!document.querySelector(screens)) return;
      (globalThis as { __screenAt?: number }).__screenAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

describe('first start, introduction and login', () => {
  let stack: Stack;
  let browser: Browser;
  let phone: PhonePage | undefined;

  useStack((started) => ({ stack, browser } = started), { phones: () => [phone] });

  it('goes from the splash to the introduction, skips it to the login, and a second start goes straight there', async () => {
    phone = await newPhonePage(browser);
    const { page } = phone;
    // A page before the app, so leaving the app has somewhere to land.
    await page.goto('about:blank');
    await page.goto(stack.app.origin);
    const appUrl = page.url();
    await page.getByText(INTRO_FIRST_TITLE).waitFor({ timeout: 20000 });
    assert.equal(await page.title(), DEMO_APPLICATION.name);
    assert.match(await page.locator('body').innerText(), new RegExp(`Com o aplicativo ${DEMO_APPLICATION.name}`));
    assert.equal(
      await cssVariable(page, '--ion-color-primary'),
      DEMO_APPLICATION.customizations.colors.primary.toLowerCase(),
    );
    assert.equal(
      await cssVariable(page, '--ion-color-secondary'),
      DEMO_APPLICATION.customizations.colors.secondary.toLowerCase(),
    );
    await phone.screenshot('startup-introduction');

    await expectNoSeriousA11yViolations(page, 'the introduction');
    // The page can be zoomed: nothing forbids pinching.
    assert.doesNotMatch((await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '', /user-scalable/);

    await page.getByRole('button', { name: 'Pular' }).first().click();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 10000 });
    await phone.screenshot('startup-auth');

    // The splash and then the introduction were replaced, not stacked: a back from the login is a back from the
    // root, so it leaves the app (the simulated shell counts the exit) instead of returning to either of them.
    await page.goBack();
    await phone.waitForConsole(/^AppExit: exitApp/, 5000).catch(async () => {
      const shown = (await page.getByText(INTRO_FIRST_TITLE).count()) > 0 ? 'the introduction' : 'another page';
      assert.fail(`a back from the login did not leave the app; it shows ${shown}, ${await exits(page)} exit(s)`);
    });
    await twoFrames(page);
    assert.equal(await exits(page), 1);
    assert.equal(await page.getByTestId('auth-screen').isVisible(), true);
    assert.equal(await page.getByText(INTRO_FIRST_TITLE).count(), 0);
    // Under the app's own entry there is only the page it was opened from: no entry of the replaced pages.
    await page.goBack();
    await page.waitForURL('about:blank');
    // Forward comes back to the login (kept or started again), never to the introduction.
    await page.goForward();
    await page.waitForURL(appUrl);
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
    assert.equal(await page.getByText(INTRO_FIRST_TITLE).count(), 0);

    // A second start skips the introduction.
    await page.reload();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
    assert.equal(await page.getByText(INTRO_FIRST_TITLE).count(), 0);
    assert.equal(await exits(page), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });

  it('takes the page’s splash away as soon as the first screen is drawn, on a first and on a second start', async () => {
    phone = await newPhonePage(browser);
    const { page } = phone;
    // Notes how long a first screen has been in the page under the page's splash.
    await page.addInitScript(() => {
      const record = { since: -1, longest: 0 };
      (globalThis as { __covered?: typeof record }).__covered = record;
      const screens = '[data-testid="auth-screen"], .introduction-screen, [data-testid="dashboard-screen"]';
      // Inline: a named function would be wrapped by the test's compiler in a helper the page lacks.
      setInterval(() => {
        const covered = document.querySelector(screens) !== null && document.getElementById('boot-splash') !== null;
        if (covered && record.since < 0) record.since = performance.now();
        if (!covered && record.since >= 0) {
          record.longest = Math.max(record.longest, performance.now() - record.since);
          record.since = -1;
        }
      }, 10);
    });
    const covered = () =>
      page.evaluate(() => {
        const record = (globalThis as unknown as { __covered: { since: number; longest: number } }).__covered;
        return Math.max(record.longest, record.since >= 0 ? performance.now() - record.since : 0);
      });
    const splashGone = () => page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 10000 });

    const configurationRequests = () =>
      ['/application', '/application/pre-defined-texts'].map(
        (path) =>
          stack.server.requests.filter(
            (r) => r.origin === 'api' && r.method === 'GET' && r.path === `/api/mobile/v1${path}`,
          ).length,
      );
    const before = configurationRequests();
    await page.goto(stack.app.origin);
    await page.getByText(INTRO_FIRST_TITLE).waitFor({ timeout: 20000 });
    await splashGone();
    const first = await covered();
    await page.getByRole('button', { name: 'Pular' }).first().click();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 10000 });

    await page.reload();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
    await splashGone();
    const second = await covered();
    await page.waitForTimeout(500);
    // One configuration request and one texts request per start, the early script's and the bootstrap's being one.
    assert.deepEqual(
      configurationRequests().map((count, index) => count - before[index]!),
      [2, 2],
    );
    // The splash goes in the frame after the one that drew the screen under it; before, a second start kept it
    // over a ready login until a fallback five seconds later.
    assert.ok(first < 1000 && second < 1000, `ms under the splash: first start ${first}, second ${second}`);
    await phone.context.close();
    phone = undefined;
  });

  it('fetches all the code a first and a second start need before their first screen as the page names it', async () => {
    // what the app's server serves: the start page the phone loads
    const html = await (await fetch(stack.app.origin)).text();
    phone = await newPhonePage(browser);
    const { page } = phone;
    await noteFirstScreen(page);
    await page.goto(stack.app.origin);
    await page.getByText(INTRO_FIRST_TITLE).waitFor({ timeout: 20000 });
    assert.deepEqual(await codeNotNamedByPage(page, html, 'introduction'), []);
    await page.getByRole('button', { name: 'Pular' }).first().click();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 10000 });

    await page.reload();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 20000 });
    assert.deepEqual(await codeNotNamedByPage(page, html, 'auth'), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });

  it('fetches each bundled image once on a first start, the home background only after the introduction, and caches each picture in one files-worker message', async () => {
    phone = await newPhonePage(browser);
    const { page, context } = phone;
    // Every request of the start, the workers' included, in the order the browser sent them, with the moment the
    // introduction was first drawn among them.
    const events: string[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === stack.app.origin && /\.(png|jpe?g|webp|gif|svg)$/i.test(url.pathname))
        events.push(url.pathname);
    });
    await context.exposeFunction('__introductionDrawn', () => events.push('introduction'));
    // Plain script text, so it reaches the page as written: notes the files worker's messages by operation, and
    // when the introduction's first title is drawn.
    await page.addInitScript(`(() => {
      const ops = [];
      window.__filesOps = ops;
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message) {
        if (this.__files && message && typeof message.op === 'string') ops.push(message.op);
        return post.apply(this, arguments);
      };
      const NativeWorker = Worker;
      window.Worker = new Proxy(NativeWorker, {
        construct(target, args, newTarget) {
          const worker = Reflect.construct(target, args, newTarget);
          worker.__files = /files_worker/.test(String(args[0])) || /files/.test(String(args[1] && args[1].name));
          return worker;
        },
      });
      const watch = () => {
        const title = [...document.querySelectorAll('h1, h2, h3, ion-title, p, span, div')].find(
          (element) => element.childElementCount === 0 && element.textContent.trim() === ${JSON.stringify(INTRO_FIRST_TITLE)},
        );
        if (title && title.getBoundingClientRect().width > 0) {
          window.__filesOpsAtIntroduction = ops.slice();
          window.__introductionDrawn();
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    })();`);
    await page.goto(stack.app.origin);
    await page.getByText(INTRO_FIRST_TITLE).waitFor({ timeout: 20000 });
    // the home screen's background is fetched once the page is idle after the first screen
    const dashBackground = (path: string) => /\/dash_background[^/]*\.png$/.test(path);
    const deadline = Date.now() + 10000;
    while (!events.some(dashBackground) && Date.now() < deadline) await page.waitForTimeout(100);
    await settled(page);
    await page.waitForTimeout(500);

    const counts = new Map<string, number>();
    for (const path of events) if (path !== 'introduction') counts.set(path, (counts.get(path) ?? 0) + 1);
    const twice = [...counts].filter(([, count]) => count > 1);
    assert.deepEqual(twice, [], `bundled images fetched more than once: ${JSON.stringify(events)}`);
    const drawnAt = events.indexOf('introduction');
    assert.ok(drawnAt >= 0, 'the introduction was never drawn');
    assert.ok(events.some(dashBackground), `the home background was never fetched: ${JSON.stringify(events)}`);
    assert.ok(
      !events.slice(0, drawnAt).some(dashBackground),
      `the home background was fetched before the introduction: ${JSON.stringify(events)}`,
    );

    // One message per configured picture (the five and the splash's own copy), none per chunk or per step.
    const ops = await page.evaluate(
      () => (window as unknown as { __filesOpsAtIntroduction: string[] }).__filesOpsAtIntroduction,
    );
    const imageCacheOps = ops.filter((op) => ['open', 'append', 'finish', 'abort', 'rename', 'download'].includes(op));
    assert.deepEqual(imageCacheOps, Array(6).fill('download'), `files-worker messages: ${JSON.stringify(ops)}`);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
    phone = undefined;
  });

  it('tells a first start that cannot reach the server so, and tries again only when asked', async () => {
    stack.server.faults!.set({ path: '/application', drop: true });
    phone = await newPhonePage(browser);
    const { page } = phone;
    const failed = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().endsWith('/api/mobile/v1/application'),
      timeout: 15000,
    });
    await page.goto(stack.app.origin);
    await failed;
    // The bootstrap's last word: the failure it logs once it has given up.
    await phone.waitForConsole(/^_splashCompaniesAPIEvent : /);
    // The splash page stays, the failure in the error banner as the splash screen tells it, and under the
    // picture a way to try again.
    const failure = page.getByTestId('splash-error');
    await failure.getByText('Ops, algo deu errado...').waitFor({ timeout: 10000 });
    await failure.locator('.splash-page__image').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].some((toast) => toast.message === 'Ops, algo deu errado...'),
    );
    await twoFrames(page);
    assert.equal(await page.getByText(INTRO_FIRST_TITLE).count(), 0);
    assert.equal(await page.getByTestId('auth-screen').count(), 0);
    // Nothing went on after the failure: no second bootstrap, no navigation.
    assert.deepEqual(
      phone.console.filter((line) => line.startsWith('====> API Call GET: ')),
      [`====> API Call GET: ${stack.server.apiOrigin}/api/mobile/v1/application`],
    );
    assert.equal(phone.console.filter((line) => line.startsWith('_splashCompaniesAPIEvent')).length, 1);
    await settled(page);
    await phone.screenshot('startup-offline');
    await expectNoSeriousA11yViolations(page, 'the start-up error');
    stack.server.faults!.clear();
    await failure.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByText(INTRO_FIRST_TITLE).waitFor({ timeout: 20000 });
    await phone.context.close();
    phone = undefined;
  });

  it('shows an image whose host forbids reading it straight from its address', async () => {
    const { flavorTable, flavorKey } = readBuildSettings({});
    const answer = await fetch(`${stack.server.apiOrigin}/api/mobile/v1/application`, {
      headers: { authorization: `Bearer ${flavorTable[flavorKey]!.token}` },
    });
    const configuration = (await answer.json()) as { customizations: { images: Record<string, string> } };
    const logo = `${stack.server.imageOrigin}/images/logo.png`;
    configuration.customizations.images['start_page_logo'] = logo;
    stack.server.faults!.set({ method: 'GET', path: '/application', body: JSON.stringify(configuration) });

    phone = await newPhonePage(browser);
    const { page } = phone;
    await page.goto(stack.app.origin);
    await page.getByRole('button', { name: 'Pular' }).first().click({ timeout: 20000 });
    const shown = page.getByTestId('auth-screen').getByRole('img', { name: 'Logotipo' });
    await shown.waitFor({ timeout: 10000 });
    assert.equal(await shown.getAttribute('src'), logo);
    assert.ok(await shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    await phone.context.close();
    phone = undefined;
  });
});
