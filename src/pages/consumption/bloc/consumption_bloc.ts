import { isAbortError } from '../../../core/api/api.ts';
import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Bloc, type RunEmitter } from '../../../core/bloc/bloc.ts';
import type { ConsumptionViewModel } from '../../../database/viewmodels/consumption_view_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { ConsumptionRepository } from '../../../repositories/consumption_repository.ts';
import { GetConsumptionEvent, type ConsumptionEvent } from './consumption_event.ts';
import {
  ConsumptionEmpty,
  ConsumptionError,
  ConsumptionInitial,
  ConsumptionLoaded,
  ConsumptionLoading,
  type ConsumptionState,
} from './consumption_state.ts';

export const USER_NOT_FOUND = 'Usuário não encontrado';
/** The server could not answer (an error of its own, a page that is not its answer, no connection). */
export const LOAD_FAILED = 'Não foi possível carregar os dados de consumo. Tente novamente em instantes.';

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/** The month's traffic of one contract, asked for again at every month change. */
export class ConsumptionBloc extends Bloc<ConsumptionEvent, ConsumptionState> {
  readonly name = 'ConsumptionBloc';
  /** Counts the requests, so that only the latest one's answer reaches the screen. */
  private latestRequest = 0;

  constructor(
    private readonly repository: ConsumptionRepository,
    private readonly viewModel: ConsumptionViewModel,
  ) {
    super(new ConsumptionInitial());
    this.on(GetConsumptionEvent, (event, emit) => this._getConsumptionEvent(event, emit));
  }

  private async _getConsumptionEvent(event: GetConsumptionEvent, emit: RunEmitter<ConsumptionState>): Promise<void> {
    const request = ++this.latestRequest;
    // A month picked while an earlier one was still loading wins: a slower earlier answer must not put the
    // previous month back on screen under the new pick.
    const current = (state: ConsumptionState) => {
      if (request === this.latestRequest) emit(state);
      else log(`_getConsumption: the answer for an earlier period was dropped`);
    };
    emit(new ConsumptionLoading());
    const { contract, integration, date } = event;
    if (contract.user_id === null) {
      emit(new ConsumptionError(USER_NOT_FOUND));
      return;
    }
    try {
      const client = await this.viewModel.getClient(contract.user_id);
      const consumption = await this.repository.getConsumption(
        contract.password ?? '',
        client.document,
        contract.id,
        date,
        integration.id,
        emit.signal,
      );
      current(consumption === null ? new ConsumptionEmpty() : new ConsumptionLoaded(consumption, date));
    } catch (error) {
      if (isAbortError(error) && emit.isDone) {
        log('_getConsumption: stopped, its screen was closed');
        return;
      }
      if (error instanceof HttpRequestError) {
        log(`_getConsumption - HttpRequestError : ${error.logText()}, stackTrace: ${stackOf(error)}`);
        // "no data" is the server's word (an answer of its own); a request that got no such word says so
        current(new ConsumptionError(LOAD_FAILED));
      } else {
        log(`_getConsumption - catch : ${String(error)}, stackTrace: ${stackOf(error)}`);
        current(new ConsumptionEmpty());
      }
    }
  }
}
