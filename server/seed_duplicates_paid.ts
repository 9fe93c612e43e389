/**
 * The paid invoices of the demo back office, by contract, oldest first as the back office lists them. Each
 * invoice is placed a whole number of months before the request (due on its day of that month, paid some days
 * around it), so the demo always shows the latest months. Contracts not listed here have none.
 */
export interface DemoPaidInvoice {
  readonly id: string;
  /** How many months before the current one the invoice was due. */
  readonly monthsAgo: number;
  readonly dueDay: number;
  /** Days between the due date and the payment; negative: paid early. */
  readonly paidAfterDays: number;
  readonly value: string;
  readonly valuePaid: string;
}

const monthly = (
  prefix: string,
  value: string,
  months: readonly { monthsAgo: number; paidAfterDays: number; valuePaid?: string }[],
  dueDay = 10,
): DemoPaidInvoice[] =>
  months.map(({ monthsAgo, paidAfterDays, valuePaid }) => ({
    id: `${prefix}${String(monthsAgo).padStart(2, '0')}`,
    monthsAgo,
    dueDay,
    paidAfterDays,
    value,
    valuePaid: valuePaid ?? value,
  }));

export const DEMO_PAID_INVOICES: Readonly<Record<string, readonly DemoPaidInvoice[]>> = {
  '1001': monthly('77100', '99,90', [
    { monthsAgo: 3, paidAfterDays: -2 },
    { monthsAgo: 2, paidAfterDays: 0 },
    // Paid late, with fine and interest.
    { monthsAgo: 1, paidAfterDays: 6, valuePaid: '102,15' },
  ]),
  '2001': monthly(
    '77200',
    '89,90',
    [
      { monthsAgo: 2, paidAfterDays: -1 },
      { monthsAgo: 1, paidAfterDays: -3 },
    ],
    5,
  ),
  '2002': monthly('77210', '249,00', [
    { monthsAgo: 5, paidAfterDays: 0 },
    { monthsAgo: 4, paidAfterDays: 2, valuePaid: '251,49' },
    { monthsAgo: 3, paidAfterDays: -4 },
    { monthsAgo: 2, paidAfterDays: 0 },
  ]),
  '3001': monthly(
    '77300',
    '159,90',
    [
      { monthsAgo: 2, paidAfterDays: 0 },
      { monthsAgo: 1, paidAfterDays: 1 },
    ],
    15,
  ),
  '3002': monthly('77310', '119,90', [{ monthsAgo: 1, paidAfterDays: -5 }], 20),
  '4001': monthly('77400', '199,90', [
    { monthsAgo: 3, paidAfterDays: 0 },
    { monthsAgo: 2, paidAfterDays: 0 },
    { monthsAgo: 1, paidAfterDays: -2 },
  ]),
  '4002': monthly('77420', '89,90', [
    { monthsAgo: 4, paidAfterDays: 3, valuePaid: '91,10' },
    { monthsAgo: 3, paidAfterDays: 0 },
  ]),
};
