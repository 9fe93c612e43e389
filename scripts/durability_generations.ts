import type { DatabaseInspection } from './durability_database_page.ts';

/** What a round left: one whole generation, the old or the new, or a loss with its reason. */
export type RoundOutcome = { readonly kept: 'old' | 'new' } | { readonly lost: string };

/**
 * Judges the database after a kill during the write of generation `next` over generation `old`: the integrity
 * check says "ok", and every table the write replaces holds exactly the rows of one generation, the same one in
 * every table, and that generation is `old` or `next`. Anything else (an extra or missing row, a row of another
 * generation, two generations side by side, tables of different generations) is a loss.
 */
export function judgeRound(
  found: DatabaseInspection,
  shape: Readonly<Record<string, number>>,
  old: number,
  next: number,
): RoundOutcome {
  if (found.integrity.length !== 1 || found.integrity[0] !== 'ok') {
    return { lost: `integrity check: ${found.integrity.join('; ') || 'no answer'}` };
  }
  let kept: string | undefined;
  for (const [table, rows] of Object.entries(shape)) {
    const generations = Object.entries(found.tables[table] ?? {}).filter(([, count]) => count > 0);
    const [only, ...others] = generations;
    if (!only || others.length > 0) {
      const described = generations.map(([generation, count]) => `${count} of ${generation}`).join(', ');
      return { lost: `${table} holds ${described || 'no rows'}` };
    }
    const [generation, count] = only;
    if (count !== rows) return { lost: `${table} holds ${count} rows of generation ${generation}, not ${rows}` };
    if (kept !== undefined && generation !== kept) {
      return { lost: `${table} holds generation ${generation} where the tables before it hold ${kept}` };
    }
    kept = generation;
  }
  if (kept === String(old)) return { kept: 'old' };
  if (kept === String(next)) return { kept: 'new' };
  return { lost: `the tables hold generation ${kept ?? 'none'}, neither the old ${old} nor the new ${next}` };
}

/**
 * When to kill the browser, in milliseconds after the write was started, for a write that takes `span` ms on
 * this machine: four rounds in five uniformly within the span, the fifth uniformly in the quarter span after it
 * (just after the write should have ended). `random` gives numbers in [0, 1).
 */
export function killDelay(span: number, random: () => number): number {
  return random() < 0.8 ? random() * span : span * (1 + 0.25 * random());
}
