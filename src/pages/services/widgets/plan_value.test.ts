/*
 * Pins the price's text and the rule for showing it with tables of amounts.
 */
import { describe, expect, it } from 'vitest';
import { formatPlanValue, showsPlanValue } from './plan_value.ts';

// 1234567.891 covers two grouping points and rounding; -0.001 rounds to zero and must lose its
// sign.
describe('formatPlanValue', () => {
  it.each([
    [1234.56, 'R$ 1.234,56'],
    [99.9, 'R$ 99,90'],
    [0.5, 'R$ 0,50'],
    [1234567.891, 'R$ 1.234.567,89'],
    [100, 'R$ 100,00'],
    [-1234.5, 'R$ -1.234,50'],
    [-0.001, 'R$ 0,00'],
  ])('writes %d as %s', (value, text) => {
    expect(formatPlanValue(value)).toBe(text);
  });
});

// Negative zero counts as zero here.
describe('showsPlanValue', () => {
  it.each([
    [null, false],
    [0, false],
    [-0, false],
    [Number.NaN, false],
    [0.01, true],
    [-5, true],
  ])('for %s is %s', (value, shown) => {
    expect(showsPlanValue(value)).toBe(shown);
  });
});
