import { isAbortError } from '../../../core/api/api.ts';
import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Bloc, type RunEmitter } from '../../../core/bloc/bloc.ts';
import type { ChangeWifiViewModel } from '../../../database/viewmodels/change_wifi_view_model.ts';
import { ChangeWifiModel } from '../../../model/change_wifi_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { ChangeWifiRepository } from '../../../repositories/change_wifi_repository.ts';
import { WifiInitializateEvent, WifiSaveData, type WifiEvent } from './wifi_event.ts';
import { WifiError, WifiInitial, WifiLoaded, WifiLoading, WifiSuccess, type WifiState } from './wifi_state.ts';

export const LOAD_FAILED = 'Erro ao carregar dados';
export const SAVE_FAILED = 'Erro ao salvar dados';

/**
 * The home Wi-Fi of one contract: reads the current network, then sends one name and password for both bands to
 * the endpoint the integration uses. No log line here carries an event, a state or a record: they hold passwords.
 */
export class WifiBloc extends Bloc<WifiEvent, WifiState> {
  readonly name = 'WifiBloc';

  constructor(
    private readonly repository: ChangeWifiRepository,
    private readonly viewModel: ChangeWifiViewModel,
  ) {
    super(new WifiInitial());
    this.on(WifiInitializateEvent, (event, emit) => this._initializate(event, emit));
    this.on(WifiSaveData, (event, emit) => this._wifiSaveData(event, emit));
  }

  private async _initializate(event: WifiInitializateEvent, emit: RunEmitter<WifiState>): Promise<void> {
    emit(new WifiLoading());
    const { contract, integration } = event;
    if (contract.user_id === null) {
      emit(new WifiError(LOAD_FAILED));
      return;
    }
    try {
      const client = await this.viewModel.getClient(contract.user_id);
      emit(new WifiLoaded(await this.repository.getNetwork(contract.id, client.document, integration.id, emit.signal)));
    } catch (error) {
      if (isAbortError(error) && emit.isDone) return log('_initializate: stopped, its screen was closed');
      if (error instanceof HttpRequestError) log(`_initializate - HttpRequestError : ${error.logText()}`);
      else log(`_initializate - catch : ${String(error)}`);
      emit(new WifiError(LOAD_FAILED));
    }
  }

  private async _wifiSaveData(event: WifiSaveData, emit: RunEmitter<WifiState>): Promise<void> {
    // No loading state: the screen's busy button covers the wait.
    const { contract, integration } = event;
    if (contract.user_id === null) {
      emit(new WifiError(LOAD_FAILED));
      return;
    }
    try {
      const client = await this.viewModel.getClient(contract.user_id);
      const change = ChangeWifiModel.of({
        document: client.document,
        integrationId: integration.id,
        contractId: contract.id,
        ssid: event.ssid,
        password: event.password,
      });
      await this.repository.changeWifi(integration.apis.contract.change_wifi_olt, change, emit.signal);
      emit(new WifiSuccess());
    } catch (error) {
      if (isAbortError(error) && emit.isDone) return log('_wifiSaveData: stopped, its screen was closed');
      if (error instanceof HttpRequestError) log(`_wifiSaveData - HttpRequestError : ${error.logText()}`);
      else log(`_wifiSaveData - catch : ${String(error)}`);
      // Whatever failed, the change was not made: the subscriber is told so rather than left on a busy button.
      emit(new WifiError(SAVE_FAILED));
    }
  }
}
