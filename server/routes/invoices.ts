/**
 * Open invoices and the card checkout verification. Due dates are counted from the day of the request, so the
 * demo shows an invoice due tomorrow and overdue ones whatever the day.
 */
import { Hono } from 'hono';
import { demoDay } from '../clock.ts';
import { jsonError, validationError, type AppEnv, type ServerContext } from '../http.ts';
import { DEMO_APPLICATION, DEMO_INVOICES, type DemoInvoice } from '../seed.ts';
import { contractFromQuery, missingMembers } from './demo_contracts.ts';

export const CHECKOUT_PAGE_PATH = '/checkout/';

/** "dd/MM/yyyy" of the day `days` after `today` (a day as `demoDay` gives it). */
export function dueDate(days: number, today: Date): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF), as four upper-case hex digits: the Pix code's check. */
export function crc16Ccitt(text: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

const field = (id: string, value: string) => `${id}${String(value.length).padStart(2, '0')}${value}`;

const PIX_KEY = '7d9f0a3c-2b41-4e8a-9c5d-1f6e2a7b8c90';

/** A Pix copy-and-paste code (BR Code) for one payment, its check digits computed over everything up to "6304". */
export function pixBrCode(amount: string, txid: string): string {
  const payload =
    field('00', '01') +
    field('01', '12') +
    field('26', field('00', 'br.gov.bcb.pix') + field('01', PIX_KEY)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', amount) +
    field('58', 'BR') +
    field('59', DEMO_APPLICATION.name.toUpperCase().slice(0, 25)) +
    field('60', 'CAMPINAS') +
    field('62', field('05', txid)) +
    '6304';
  return payload + crc16Ccitt(payload);
}

/** "89,90" as the Pix code writes amounts: "89.90". */
const pixAmount = (value: string) => value.replace(/\./g, '').replace(',', '.');

/** The invoice in the server's form. */
function invoiceJson(invoice: DemoInvoice, contractId: string, today: Date) {
  return {
    id: invoice.id,
    due_date: dueDate(invoice.dueInDays, today),
    due_date_original: null,
    value: invoice.value,
    value_original: invoice.valueOriginal,
    link: null,
    storage_link: null,
    bar_code: invoice.barCode,
    pix_code: invoice.pixCode ? pixBrCode(pixAmount(invoice.valueOriginal ?? invoice.value), `ORV${invoice.id}`) : null,
    document: null,
    generate_pix: invoice.generatePix ? 1 : 0,
    more: invoice.duplicateId === null ? null : { duplicate_id: invoice.duplicateId, contract_id: contractId },
  };
}

function findInvoice(invoiceId: string): DemoInvoice | null {
  for (const list of Object.values(DEMO_INVOICES)) {
    const invoice = list.find((candidate) => candidate.id === invoiceId);
    if (invoice) return invoice;
  }
  return null;
}

export function invoicesRoutes({ db, origins, clock }: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/invoices/open', (c) => {
    const query = {
      contract_id: c.req.query('contract_id'),
      client_id: c.req.query('client_id'),
      integration_id: c.req.query('integration_id'),
    };
    const missing = missingMembers(query);
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    // The billing system knows some contracts under another holder id (the contract's `more.client_id`).
    const contract = contractFromQuery(db, query, { clientId: 'billing' });
    if (!contract) {
      return jsonError(c, 404, 'Contrato não encontrado.', 'unknown contract');
    }
    const today = demoDay(clock());
    const list = DEMO_INVOICES[contract.id] ?? [];
    return c.json({ duplicates: list.map((invoice) => invoiceJson(invoice, contract.id, today)) });
  });

  routes.get('/invoices/invoice-checkout', (c) => {
    const query = {
      invoice_id: c.req.query('invoice_id'),
      contract_id: c.req.query('contract_id'),
      client_id: c.req.query('client_id'),
      integration_id: c.req.query('integration_id'),
      document: c.req.query('document'),
    };
    const missing = missingMembers(query);
    if (Object.keys(missing).length > 0) return validationError(c, missing);
    // A contract without a password is sent with an empty one.
    const password = c.req.query('password') ?? '';
    const contract = contractFromQuery(db, query, { clientId: 'owner', document: true });
    if (!contract || contract.password !== password) {
      return jsonError(c, 401, 'Não foi possível validar os dados do contrato.', 'invalid contract credentials');
    }
    const invoice = (DEMO_INVOICES[contract.id] ?? []).find(
      (candidate) => candidate.duplicateId !== null && String(candidate.duplicateId) === query.invoice_id,
    );
    if (!invoice) return jsonError(c, 404, 'Fatura não encontrada.', 'unknown invoice');
    if (!invoice.checkoutPage) return c.json({ link: null, message: 'Pagamento pelo aplicativo.' });
    return c.json({ link: `${origins.api}${CHECKOUT_PAGE_PATH}${invoice.id}`, message: null });
  });

  return routes;
}

/** The demo checkout page the card payment opens in the app's web view; it needs no token. */
export function checkoutPageRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get(`${CHECKOUT_PAGE_PATH}:invoice`, (c) => {
    const invoice = findInvoice(c.req.param('invoice'));
    if (!invoice?.checkoutPage) return jsonError(c, 404, 'Página não encontrada.', 'unknown page');
    const amount = invoice.valueOriginal ?? invoice.value;
    return c.html(
      `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Pagamento com cartão</title>
    <style>body { font-family: sans-serif; margin: 24px; color: #0b4f6c; line-height: 1.5; }</style>
  </head>
  <body>
    <h1>Pagamento com cartão</h1>
    <p>Fatura ${invoice.id}: R$ ${amount}</p>
    <p>Este é o ambiente de demonstração: nenhum pagamento é realizado.</p>
  </body>
</html>
`,
      200,
      { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" },
    );
  });
  return routes;
}
