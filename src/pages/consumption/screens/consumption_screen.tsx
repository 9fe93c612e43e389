/*
 * Draws the state of the consumption bloc as a month of traffic, an error card, an empty card or a
 * spinner. The first request has to be added to the bloc from outside, because here an event is
 * sent only when a month is picked. A pick travels from the picker through the bloc and comes back
 * as a new state, while the last loaded month is kept aside for the case that a later request
 * fails. The picker and the traffic sheet sit beside the body and are opened through the
 * component's own state.
 */
import { useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { informationCircleOutline } from 'ionicons/icons';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import { Assets } from '../../../core/constants/assets_constants.ts';
import { DateConverter } from '../../../core/helpers/date_converter.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { ConsumptionModel } from '../../../model/consumption_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { CardResponseTrust } from '../../../widgets/card_response_trust.tsx';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { ConsumptionBloc } from '../bloc/consumption_bloc.ts';
import { GetConsumptionEvent } from '../bloc/consumption_event.ts';
import {
  ConsumptionEmpty,
  ConsumptionError,
  ConsumptionLoaded,
  type ConsumptionState,
  type ConsumptionStates,
} from '../bloc/consumption_state.ts';
import { EMPTY_CARD_COLORS } from '../widgets/consumption_card_colors.ts';
import { barFractions, monthName, monthTitle } from '../widgets/consumption_figures.ts';
import { ConsumptionWidget } from '../widgets/consumption_widget.tsx';
import { MonthPicker } from '../widgets/month_picker.tsx';
import { TrafficSheet, type TrafficFigures } from '../widgets/traffic_sheet.tsx';
import './consumption_screen.css';

export const CONSUMPTION_TITLE = 'Consumo';
export const CHANGE_PERIOD = 'Alterar período';
export const TOTAL_LABEL = 'Consumo de tráfego \ntotal no período';
export const EMPTY_TITLE = 'Sem dados \nde consumo \nno período';
/**
 * `month` is the month's name as it should read within the sentence, not a date text.
 */
export const emptyText = (month: string) =>
  `Não foi possível encontrar dados de consumo para o mês de ${month}. \n\nSelecione outro período e tente novamente.`;
export const ERROR_TITLE = 'Não foi possível \ncarregar o \nconsumo';

/**
 * Both values are passed on unchanged in each event; the screen itself reads nothing from them.
 */
export interface ConsumptionScreenProps {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
}

/** A month's traffic of the contract, day by day, with a month-year picker to change the month. */
export function ConsumptionScreen({ contract, integration }: ConsumptionScreenProps) {
  const bloc = useBloc(ConsumptionBloc);
  // The bloc is typed with the abstract base state; the cast to the union lists the concrete
  // classes for the `instanceof` branches below.
  const state = useBlocState(bloc) as ConsumptionStates;
  // The last month shown stays on screen when a later request fails; the failure is told in a banner.
  const [lastLoaded, setLastLoaded] = useState<ConsumptionLoaded | null>(() =>
    bloc.state instanceof ConsumptionLoaded ? bloc.state : null,
  );
  // Reacts to a state as it is emitted, apart from drawing, so that a failure raises its banner
  // once and not again on each render.
  useBlocListener(bloc, (next: ConsumptionState) => {
    // Loading and empty states leave the remembered month alone. After Loaded, Loading, Error it
    // is still set, so the error becomes a banner; with no month remembered, the error card
    // carries the message and no banner is raised.
    if (next instanceof ConsumptionLoaded) setLastLoaded(next);
    else if (next instanceof ConsumptionError && lastLoaded !== null) customSnackBar(next.message, { isError: true });
  });
  // Only an error is replaced by the remembered month. While a request runs the state is Loading,
  // so the spinner shows even if a month was loaded before.
  const shown = state instanceof ConsumptionError && lastLoaded !== null ? lastLoaded : state;
  // Null until the first pick. The picker receives it, and the empty card names its month, falling
  // back to the current one because a first request without data has no pick behind it.
  const [lastPick, setLastPick] = useState<Date | null>(null);
  const [picking, setPicking] = useState(false);
  // Null keeps the sheet closed. The month's total and the single days fill the same state, so one
  // sheet serves both.
  const [figures, setFigures] = useState<TrafficFigures | null>(null);

  // Picks may overlap: nothing here blocks a second one while the first is loading, because the
  // bloc drops the answer of an earlier request.
  const pick = (month: Date) => {
    setLastPick(month);
    // The promise is not awaited, as the result comes back through the bloc's state. The date is
    // sent as text, and the loaded state returns that same text for the title.
    void bloc.add(new GetConsumptionEvent(contract, integration, DateConverter.convertDateTimeInString(month)));
  };
  const changePeriod = () => setPicking(true);

  // The branches are tried in the order loaded, error, empty; what remains, the initial and the
  // loading state, gets the spinner. The picker and the sheet stay outside the error boundary, so
  // a month that fails to render does not take them away and another one can still be picked.
  return (
    <IonPage data-testid="consumption-screen">
      <CustomAppBar title={CONSUMPTION_TITLE} />
      <IonContent className="consumption-screen__content">
        <ErrorBoundary name="ConsumptionBody" resetKey={shown}>
          {shown instanceof ConsumptionLoaded ? (
            <LoadedMonth
              consumption={shown.consumption}
              date={shown.date}
              onChangePeriod={changePeriod}
              onDetails={setFigures}
            />
          ) : shown instanceof ConsumptionError ? (
            <div className="consumption-screen__empty">
              <CardResponseTrust
                testId="consumption-error"
                icon={Assets.analytics}
                title={ERROR_TITLE}
                {...EMPTY_CARD_COLORS}
                text={shown.message}
                html={null}
                showBackButton={false}
              />
              <CustomElevatedButton
                label={CHANGE_PERIOD}
                backgroundColor="var(--app-primary)"
                textColor="var(--app-on-primary)"
                height={52}
                onPressed={changePeriod}
              />
            </div>
          ) : shown instanceof ConsumptionEmpty ? (
            <div className="consumption-screen__empty">
              <CardResponseTrust
                testId="consumption-empty"
                icon={Assets.analytics}
                title={EMPTY_TITLE}
                {...EMPTY_CARD_COLORS}
                text={emptyText(monthName(lastPick ?? new Date()))}
                html={null}
                showBackButton={false}
              />
              <CustomElevatedButton
                label={CHANGE_PERIOD}
                backgroundColor="var(--app-primary)"
                textColor="var(--app-on-primary)"
                height={52}
                onPressed={changePeriod}
              />
            </div>
          ) : (
            <div className="consumption-screen__loading" role="status" aria-label="Carregando consumo">
              <IonSpinner name="circular" color="primary" aria-hidden="true" />
            </div>
          )}
        </ErrorBoundary>
        <MonthPicker isOpen={picking} lastPick={lastPick} onPick={pick} onDismiss={() => setPicking(false)} />
        <TrafficSheet figures={figures} onDismiss={() => setFigures(null)} />
      </IonContent>
    </IonPage>
  );
}

/**
 * What the loaded layout needs from the screen. It holds no state of its own and reports both
 * actions upwards.
 */
interface LoadedMonthProps {
  readonly consumption: ConsumptionModel;
  /**
   * The date text of the request that produced this month, not of the latest pick, so title and
   * figures always belong together.
   */
  readonly date: string;
  /**
   * Opens the picker, which the screen owns.
   */
  readonly onChangePeriod: () => void;
  /**
   * Takes the download and upload texts to show, whether they belong to one day or to the whole
   * month.
   */
  readonly onDetails: (figures: TrafficFigures) => void;
}

/**
 * The texts for totals and days are printed as they arrive in the model; only the bars are
 * calculated. Each day has its own error boundary, so one that fails to render leaves the other
 * rows in place.
 */
function LoadedMonth({ consumption, date, onChangePeriod, onDetails }: LoadedMonthProps) {
  // Calculated from the whole list at once and matched to the days by index, so the order of
  // `extract` must not change between here and the rows. A day without a matching entry gets a bar
  // of 0.
  const fractions = barFractions(consumption.extract);
  return (
    <div className="consumption-month">
      <section className="consumption-month__period">
        <h2 className="consumption-month__title" data-testid="consumption-month">
          {monthTitle(date)}
        </h2>
        <CustomElevatedButton
          label={CHANGE_PERIOD}
          backgroundColor="var(--app-secondary)"
          textColor="var(--app-on-secondary)"
          height={44}
          onPressed={onChangePeriod}
        />
      </section>
      <section className="consumption-month__total">
        <div>
          <p className="consumption-month__total-label">{TOTAL_LABEL}</p>
          <p className="consumption-month__total-value" data-testid="consumption-total">
            {consumption.total}
          </p>
        </div>
        <button
          type="button"
          className="consumption-icon-button"
          aria-label="Informações de tráfego do período"
          onClick={() =>
            onDetails({ download: consumption.total_download_human, upload: consumption.total_upload_human })
          }
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </section>
      <ul className="consumption-month__days" aria-label="Consumo por dia">
        {consumption.extract.map((day, index) => (
          <ErrorBoundary key={index} name="ConsumptionWidget">
            <ConsumptionWidget
              day={day}
              fraction={fractions[index] ?? 0}
              onDetails={() => onDetails({ download: day.download_human, upload: day.upload_human })}
            />
          </ErrorBoundary>
        ))}
      </ul>
    </div>
  );
}
