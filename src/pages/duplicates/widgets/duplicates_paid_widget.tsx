/*
 * Draws a static card for a settled invoice, with no buttons and no state of its own. Everything
 * shown comes from the model passed in.
 */
import { DateConverter } from '../../../core/helpers/date_converter.ts';
import type { DuplicatePaidModel } from '../../../model/duplicate_paid_model.ts';
import { invoiceTitle } from './invoice_titles.ts';
import './duplicates_widgets.css';

/** One paid invoice: its month, the amount paid and the day it was paid. */
export function DuplicatesPaidWidget({ duplicate }: { readonly duplicate: DuplicatePaidModel }) {
  // The month comes from the due date, not the payment date: an invoice due 10/03/2024 and paid in
  // April is still titled "Fatura de março de 2024".
  const title = invoiceTitle(duplicate.due_date);
  return (
    <article className="duplicates-card" aria-label={title} data-testid="duplicates-paid-card">
      <div className="duplicates-card__header duplicates-card__header--static">
        <span className="duplicates-card__title">{title}</span>
        <span className="duplicates-card__row">
          <span className="duplicates-card__amount">{'R$ ' + duplicate.value_paid}</span>
          <span className="duplicates-tag duplicates-tag--paid">Pago</span>
        </span>
        <span className="duplicates-card__due">
          {'Pago em ' + DateConverter.dateStringToDateTime(duplicate.paid_date)}
        </span>
      </div>
    </article>
  );
}
