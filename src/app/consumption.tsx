// The month's consumption.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import type { ContractsModel } from '../model/contracts_model.ts';
import type { IntegrationModel } from '../model/integration_model.ts';
import { ConsumptionBloc } from '../pages/consumption/bloc/consumption_bloc.ts';
import { GetConsumptionEvent } from '../pages/consumption/bloc/consumption_event.ts';
import { dateTimeText, preciseNow } from '../pages/consumption/bloc/date_time_text.ts';
import { ConsumptionScreen } from '../pages/consumption/screens/consumption_screen.tsx';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/** Loads the current month at once. */
export function consumptionBloc(
  services: Services,
  contract: ContractsModel,
  integration: IntegrationModel,
): ConsumptionBloc {
  const bloc = new ConsumptionBloc(services('consumptionRepository'), services('consumptionViewModel'));
  // The time is read once, as the bloc is built, and travels in the event as text. The handler
  // works with that value even if it runs after the month has turned. `void` means the bloc is
  // returned without waiting for the load.
  void bloc.add(new GetConsumptionEvent(contract, integration, dateTimeText(preciseNow())));
  return bloc;
}

export const feature = defineFeature<'composeConsumptionScreenUi'>((services) => ({
  // The same `contract` and `integration` go to the bloc's first event and to the screen, so what
  // is loaded and what the page receives describe one contract. Change the two together.
  composeConsumptionScreenUi: (contract, integration) => (
    <BlocProvider create={() => consumptionBloc(services, contract, integration)}>
      <ConsumptionScreen contract={contract} integration={integration} />
    </BlocProvider>
  ),
}));
