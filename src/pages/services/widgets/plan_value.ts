/**
 * A plan's price as the details show it: "R$ " and the amount with two decimals, a comma before them and a
 * point between each three integer digits ("R$ 1.234,56"); a negative amount reads "R$ -1.234,56".
 */
export function formatPlanValue(value: number): string {
  const fixed = Math.abs(value).toFixed(2);
  const [integer = '0', decimals = '00'] = fixed.split('.');
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // An amount that rounds to zero carries no sign.
  const sign = value < 0 && fixed !== '0.00' ? '-' : '';
  return `R$ ${sign}${grouped},${decimals}`;
}

/** Whether the details show the price at all: only a known amount other than zero. */
export function showsPlanValue(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value !== 0;
}
