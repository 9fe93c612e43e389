/** The paid invoices of a contract, asked for with the same keys as the open ones. */
import { Hono } from 'hono';
import { demoDay } from '../clock.ts';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { DEMO_PAID_INVOICES, type DemoPaidInvoice } from '../seed_duplicates_paid.ts';
import { contractFromQuery, missingMembers } from './demo_contracts.ts';

const two = (n: number) => String(n).padStart(2, '0');
const brazilianDay = (day: Date) => `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;

/** The invoice in the server's form, its dates counted back from `today`. */
export function paidInvoiceJson(invoice: DemoPaidInvoice, today: Date) {
  const due = new Date(today.getFullYear(), today.getMonth() - invoice.monthsAgo, invoice.dueDay);
  const paid = new Date(due.getFullYear(), due.getMonth(), due.getDate() + invoice.paidAfterDays);
  return {
    id: invoice.id,
    value: invoice.value,
    value_original: invoice.value,
    value_paid: invoice.valuePaid,
    due_date: brazilianDay(due),
    due_date_original: brazilianDay(due),
    paid_date: brazilianDay(paid),
    link: null,
    note_link: null,
  };
}

export function invoicesPaidRoutes({ db, clock }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/invoices/paid', (c) => {
    const query = {
      contract_id: c.req.query('contract_id'),
      client_id: c.req.query('client_id'),
      integration_id: c.req.query('integration_id'),
    };
    const missing = missingMembers(query);
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    // As for the open invoices, the billing system may know the holder under the contract's `more.client_id`.
    const contract = contractFromQuery(db, query, { clientId: 'billing' });
    if (!contract) {
      return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    }
    const today = demoDay(clock());
    const list = DEMO_PAID_INVOICES[contract.id] ?? [];
    return c.json({ duplicates: list.map((invoice) => paidInvoiceJson(invoice, today)) });
  });

  return routes;
}
