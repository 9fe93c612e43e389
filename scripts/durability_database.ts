/**
 * Kill rounds for the database: on one browser profile, round after round, the page starts writing a new
 * generation of rows through the data source and the browser is killed at a random moment of that write; the
 * next start opens the database the app's way and finds either the whole old generation or the whole new one.
 */
import { PART_TABLES, type DatabasePart } from './durability_database_page.ts';
import { judgeRound, killDelay } from './durability_generations.ts';
import { kill, launch, openTestPage, stop, type RunningBrowser } from './durability_browser.ts';

export const DATABASE_FIXTURE = '/e2e/fixtures/durability_database.html';

/** Cold writes timed before the rounds; their median is the span the kills are spread over. */
const MEASURED_WRITES = 3;

export interface DatabaseRounds {
  readonly part: DatabasePart;
  readonly rounds: number;
  readonly old: number;
  readonly new: number;
  /** Rounds whose integrity check did not answer "ok". */
  readonly integrityFailures: number;
  readonly lost: readonly string[];
  /** The median measured write, in milliseconds, and the latest kill of the rounds. */
  readonly span: number;
  readonly latestKill: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function startPage(executable: string, profile: string, origin: string) {
  const running = await launch(executable, profile);
  try {
    const page = await openTestPage(running, `${origin}${DATABASE_FIXTURE}`);
    const failure = await page.evaluate(() => window.__durabilityDatabase!.open());
    return { running, page, failure };
  } catch (error) {
    await stop(running);
    throw error;
  }
}

export async function runDatabaseRounds(options: {
  readonly part: DatabasePart;
  readonly rounds: number;
  readonly executable: string;
  readonly profile: string;
  readonly origin: string;
}): Promise<DatabaseRounds> {
  const { part, rounds, executable, profile, origin } = options;
  const shape = PART_TABLES[part];
  const lost: string[] = [];
  let kept = { old: 0, new: 0 };
  let integrityFailures = 0;
  let latestKill = 0;
  let running: RunningBrowser | undefined;
  try {
    // The span of the write as the rounds meet it: the first write of a freshly started browser.
    const spans: number[] = [];
    for (let i = 0; i < MEASURED_WRITES; i++) {
      const started = await startPage(executable, profile, origin);
      running = started.running;
      if (started.failure) throw new Error(`The database did not open: ${started.failure.message}`);
      await started.page.evaluate((part) => window.__durabilityDatabase!.prepare(part, 0), part);
      const t0 = performance.now();
      await started.page.evaluate(() => window.__durabilityDatabase!.write());
      spans.push(performance.now() - t0);
      await kill(running);
      running = undefined;
    }
    const span = spans.sort((a, b) => a - b)[Math.floor(spans.length / 2)]!;

    // Generation 0 is whole now; round r writes generation r over whatever the round before kept.
    let current = 0;
    let started = await startPage(executable, profile, origin);
    running = started.running;
    if (started.failure) throw new Error(`The database did not open: ${started.failure.message}`);
    for (let round = 1; round <= rounds; round++) {
      const delay = killDelay(span, Math.random);
      latestKill = Math.max(latestKill, delay);
      await started.page.evaluate(({ part, round }) => window.__durabilityDatabase!.prepare(part, round), {
        part,
        round,
      });
      const t0 = performance.now();
      await started.page.evaluate(() => window.__durabilityDatabase!.start());
      await sleep(t0 + delay - performance.now());
      await kill(running);
      running = undefined;

      started = await startPage(executable, profile, origin);
      running = started.running;
      const at = `round ${round} (killed ${Math.round(delay)} ms after the write started)`;
      if (started.failure) {
        lost.push(`${at}: the database did not open: ${started.failure.name}: ${started.failure.message}`);
        break;
      }
      const found = await started.page.evaluate((part) => window.__durabilityDatabase!.inspect(part), part);
      if (found.integrity.length !== 1 || found.integrity[0] !== 'ok') integrityFailures++;
      const outcome = judgeRound(found, shape, current, round);
      if ('kept' in outcome) {
        kept = { ...kept, [outcome.kept]: kept[outcome.kept] + 1 };
        if (outcome.kept === 'new') current = round;
      } else {
        lost.push(`${at}: ${outcome.lost}`);
        // Start the next round from a whole generation again.
        await started.page.evaluate(({ part, round }) => window.__durabilityDatabase!.prepare(part, round), {
          part,
          round,
        });
        await started.page.evaluate(() => window.__durabilityDatabase!.write());
        current = round;
      }
    }
    return { part, rounds, ...kept, integrityFailures, lost, span, latestKill };
  } finally {
    if (running) await stop(running);
  }
}
