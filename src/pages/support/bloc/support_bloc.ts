import { isAbortError } from '../../../core/api/api.ts';
import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Bloc, type RunEmitter } from '../../../core/bloc/bloc.ts';
import { EventBusMixin } from '../../../core/helpers/eventbus.ts';
import type { SupportViewModel } from '../../../database/viewmodels/support_view_model.ts';
import { isJsonObject } from '../../../model/json.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { SupportRepository } from '../../../repositories/support_repository.ts';
import { SupportInitialEvent, SupportOpenOccurrenceEvent, type SupportEvent } from './support_event.ts';
import {
  SupportError,
  SupportInitial,
  SupportInitialLoading,
  SupportLoaded,
  SupportLoading,
  SupportOccurrenceOpened,
  SupportOpenOccurrence,
  SupportSharedError,
  type SupportState,
} from './support_state.ts';

export const USER_NOT_FOUND = 'Usuário não encontrado, faça login novamente.';
export const LOAD_FAILED = 'Ops, algo deu errado...';
export const OPEN_FAILED = 'Não foi possível abrir a ocorrência.';
export const OPENED_PREFIX = 'Ocorrência aberta, protocolo: ';

/** The contract has no owner on record: nothing can be asked for it. */
class MissingUserIdError extends Error {
  override readonly name = 'MissingUserIdError';
  constructor() {
    super('the contract has no user_id');
  }
}

/** An error as log lines and bus messages show it: a request failure by its technical detail. */
function errorText(error: unknown): string {
  return error instanceof HttpRequestError ? error.logText() : String(error);
}

/** The stack frames alone, on one line: the first line of a stack repeats the message. */
function stackText(error: unknown): string | null {
  if (!(error instanceof Error) || !error.stack) return null;
  const frames = error.stack.split('\n').filter((line) => /^\s+at\s/.test(line));
  return frames.length > 0 ? frames.map((line) => line.trim()).join(' | ') : null;
}

/** The server's own words in a failed answer, or `fallback` when it sent none (no answer, an empty or HTML body). */
function serverMessage(error: HttpRequestError, fallback: string): string {
  const body = error.response?.data;
  const message = isJsonObject(body) ? body['message'] : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/**
 * The support tickets: the contract's list, asked for with the subscriber and the integration stored at login,
 * and the opening of a new ticket. Every failure ends in `SupportError`, so neither the list nor the form is
 * left waiting, and is published on the bus as `SupportSharedError`.
 */
export class SupportBloc extends Bloc<SupportEvent, SupportState> {
  readonly name = 'SupportBloc';
  private readonly bus = new EventBusMixin();

  constructor(
    private readonly repository: SupportRepository,
    private readonly viewModel: SupportViewModel,
  ) {
    super(new SupportInitial());
    this.on(SupportInitialEvent, (event, emit) => this._supportInitialEvent(event, emit));
    this.on(SupportOpenOccurrenceEvent, (event, emit) => this._supportOpenOccurrenceEvent(event, emit));
  }

  private async _supportInitialEvent(event: SupportInitialEvent, emit: RunEmitter<SupportState>): Promise<void> {
    emit(event.refresh ? new SupportInitialLoading() : new SupportLoading());
    try {
      const userId = event.contract.user_id;
      if (userId === null) {
        emit(new SupportError(USER_NOT_FOUND));
        return;
      }
      const client = await this.viewModel.getClient(userId);
      // The integration on record for the subscriber, not the one the screen was opened with: the list is the
      // back office's answer for the login as stored.
      const integration = await this.viewModel.getIntegration(userId);
      const occurrences = await this.repository.getSupport(
        event.contract.password ?? '',
        client.id,
        event.contract.id,
        client.document,
        integration.id,
        emit.signal,
      );
      emit(new SupportLoaded(occurrences, client));
    } catch (error) {
      this.failed('_supportInitialEvent', error, LOAD_FAILED, emit);
    }
  }

  private async _supportOpenOccurrenceEvent(
    event: SupportOpenOccurrenceEvent,
    emit: RunEmitter<SupportState>,
  ): Promise<void> {
    emit(new SupportOpenOccurrence());
    try {
      const userId = event.contract.user_id;
      if (userId === null) throw new MissingUserIdError();
      const answer = await this.repository.openOccurrence(
        userId,
        event.contract.id,
        event.description,
        event.integration.id,
        event.occurrence.id,
      );
      emit(new SupportOccurrenceOpened(answer.message ?? OPENED_PREFIX + answer.protocol));
    } catch (error) {
      this.failed('_supportOpenOccurrenceEvent', error, OPEN_FAILED, emit);
    }
  }

  /**
   * A request failure shows the server's message, or `fallback` when it gave none. Any other failure (no stored
   * subscriber or integration, an answer that does not decode) shows `fallback` too: left without a state, the
   * list would spin and the form stay busy for good.
   */
  private failed(handler: string, error: unknown, fallback: string, emit: RunEmitter<SupportState>): void {
    // the screen was left while the list was asked for: nobody is waiting for a state or a message
    if (isAbortError(error) && emit.isDone) {
      log(`${handler}: stopped, its screen was closed`);
      return;
    }
    if (error instanceof HttpRequestError) {
      emit(new SupportError(serverMessage(error, fallback)));
      log(`${handler} : ${errorText(error)}`);
    } else {
      log(`${handler} - catch : ${errorText(error)}`);
      emit(new SupportError(fallback));
    }
    this.bus.shareEvent(new SupportSharedError(errorText(error), stackText(error)));
  }
}
