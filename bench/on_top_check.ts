/**
 * Checks the bench's own eye before a run: `shownState` on small pages whose answer is known, so that a figure
 * never rests on a probe that passes a covered text or misses a shown one. A wrong answer stops the run.
 */
import type { Browser } from 'playwright-core';
import { newPhonePage } from '../e2e/harness.ts';
import { ON_TOP } from './on_top.ts';

/**
 * Fixed with inset 0, the layer spans the viewport, so it lies over the text's centre wherever the
 * paragraph lands. The trailing semicolon matters: the cases append their own declarations
 * straight after it.
 */
const COVER = 'position: fixed; inset: 0; background: white;';

/**
 * Each body holds the word Alvo, the same literal the probe is asked for below. The pairs differ
 * in one property at a time: a layer with pointer-events none must still give 'covered', while one
 * with visibility hidden cannot be hit and must give 'shown'.
 */
const CASES: readonly { readonly name: string; readonly body: string; readonly expected: string }[] = [
  { name: 'a plain text', body: '<p>Alvo</p>', expected: 'shown' },
  { name: 'a text in a child of its element', body: '<button><span>Alvo</span></button>', expected: 'shown' },
  {
    name: 'a text under a layer that lets taps through',
    body: `<p>Alvo</p><div style="${COVER} pointer-events: none"></div>`,
    expected: 'covered',
  },
  {
    name: 'a text under a layer fading out',
    body: `<p>Alvo</p><div style="${COVER} opacity: 0.2; pointer-events: none"></div>`,
    expected: 'covered',
  },
  {
    name: 'a text under a hidden layer',
    body: `<p>Alvo</p><div style="${COVER} visibility: hidden"></div>`,
    expected: 'shown',
  },
  { name: 'a transparent text', body: '<p style="opacity: 0">Alvo</p>', expected: 'missing' },
  { name: 'a text off screen', body: '<p style="position: fixed; top: 9000px">Alvo</p>', expected: 'missing' },
  {
    name: "a slotted text under a layer in its host's shadow tree",
    body: `<x-card><p>Alvo</p></x-card><script>
      customElements.define('x-card', class extends HTMLElement {
        constructor() {
          super();
          this.attachShadow({ mode: 'open' }).innerHTML =
            '<slot></slot><div style="${COVER} pointer-events: none"></div>';
        }
      });
    </script>`,
    expected: 'covered',
  },
  {
    name: 'a slotted text in a shadow tree',
    body: `<x-plain><p>Alvo</p></x-plain><script>
      customElements.define('x-plain', class extends HTMLElement {
        constructor() { super(); this.attachShadow({ mode: 'open' }).innerHTML = '<div><slot></slot></div>'; }
      });
    </script>`,
    expected: 'shown',
  },
];

/**
 * Resolves silently when all the cases agree. Mismatches are collected rather than thrown at once,
 * so one error lists every wrong case together.
 */
export async function checkOnTopProbe(browser: Browser): Promise<void> {
  const phone = await newPhonePage(browser);
  try {
    const wrong: string[] = [];
    for (const { name, body, expected } of CASES) {
      await phone.page.setContent(`<!doctype html><html><body>${body}</body></html>`);
      // The script text is pasted inside an arrow function, so its function declarations stay
      // local to this evaluation. For the transparent text, the opacity check leaves no
      // candidates, so the state is 'missing'.
      const { state } = (await phone.page.evaluate(`(() => {
        ${ON_TOP}
        return shownState({ text: 'Alvo' });
      })()`)) as { state: string };
      // Compares the state alone; the description of the covering element in `by` is not checked.
      if (state !== expected) wrong.push(`${name}: ${state}, expected ${expected}`);
    }
    if (wrong.length > 0) throw new Error(`the on-top probe is wrong, no figure would be honest:\n${wrong.join('\n')}`);
  } finally {
    await phone.context.close();
  }
}
