/*
 * Opens the built app in a browser against a running demo server and checks that the provider's
 * name reaches both the screen and the document title, with no page errors recorded.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, startStack, type Stack } from './harness.ts';

describe('the built app against the demo server', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });

  after(async () => {
    // If the setup failed halfway, either variable may be unset; the cleanup must not hide that
    // first error.
    await browser?.close();
    await stack?.close();
  });

  it("shows the demo ISP's name fetched from the server", async () => {
    const phone = await newPhonePage(browser);
    await phone.page.goto(stack.app.origin);
    const name = phone.page.getByTestId('isp-name');
    await name.waitFor({ timeout: 15000 });
    const shown = (await name.textContent())?.trim() ?? '';
    assert.ok(shown.length > 0);
    assert.equal(await phone.page.title(), shown);
    await phone.screenshot('placeholder-isp-name');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
