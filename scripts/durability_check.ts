/**
 * Crash durability, under SIGKILL of the whole browser on a persistent profile.
 *
 * Preferences: round after round, write a preference and the password through the app's web storage, wait for
 * the writes to resolve, kill the browser at once, start it again on the same profile and read the values
 * back. Every resolved write must be found.
 *
 * Database: round after round, start the data source's `setAuth` of 2,000 contracts (or `setDuplicatesOpen` of
 * 3,000 invoices) as a new generation of rows and kill the browser at a random moment of the write; the next
 * start opens the database the app's way, `PRAGMA integrity_check` answers "ok" and every table the write
 * replaces holds all the rows of the old generation or all of the new one.
 *
 *   npm run check:durability                        both, 20 preference rounds and 50 rounds of each write
 *   npm run check:durability -- --part=preferences  one part only: preferences, database, setAuth, setDuplicatesOpen
 *   options: --rounds=N (every part run), --store=local (the localStorage stores the web build used before, for
 *   comparison; preferences only), --reuse (keep an existing build)
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DurabilityValues } from './durability_values.ts';
import { findChromium } from './find_chromium.ts';
import { buildApp } from './build_app.ts';
import { kill, launch, openTestPage, stop, type RunningBrowser } from './durability_browser.ts';
import { DATABASE_FIXTURE, runDatabaseRounds } from './durability_database.ts';
import { CONTRACTS, DATABASE_PARTS, INVOICES, type DatabasePart } from './durability_database_page.ts';
import { startStaticServer } from './static_server.ts';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const option = (name: string): string | undefined =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);

const store = option('store') === 'local' ? 'local' : 'indexeddb';
const roundsOption = option('rounds');
const rounds = roundsOption === undefined ? undefined : Number(roundsOption);
if (rounds !== undefined && (!Number.isInteger(rounds) || rounds < 1)) {
  throw new Error(`--rounds must be a whole number above 0`);
}
const partOption = option('part') ?? 'all';
const parts: readonly ('preferences' | DatabasePart)[] =
  partOption === 'all'
    ? ['preferences', ...DATABASE_PARTS]
    : partOption === 'database'
      ? DATABASE_PARTS
      : partOption === 'preferences' || (DATABASE_PARTS as readonly string[]).includes(partOption)
        ? [partOption as 'preferences' | DatabasePart]
        : [];
if (parts.length === 0) {
  throw new Error(`--part must be preferences, database, ${DATABASE_PARTS.join(' or ')}, not ${partOption}`);
}
const outDir = process.env['DURABILITY_OUT_DIR'] ?? join(root, '.e2e-dist-durability');
const preferencesFixture = '/e2e/fixtures/durability.html';

const executable = findChromium();
if (!executable) throw new Error('Chromium was not found: install the Debian package "chromium" or set CHROME_PATH');

if (
  args.includes('--reuse') &&
  existsSync(join(outDir, preferencesFixture)) &&
  existsSync(join(outDir, DATABASE_FIXTURE))
) {
  console.log(`Reusing the build in ${outDir}`);
} else {
  // The pages talk to no server; the build only needs some loopback origin for the API.
  buildApp({
    outDir,
    apiOrigin: 'http://127.0.0.1:8787',
    platform: 'simulated',
    extraEnv: { QUORVIA_E2E_FIXTURES: '1' },
  });
}

async function openPreferencesPage(running: RunningBrowser, origin: string) {
  return openTestPage(running, `${origin}${preferencesFixture}${store === 'local' ? '?store=local' : ''}`);
}

/** The preference rounds; true when every resolved write was found. */
async function preferenceRounds(origin: string, profile: string, rounds: number): Promise<boolean> {
  let running: RunningBrowser | undefined;
  let found = 0;
  const lost: string[] = [];
  try {
    let expected: DurabilityValues | undefined;
    for (let round = 1; round <= rounds + 1; round++) {
      running = await launch(executable!, profile);
      const page = await openPreferencesPage(running, origin);
      if (expected) {
        const back = await page.evaluate(() => window.__durability!.read());
        const missing = [
          back.document === expected.document ? null : 'preference',
          back.password === expected.password ? null : 'password',
        ].filter((part) => part !== null);
        if (missing.length === 0) found++;
        else lost.push(`round ${round - 1}: ${missing.join(' and ')} lost`);
      }
      if (round > rounds) break;
      const tag = randomUUID().slice(0, 8);
      expected = { document: `doc-${round}-${tag}`, password: `senha-${round}-${tag}` };
      await page.evaluate((values) => window.__durability!.write(values), expected);
      // At once: no close, no unload, nothing that would give the browser a chance to write anything out.
      await kill(running);
      running = undefined;
    }
  } finally {
    if (running) await stop(running);
  }
  for (const line of lost) console.log(line);
  console.log(
    `${store === 'local' ? 'localStorage stores: ' : 'Preferences and password: '}` +
      `${found} of ${rounds} resolved writes found after a kill`,
  );
  return found === rounds;
}

const count = (n: number) => n.toLocaleString('en-US');
const WRITES: Record<DatabasePart, string> = {
  setAuth: `setAuth (${count(CONTRACTS)} contracts)`,
  setDuplicatesOpen: `setDuplicatesOpen (${count(INVOICES)} invoices)`,
};

const server = await startStaticServer(outDir, 0);
const started = performance.now();
let passed = true;
try {
  for (const part of parts) {
    const profile = mkdtempSync(join(tmpdir(), 'quorvia-durability-'));
    const partStarted = performance.now();
    try {
      if (part === 'preferences') {
        passed = (await preferenceRounds(server.origin, profile, rounds ?? 20)) && passed;
      } else {
        const result = await runDatabaseRounds({
          part,
          rounds: rounds ?? 50,
          executable,
          profile,
          origin: server.origin,
        });
        for (const line of result.lost) console.log(`${part} ${line}`);
        const whole = result.old + result.new;
        const integrity =
          result.integrityFailures === 0 ? 'integrity ok' : `integrity failed in ${result.integrityFailures}`;
        console.log(
          `${WRITES[part]}: ${whole} of ${result.rounds} rounds kept one whole generation ` +
            `(${result.old} old, ${result.new} new), ${integrity}; the write takes ${Math.round(result.span)} ms ` +
            `here, kills fell 0–${Math.round(result.latestKill)} ms after its start`,
        );
        passed = passed && whole === result.rounds && result.integrityFailures === 0;
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
    console.log(`  (${part}: ${Math.round((performance.now() - partStarted) / 1000)} s)`);
  }
} finally {
  await server.close();
}
console.log(
  `Durability check ${passed ? 'passed' : 'FAILED'} in ${Math.round((performance.now() - started) / 1000)} s`,
);
process.exit(passed ? 0 : 1);
