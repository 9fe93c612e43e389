// The state machines of the screens the home screen opens, with the events they start with. They load with
// those screens (see `withBlocs` in the composition root), so that neither the start-up bundle nor the home
// screen's carries them; each is built from the composition root's long-lived objects.
import { CompositionRoot } from '../composition_root.tsx';
import { guardForBuild, guardMembersForBuild } from '../core/bloc/bloc.ts';
import type { ContractsModel } from '../model/contracts_model.ts';
import type { IntegrationModel } from '../model/integration_model.ts';
import { ConsumptionBloc } from '../pages/consumption/bloc/consumption_bloc.ts';
import { GetConsumptionEvent } from '../pages/consumption/bloc/consumption_event.ts';
import { dateTimeText, preciseNow } from '../pages/consumption/bloc/date_time_text.ts';
import { DataBloc } from '../pages/data/bloc/data_bloc.ts';
import { DataInitialEvent } from '../pages/data/bloc/data_event.ts';
import { DuplicatesBloc } from '../pages/duplicates/bloc/duplicates_bloc.ts';
import type { NotificationsBloc } from '../pages/notifications/bloc/notifications_bloc.ts';
import { GetNotificationsEvent } from '../pages/notifications/bloc/notifications_event.ts';
import { PaymentBloc } from '../pages/payment/bloc/payment_bloc.ts';
import { ServicesBloc } from '../pages/services/bloc/services_bloc.ts';
import { ServicesInitialEvent, ServicesShowContractEvent } from '../pages/services/bloc/services_event.ts';
import { SettingsBloc } from '../pages/settings/bloc/settings_bloc.ts';
import { SettingsInitialEvent } from '../pages/settings/bloc/settings_event.ts';
import { SupportBloc } from '../pages/support/bloc/support_bloc.ts';
import { SupportInitialEvent } from '../pages/support/bloc/support_event.ts';
import { TrustReleaseBloc } from '../pages/trust/bloc/trust_release_bloc.ts';
import { TrustReleseEvent } from '../pages/trust/bloc/trust_release_event.ts';
import { WebviewBloc } from '../pages/webview/bloc/webview_bloc.ts';
import { WifiBloc } from '../pages/wifi/bloc/wifi_bloc.ts';
import { WifiInitializateEvent } from '../pages/wifi/bloc/wifi_event.ts';
import { notificationsBloc } from './dashboard_blocs.ts';

/**
 * The composition root's long-lived objects as the bloc now being built sees them: once that bloc is closed, a
 * handler still running gets `BlocClosedError` from its next call instead of a request or a write.
 */
const get: typeof CompositionRoot.get = (name) => {
  const service = CompositionRoot.get(name);
  if (typeof service !== 'object' || service === null) return service;
  return name === 'platform' ? guardMembersForBuild(service) : guardForBuild(service);
};

/** The notification list's push work, loading the list at once. */
export function notificationListBloc(contract: ContractsModel, integration: IntegrationModel): NotificationsBloc {
  const bloc = notificationsBloc();
  void bloc.add(new GetNotificationsEvent(contract, integration));
  return bloc;
}

/** Each tab of the invoices sends its own load. */
export const duplicatesBloc = (): DuplicatesBloc =>
  new DuplicatesBloc(get('duplicatesViewModel'), get('duplicatesRepository'));

/** The Pix screen sends the first event itself; the card form sends none. */
export const paymentBloc = (): PaymentBloc => new PaymentBloc(get('paymentRepository'));

export function supportBloc(contract: ContractsModel, integration: IntegrationModel): SupportBloc {
  const bloc = new SupportBloc(get('supportRepository'), get('supportViewModel'));
  void bloc.add(new SupportInitialEvent(contract, integration, false));
  return bloc;
}

export function settingsBloc(): SettingsBloc {
  const bloc = new SettingsBloc(get('settingsViewModel'), {
    viewModel: get('notificationsViewModel'),
    repository: get('notificationsRepository'),
  });
  void bloc.add(new SettingsInitialEvent());
  return bloc;
}

/** The services' bloc with no first event (the signature pad's). */
export const servicesBloc = (): ServicesBloc => new ServicesBloc(get('servicesRepository'), get('servicesViewModel'));

export function servicesDetailsBloc(contract: ContractsModel, integration: IntegrationModel): ServicesBloc {
  const bloc = servicesBloc();
  void bloc.add(new ServicesInitialEvent(contract, integration));
  return bloc;
}

export function contractViewBloc(
  contract: ContractsModel,
  integration: IntegrationModel,
  cookie: string | null,
): ServicesBloc {
  const bloc = servicesBloc();
  void bloc.add(new ServicesShowContractEvent(contract, integration, cookie));
  return bloc;
}

/** Loads the current month at once. */
export function consumptionBloc(contract: ContractsModel, integration: IntegrationModel): ConsumptionBloc {
  const bloc = new ConsumptionBloc(get('consumptionRepository'), get('consumptionViewModel'));
  void bloc.add(new GetConsumptionEvent(contract, integration, dateTimeText(preciseNow())));
  return bloc;
}

/** Reads the current network at once. */
export function wifiBloc(contract: ContractsModel, integration: IntegrationModel): WifiBloc {
  const bloc = new WifiBloc(get('changeWifiRepository'), get('changeWifiViewModel'));
  void bloc.add(new WifiInitializateEvent(contract, integration));
  return bloc;
}

/** Reads the Wi-Fi at once. */
export function dataBloc(): DataBloc {
  const services = get('platform');
  const bloc = new DataBloc(services.wifi, services.permissions);
  void bloc.add(new DataInitialEvent());
  return bloc;
}

/** No first event: the page sends its own. */
export function webviewBloc(): WebviewBloc {
  const services = get('platform');
  return new WebviewBloc(get('webviewRepository'), get('webviewViewModel'), {
    permissions: services.permissions,
    connectivity: services.connectivity,
    wifi: services.wifi,
    bluetooth: services.bluetooth,
    deviceInformation: services.deviceInformation,
  });
}

/** Reads the provider's texts at once. */
export function trustReleaseBloc(
  document: string,
  clientId: string,
  contractId: string,
  integrationId: string,
): TrustReleaseBloc {
  const bloc = new TrustReleaseBloc(
    get('trustReleaseRepository'),
    get('trustReleaseViewModel'),
    document,
    clientId,
    contractId,
    integrationId,
  );
  void bloc.add(new TrustReleseEvent());
  return bloc;
}
