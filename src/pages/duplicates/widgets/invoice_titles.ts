import { DateConverter } from '../../../core/helpers/date_converter.ts';

/**
 * "Fatura de " and the month and year of a "dd/MM/yyyy" day in Brazilian Portuguese ("Fatura de março de 2024").
 * A text of another shape fails, and its card shows the failure.
 */
export function invoiceTitle(day: string): string {
  const [dd, mm, yyyy] = DateConverter.convertStringToDate(day).split('/');
  return 'Fatura de ' + DateConverter.formatDate(`${yyyy}-${mm}-${dd}`);
}

/** The name an invoice's document is shared under: "fatura-" and the invoice's id, e.g. "fatura-880101.pdf". */
export function invoiceFileName(duplicate: { readonly id: string | number }): string {
  const id = String(duplicate.id).replace(/[^A-Za-z0-9_-]/g, '');
  return `fatura-${id === '' ? 'documento' : id}.pdf`;
}
