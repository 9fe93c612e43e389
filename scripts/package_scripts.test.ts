import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const scripts = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;

describe('the two commands', () => {
  // The first step may run on the machine's Node, before the project's is installed. The shell then remembers
  // where it found `node`, so a later `node` in the same line would run on the machine's too: every later step
  // is an `npm run` of its own, whose shell finds the project's Node first on its PATH.
  it.each(['start', 'test'])('%s runs its steps after the install through npm run', (name) => {
    const [first, ...rest] = scripts[name]!.split('&&').map((step) => step.trim());
    expect(first).toMatch(/^node scripts\/ensure_deps\.mjs\b/);
    expect(rest.length).toBeGreaterThan(0);
    for (const step of rest) expect(step).toMatch(/^npm run /);
  });
});
