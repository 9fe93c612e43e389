/*
 * Draws a single ticket from the `OccurrenceModel` passed in as a prop, with no state, bloc or
 * request of its own. It goes on showing the object it was pushed with, so a later refresh of the
 * list does not change it. Dates and status go through the same helpers as the list rows, which
 * keeps both views alike.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { OccurrenceModel } from '../../../model/occurrence_model.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { NO_VALUE, shownDate, StatusBadge } from '../widgets/occurrence_widget.tsx';
import './support_screen.css';

export const DETAIL_TITLE = 'Detalhe do Chamado';
export const DETAIL_INFO = 'Informações do Chamado';

/** One ticket: its texts and opening date, then its closing date and status. */
export function OcurrenceDetail({ occurrence }: { occurrence: OccurrenceModel }) {
  // Only a null text becomes `NO_VALUE`; an empty string is drawn as it is. `shownDate` is
  // stricter: null, blank and unreadable dates come out as "----", as with a ticket that has no
  // closing date.
  return (
    <IonPage data-testid="ocurrence-detail">
      <CustomAppBar title={DETAIL_TITLE} />
      <IonContent className="support-screen__content">
        <ErrorBoundary name="OcurrenceDetail">
          <section className="support-panel support-detail">
            <p className="support-detail__content">{occurrence.content ?? NO_VALUE}</p>
            <p className="support-detail__os">{occurrence.content_os ?? NO_VALUE}</p>
            <span className="support-chip" data-testid="detail-date-start">
              {shownDate(occurrence.date_start)}
            </span>
          </section>
          <section className="support-panel support-detail" aria-labelledby="support-detail-info">
            <h2 id="support-detail-info" className="support-detail__heading">
              {DETAIL_INFO}
            </h2>
            <div className="support-detail__row">
              <span className="support-chip" data-testid="detail-date-end">
                {shownDate(occurrence.date_end)}
              </span>
              <StatusBadge status={occurrence.status} />
            </div>
          </section>
        </ErrorBoundary>
      </IonContent>
    </IonPage>
  );
}
