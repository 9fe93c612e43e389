import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { readBuildSettings } from '../build/settings.ts';
import { DEMO_APPLICATION } from '../server/seed.ts';
import { newPhonePage, type PhonePage, type Stack, useStack } from './harness.ts';

const INTRO_FIRST_TITLE = '2ª Via de Boleto';
/** How the bootstrap logs a request error; it then stays on the splash page. */
const BOOTSTRAP_ERROR = /^_splashCompaniesAPIEvent : /;

type Configuration = { customizations: { images: Record<string, string | null> } } & Record<string, unknown>;

/**
 * Call it before setting a fault on `/application`; afterwards it would return the fault's body
 * instead of the real configuration.
 */
async function servedConfiguration(stack: Stack): Promise<Configuration> {
  const { flavorTable, flavorKey } = readBuildSettings({});
  const answer = await fetch(`${stack.server.apiOrigin}/api/mobile/v1/application`, {
    headers: { authorization: `Bearer ${flavorTable[flavorKey]!.token}` },
  });
  return (await answer.json()) as Configuration;
}

/**
 * Hears only lines logged after the call, so start it before navigating and await it afterwards.
 * It rejects when the timeout passes.
 */
function bootstrapError(page: Page, timeout: number): Promise<ConsoleMessage> {
  return page.waitForEvent('console', { predicate: (m) => BOOTSTRAP_ERROR.test(m.text()), timeout });
}

/** The size of a file in the page's own storage, or null when there is none. */
function storedSize(page: Page, path: string): Promise<number | null> {
  // For "/cache/image_cache/logo.png" this opens `cache`, then `image_cache`, then the file;
  // `filter(Boolean)` drops the empty piece before the leading slash. Handles are requested
  // without creating anything, so a missing step throws and ends as null.
  return page.evaluate(async (parts) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      return (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).size;
    } catch {
      return null;
    }
  }, path.split('/').filter(Boolean));
}

describe('brand images', () => {
  let stack: Stack;
  let browser: Browser;
  let phone: PhonePage | undefined;

  useStack((started) => ({ stack, browser } = started), { phones: () => [phone] });
  beforeEach(async () => {
    stack.server.requests.length = 0;
    await phone?.context.close();
    phone = undefined;
  });

  it("a login portal's page is never kept as the logo, and the next start shows the real one", async () => {
    const configuration = await servedConfiguration(stack);
    configuration.customizations.images['start_page_logo'] = `${stack.server.apiOrigin}/portal/logo.png`;
    stack.server.faults!.set({ method: 'GET', path: '/application', body: JSON.stringify(configuration) });

    phone = await newPhonePage(browser);
    const { page } = phone;
    const failed = bootstrapError(page, 20000);
    await page.goto(stack.app.origin);
    await failed;
    // Zero is not null: the file exists but holds none of the portal's page. The null below shows
    // that no partial download stayed behind.
    assert.equal(await storedSize(page, '/cache/image_cache/logo.png'), 0);
    assert.equal(await storedSize(page, '/cache/image_cache/logo.png.part'), null);
    assert.equal(await page.getByText(INTRO_FIRST_TITLE).count(), 0);

    // off the portal's network: the same start gets the logo
    stack.server.faults!.clear();
    // A reload keeps the profile, so this start meets the empty file left by the first one and
    // must still fetch the logo.
    await page.reload();
    await page.getByRole('button', { name: 'Pular' }).first().click({ timeout: 20000 });
    const logo = page.getByTestId('auth-screen').getByRole('img', { name: 'Logotipo' });
    await logo.waitFor({ timeout: 10000 });
    // A `blob:` address shows that the image comes from downloaded data. `complete` is also true
    // for an image that failed to load, hence the width check afterwards.
    await page.waitForFunction(
      () => {
        const image = document.querySelector<HTMLImageElement>('[data-testid="auth-screen"] img[alt="Logotipo"]');
        return image?.complete && image.src.startsWith('blob:');
      },
      undefined,
      { timeout: 10000 },
    );
    assert.ok(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
  });

  it('an image host without CORS that answers an error status is not shown from its address', async () => {
    const configuration = await servedConfiguration(stack);
    configuration.customizations.images['start_page_logo'] = `${stack.server.imageOrigin}/images/logo.png`;
    stack.server.faults!.set({ method: 'GET', path: '/application', body: JSON.stringify(configuration) });
    // Without `times` the status applies to every request for the logo, so a second try gets 404
    // as well.
    stack.server.faults!.set({ path: '/images/logo.png', status: 404 });

    phone = await newPhonePage(browser);
    const { page } = phone;
    const failed = bootstrapError(page, 20000);
    await page.goto(stack.app.origin);
    await failed;
    assert.equal(await page.getByText(INTRO_FIRST_TITLE).count(), 0);
  });

  it('a host that drops the download and never answers the check holds the start only a few seconds', async () => {
    const configuration = await servedConfiguration(stack);
    configuration.customizations.images['start_page_logo'] = `${stack.server.imageOrigin}/images/logo.png`;
    stack.server.faults!.set({ method: 'GET', path: '/application', body: JSON.stringify(configuration) });
    // the first request (the download) is dropped, every later one (the check) waits far past the time limit;
    // kept short of forever, since a delayed answer holds this test process open until it is due
    stack.server.faults!.set({ path: '/images/logo.png*', delayMs: 20_000 });
    stack.server.faults!.set({ path: '/images/logo.png', drop: true, times: 1 });

    phone = await newPhonePage(browser);
    const { page } = phone;
    const failed = bootstrapError(page, 20000);
    const began = Date.now();
    await page.goto(stack.app.origin);
    await failed;
    // The later answers are held for 20 seconds, so an error within 15 means the app gave up by
    // itself and didn't wait for them.
    assert.ok(Date.now() - began < 15000, `the start was held ${Date.now() - began} ms`);
    assert.equal(await page.getByText(INTRO_FIRST_TITLE).count(), 0);
  });

  it("the start's second bootstrap asks nothing again and shows what the first one stored", async () => {
    const first = await servedConfiguration(stack);
    first.customizations.images['splash_screen'] = null;
    // a server that answers otherwise a moment later: the start keeps to its first answer
    const second = structuredClone(first);
    second['name'] = 'Outro provedor';
    stack.server.faults!.set({ path: '/application', body: JSON.stringify(second) });
    // Limited to one use: the first request gets `first`, and any later one would get `second`
    // with the other name.
    stack.server.faults!.set({ method: 'GET', path: '/application', body: JSON.stringify(first), times: 1 });

    phone = await newPhonePage(browser);
    const { page } = phone;
    const before = stack.server.requests.length;
    await page.goto(stack.app.origin);
    await page.getByText(INTRO_FIRST_TITLE).first().waitFor({ timeout: 20000 });
    // Counts GET requests alone, so a CORS preflight, which is an OPTIONS request, doesn't add to
    // the number.
    const asked = (path: string) =>
      stack.server.requests.slice(before).filter((r) => r.method === 'GET' && r.path === path).length;
    assert.equal(asked('/api/mobile/v1/application'), 1);
    assert.equal(asked('/api/mobile/v1/application/pre-defined-texts'), 1);
    // The title would read "Outro provedor" if a later answer had replaced the first.
    assert.equal(await page.title(), DEMO_APPLICATION.name);
    assert.deepEqual(phone.errors, []);
  });
});
