/*
 * Pins down how a killed write is judged and when the kill falls, using hand-made inputs, so no
 * browser or database runs. The table cases pass row counts by generation through `judgeRound` and
 * compare the whole outcome, including the exact loss text. The delay cases replace the random
 * source with a fixed list of draws.
 */
import { describe, expect, it } from 'vitest';
import { judgeRound, killDelay } from './durability_generations.ts';

/**
 * Key order matters: tables are judged in this order, so a generation mismatch is reported against
 * `contract`, compared with `client` before it.
 */
const shape = { client: 1, contract: 3 };
const ok = ['ok'];

describe('judgeRound', () => {
  it.each([
    ['the whole old generation', ok, { client: { 4: 1 }, contract: { 4: 3 } }, { kept: 'old' }],
    ['the whole new generation', ok, { client: { 5: 1 }, contract: { 5: 3 } }, { kept: 'new' }],
    [
      'a failed integrity check, whatever the rows',
      ['*** in database main ***', 'Page 7: btreeInitPage() returns error code 11'],
      { client: { 5: 1 }, contract: { 5: 3 } },
      { lost: 'integrity check: *** in database main ***; Page 7: btreeInitPage() returns error code 11' },
    ],
    [
      'no answer to the integrity check',
      [],
      { client: { 5: 1 }, contract: { 5: 3 } },
      { lost: 'integrity check: no answer' },
    ],
    [
      'two generations in one table',
      ok,
      { client: { 5: 1 }, contract: { 4: 1, 5: 2 } },
      { lost: 'contract holds 1 of 4, 2 of 5' },
    ],
    [
      'part of a generation',
      ok,
      { client: { 5: 1 }, contract: { 5: 2 } },
      { lost: 'contract holds 2 rows of generation 5, not 3' },
    ],
    ['an emptied table', ok, { client: { 5: 1 }, contract: {} }, { lost: 'contract holds no rows' }],
    ['a missing table', ok, { client: { 5: 1 } }, { lost: 'contract holds no rows' }],
    [
      'a row that carries no generation',
      ok,
      { client: { 5: 1 }, contract: { 5: 3, untagged: 1 } },
      { lost: 'contract holds 3 of 5, 1 of untagged' },
    ],
    [
      'whole tables of different generations',
      ok,
      { client: { 4: 1 }, contract: { 5: 3 } },
      { lost: 'contract holds generation 5 where the tables before it hold 4' },
    ],
    [
      'a whole generation that is neither',
      ok,
      { client: { 3: 1 }, contract: { 3: 3 } },
      { lost: 'the tables hold generation 3, neither the old 4 nor the new 5' },
    ],
  ])('%s', (_, integrity, tables, outcome) => {
    // Generation 4 is the old one and 5 the one being written, in every case.
    expect(judgeRound({ integrity, tables }, shape, 4, 5)).toEqual(outcome);
  });
});

describe('killDelay', () => {
  it('kills within the span four times in five and in the quarter span after it otherwise', () => {
    // Each call takes the next value: the first draw picks the branch, the second places the kill
    // within it.
    const draws = (values: number[]) => () => values.shift()!;
    expect(killDelay(200, draws([0.79, 0.5]))).toBe(100);
    expect(killDelay(200, draws([0.79, 0]))).toBe(0);
    // 0.8 is not below the 0.8 limit, so the kill lands after the span: 200 * (1 + 0.25 * 0.5) =
    // 225.
    expect(killDelay(200, draws([0.8, 0.5]))).toBe(225);
    // The largest draws stay under the excluded upper end: 200 * (1 + 0.25 * 0.999) = 249.95.
    expect(killDelay(200, draws([0.99, 0.999]))).toBeLessThan(250);
  });
});
