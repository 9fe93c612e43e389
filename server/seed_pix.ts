/**
 * What the demo back office answers when a Pix charge is asked for an open invoice: a generated BR Code for the
 * invoices that allow one, the back office's refusal for the others.
 */
import { pixBrCode } from './routes/invoices.ts';
import type { DemoInvoice } from './seed.ts';

export type DemoPixAnswer =
  { readonly pix: string; readonly message: null } | { readonly pix: null; readonly message: string };

/** The refusal of an invoice the back office cannot make a Pix charge for. */
export const PIX_NOT_ALLOWED = 'Esta fatura não permite pagamento via Pix.';

/** "89,90" as the Pix code writes amounts: "89.90". */
const pixAmount = (value: string) => value.replace(/\./g, '').replace(',', '.');

/**
 * The generated charge of `invoice`: a transaction id of its own ("GEN" + the invoice id), so it differs from the
 * code the invoice may carry, and valid check digits.
 */
export function demoPixAnswer(invoice: DemoInvoice): DemoPixAnswer {
  if (!invoice.generatePix) return { pix: null, message: PIX_NOT_ALLOWED };
  return { pix: pixBrCode(pixAmount(invoice.valueOriginal ?? invoice.value), `GEN${invoice.id}`), message: null };
}
