import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import { DateConverter } from '../../../core/helpers/date_converter.ts';
import { ShimmerWidget } from '../../../widgets/custom_shimmer.tsx';
import { toneStyle } from './tone.ts';
import './dashboard_widgets.css';

/** The due date an invoice is shown with: the second due date when there is one. */
export function dueDateOf(duplicate: DuplicateModel): string {
  return duplicate.due_date_original ?? duplicate.due_date;
}

/** The amount an invoice is shown with: the second amount when there is one. */
export function amountOf(duplicate: DuplicateModel): string {
  return duplicate.value_original ?? duplicate.value;
}

const DUE_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})$/;

/** Midnight, local time, of a "dd/MM/yyyy" day; a text of another shape fails (its card shows the failure). */
export function dueMidnight(text: string): Date {
  const match = DUE_DAY.exec(text);
  if (!match) throw new RangeError(`due date not in dd/MM/yyyy: ${JSON.stringify(text)}`);
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  return date;
}

/** The theme's secondary colour while the due day is still ahead, the error colour from its midnight on. */
export function dueColor(dueDate: string, now: Date = new Date()): string {
  return dueMidnight(dueDate).getTime() > now.getTime() ? 'var(--ion-color-secondary)' : 'var(--app-error)';
}

/** The card's line when the invoices could not be loaded and none were cached. */
export const DUPLICATES_FAILED_TEXT = 'Não foi possível carregar a fatura.';

export interface ExpandedDuplicatesWidgetProps {
  readonly loading: boolean;
  /** The load failed before any invoice list arrived. */
  readonly failed?: boolean;
  readonly duplicates: readonly DuplicateModel[];
  /** The `icons` colour, for "Ver faturas". */
  readonly linkColor: string;
  readonly onOpen: () => void;
}

/** The latest open invoice; a tap opens the invoices. */
export function ExpandedDuplicatesWidget({
  loading,
  failed = false,
  duplicates,
  linkColor,
  onOpen,
}: ExpandedDuplicatesWidgetProps) {
  return (
    <button type="button" className="dashboard-invoice" onClick={onOpen} data-testid="dashboard-invoice">
      <InvoiceContent loading={loading} failed={failed} duplicates={duplicates} linkColor={linkColor} />
    </button>
  );
}

function InvoiceContent({ loading, failed, duplicates, linkColor }: Omit<ExpandedDuplicatesWidgetProps, 'onOpen'>) {
  if (loading) return <ShimmerDuplicates />;
  const first = duplicates[0];
  if (first === undefined && failed) {
    // Not "no invoice": nobody knows, so the card says it could not tell.
    return (
      <span className="dashboard-invoice__empty">
        <span className="dashboard-invoice__title dashboard-invoice__title--empty">Última fatura</span>
        <span className="dashboard-invoice__none" data-testid="dashboard-invoice-failed">
          {DUPLICATES_FAILED_TEXT}
        </span>
      </span>
    );
  }
  if (first === undefined) {
    return (
      <span className="dashboard-invoice__empty">
        <span className="dashboard-invoice__title dashboard-invoice__title--empty">Última fatura</span>
        <span className="dashboard-invoice__none">Ainda não foi gerada uma fatura no período</span>
      </span>
    );
  }
  const due = dueDateOf(first);
  const tone = toneStyle(dueColor(due));
  return (
    <>
      <span className="dashboard-invoice__title dashboard-readable" style={tone} data-testid="dashboard-invoice-title">
        Última fatura
      </span>
      <span className="dashboard-invoice__amount dashboard-readable" style={tone}>
        {'R$' + amountOf(first)}
      </span>
      <span className="dashboard-invoice__due">{DateConverter.formatDueDate(due)}</span>
      <span className="dashboard-invoice__more" style={{ color: linkColor }}>
        Ver faturas
      </span>
    </>
  );
}

/** The invoice card while the invoices load. */
export function ShimmerDuplicates() {
  return (
    <>
      <span className="dashboard-invoice__title">Última fatura</span>
      <ShimmerWidget width={90} height={15} style={{ marginTop: 5 }} />
      <ShimmerWidget width={55} height={30} style={{ marginTop: 11 }} />
      <ShimmerWidget width={75} height={10} style={{ marginTop: 18 }} />
    </>
  );
}
