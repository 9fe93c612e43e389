// The home page of one contract, with its push work.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import type { ContractsModel } from '../model/contracts_model.ts';
import type { Setup } from '../model/setup_model.ts';
import { DashboardBloc } from '../pages/dashboard/bloc/dashboard_bloc.ts';
import { DashboardInitialEvent } from '../pages/dashboard/bloc/dashboard_event.ts';
import { DashboardScreen } from '../pages/dashboard/screens/dashboard_screen.tsx';
import { defineFeature } from './feature.tsx';
import { notificationsBloc } from './push_work.ts';
import type { Services } from './registry.ts';

/** A dashboard's bloc with a push work of its own, which ends with it; the load for `contract` already started. */
export function dashboardBloc(services: Services, contract: ContractsModel, setup: Setup): DashboardBloc {
  const notifications = notificationsBloc(services);
  const bloc = new DashboardBloc(services('dashboardRepository'), services('dashboardViewModel'), notifications);
  bloc.closeWith(notifications);
  void bloc.add(new DashboardInitialEvent(contract, setup));
  return bloc;
}

export const feature = defineFeature<'composeDashboardScreenUi'>((services) => ({
  composeDashboardScreenUi: (cachedImages, contract, customizations, setup) => (
    <BlocProvider create={() => dashboardBloc(services, contract, setup)}>
      <DashboardScreen cachedImages={cachedImages} contract={contract} customizations={customizations} setup={setup} />
    </BlocProvider>
  ),
}));
