import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, settled, startStack, type Stack } from './harness.ts';

interface Shown {
  readonly text: string;
  readonly size: number;
  /** Wider or taller than the box that hides its overflow (an ellipsis included): cut off. */
  readonly clipped: boolean;
}

/** Every visible text of the screen with its font size, and whether its box cuts it off. */
function texts(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const shown: { text: string; size: number; clipped: boolean }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // Text for screen readers only sits in a 1 px clipped box on purpose.
      const box = parent.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.right <= 0 || rect.left >= innerWidth || rect.top >= innerHeight) continue;
      const style = getComputedStyle(parent);
      const clipped =
        (style.overflowX !== 'visible' && parent.scrollWidth > parent.clientWidth + 1) ||
        (style.overflowY !== 'visible' && parent.scrollHeight > parent.clientHeight + 1);
      shown.push({ text, size: parseFloat(style.fontSize), clipped });
    }
    return shown;
  });
}

/** The root font at `percent` of the browser's default, as a reader's larger text setting gives it. */
async function rootFont(page: Page, percent: number): Promise<void> {
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
  await settled(page);
}

describe('text that grows', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });

  it('doubles every text of the introduction and the login at a 200 % root font, none cut off', async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await page.goto(stack.app.origin);
    await page.getByText('2ª Via de Boleto').first().waitFor({ timeout: 20000 });
    await settled(page);

    for (const [screen, leave] of [
      ['introduction', () => page.getByRole('button', { name: 'Pular' }).first().click()],
      ['login', null],
    ] as const) {
      await rootFont(page, 100);
      const normal = await texts(page);
      await rootFont(page, 200);
      const large = await texts(page);
      await phone.screenshot(`text-200-${screen}`);
      const sizeAt100 = new Map(normal.map((t) => [t.text, t.size]));
      const notGrown = large.filter((t) => sizeAt100.has(t.text) && t.size < sizeAt100.get(t.text)! * 1.9);
      assert.deepEqual(
        notGrown.map((t) => `${t.text} (${t.size} px)`),
        [],
        `texts of the ${screen} that did not grow`,
      );
      // A text already cut at the default size (a long name on one line) is the layout's choice, not the size's.
      const cutAt100 = new Set(normal.filter((t) => t.clipped).map((t) => t.text));
      assert.deepEqual(
        large.filter((t) => t.clipped && !cutAt100.has(t.text)).map((t) => t.text),
        [],
        `texts of the ${screen} cut off at 200 %`,
      );
      if (leave) {
        await leave();
        await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 10000 });
        await settled(page);
      }
    }
    await phone.context.close();
  });
});
