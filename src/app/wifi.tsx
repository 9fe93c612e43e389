// The home Wi-Fi change.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import type { ContractsModel } from '../model/contracts_model.ts';
import type { IntegrationModel } from '../model/integration_model.ts';
import { WifiBloc } from '../pages/wifi/bloc/wifi_bloc.ts';
import { WifiInitializateEvent } from '../pages/wifi/bloc/wifi_event.ts';
import { WifiScreen } from '../pages/wifi/screens/wifi_screen.tsx';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/** Reads the current network at once. */
export function wifiBloc(services: Services, contract: ContractsModel, integration: IntegrationModel): WifiBloc {
  // The repository and view model are shared and long-lived; the bloc is new for each page opened.
  const bloc = new WifiBloc(services('changeWifiRepository'), services('changeWifiViewModel'));
  // The first event names the contract and integration, which the constructor does not take. It is
  // not awaited, so the bloc is handed over while the network is still being read.
  void bloc.add(new WifiInitializateEvent(contract, integration));
  return bloc;
}

/**
 * The bloc is created by the provider's callback and not while the factory composes the element.
 */
export const feature = defineFeature<'composeWifiScreenUi'>((services) => ({
  // Both arguments are used twice: for the first event and as the screen's props.
  composeWifiScreenUi: (contract, integration) => (
    <BlocProvider create={() => wifiBloc(services, contract, integration)}>
      <WifiScreen contract={contract} integration={integration} />
    </BlocProvider>
  ),
}));
