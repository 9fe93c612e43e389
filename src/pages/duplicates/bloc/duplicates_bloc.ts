import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import { logForm } from '../../../core/helpers/error_log.ts';
import { LatestRun } from '../../../core/helpers/latest_run.ts';
import type { DuplicatesViewModel } from '../../../database/viewmodels/duplicates_view_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { DuplicatesRepository } from '../../../repositories/duplicates_repository.ts';
import { startCardCheckout } from '../../../repositories/invoice_requests.ts';
import { ServerRefusal, UnreadableRefusal } from '../../../repositories/repository_errors.ts';
import { DuplicateVerifyCheckout, DuplicatesOpened, DuplicatesPaid, type DuplicatesEvent } from './duplicates_event.ts';
import {
  DuplicateCheckoutLoaded,
  DuplicateCheckoutLoading,
  DuplicatesError,
  DuplicatesInitial,
  DuplicatesOpenedLoaded,
  DuplicatesOpenedLoading,
  DuplicatesPaidLoaded,
  DuplicatesPaidLoading,
  type DuplicatesState,
} from './duplicates_state.ts';

export const DUPLICATES_SOMETHING_WRONG = 'Ops, algo deu errado...';
export const DUPLICATES_NO_CHECKOUT = 'Não é possível iniciar o ambiente de pagamento';
/** A load that failed for another reason than the request itself: an answer that cannot be read, the database. */
export const DUPLICATES_UNREADABLE = 'Não foi possível carregar as faturas. Tente novamente mais tarde.';

export interface DuplicatesBlocOptions {
  /** The clock of the loads' start time, in milliseconds since the epoch. */
  readonly now?: () => number;
}

/** One run of a handler: whether it is still the one whose states count, and its emits, dropped once it is not. */
interface Run {
  readonly current: () => boolean;
  readonly emit: Emitter<DuplicatesState>;
}

/**
 * The invoices of one contract, open and paid, each shown from the local cache first and then from the server,
 * and the start of an invoice's card payment.
 *
 * Both tabs share this bloc and only one of them is on screen, so a list load (open or paid) supersedes the one
 * before it: the older run stops at its next await, emitting and storing nothing more, and a tab never draws an
 * older list over a newer one. A new checkout supersedes an older checkout the same way. Events carry the
 * contract, whose back-office password goes with the checkout query, so nothing here logs an event's fields.
 */
export class DuplicatesBloc extends Bloc<DuplicatesEvent, DuplicatesState> {
  readonly name = 'DuplicatesBloc';

  private readonly now: () => number;
  private readonly listRuns = new LatestRun();
  private readonly checkoutRuns = new LatestRun();

  constructor(
    private readonly viewModel: DuplicatesViewModel,
    private readonly repository: DuplicatesRepository,
    options: DuplicatesBlocOptions = {},
  ) {
    super(new DuplicatesInitial());
    this.now = options.now ?? Date.now;
    this.on(DuplicatesOpened, (event, emit) => this._duplicatesOpened(event, this.listRun(emit)));
    this.on(DuplicatesPaid, (event, emit) => this._duplicatesPaid(event, this.listRun(emit)));
    this.on(DuplicateVerifyCheckout, (event, emit) => this._duplicateVerifyCheckout(event, this.checkoutRun(emit)));
  }

  private listRun(emit: Emitter<DuplicatesState>): Run {
    return this.runOf(emit, this.listRuns.start());
  }

  private checkoutRun(emit: Emitter<DuplicatesState>): Run {
    return this.runOf(emit, this.checkoutRuns.start());
  }

  private runOf(emit: Emitter<DuplicatesState>, latest: () => boolean): Run {
    const current = () => !this.isClosed && latest();
    return {
      current,
      emit: (state) => {
        if (current()) emit(state);
      },
    };
  }

  private async _duplicatesOpened(event: DuplicatesOpened, { current, emit }: Run): Promise<void> {
    const { contract, integrationId } = event;
    const startedAt = Math.trunc(this.now());
    try {
      emit(new DuplicatesOpenedLoading(startedAt));
      if (contract.user_id === null) {
        emit(new DuplicatesError(DUPLICATES_SOMETHING_WRONG));
        return;
      }
      // The cache first, empty or not, so that the list is there at once and offline.
      const cached = await this.viewModel.getDuplicatesOpen(contract.id);
      if (!current()) return;
      emit(new DuplicatesOpenedLoaded(cached, startedAt));
      const clientId = contract.billingClientId(contract.user_id);
      const fresh = await this.repository.getDuplicates(clientId, contract.id, integrationId);
      // A newer load has the table now: this one's older answer must not replace what it stores.
      if (!current()) return;
      await this.viewModel.setDuplicatesOpen(fresh, contract.id);
      emit(new DuplicatesOpenedLoaded(fresh, startedAt));
    } catch (error) {
      if (error instanceof HttpRequestError) {
        log(`_duplicatesOpened : ${logForm(error)}`);
        emit(new DuplicatesError(DUPLICATES_SOMETHING_WRONG));
        return;
      }
      log(`_duplicatesOpened - catch : ${logForm(error)}`);
      // Without a state of its own the tab would wait on its placeholders for good.
      emit(new DuplicatesError(DUPLICATES_UNREADABLE));
    }
  }

  private async _duplicatesPaid(event: DuplicatesPaid, { current, emit }: Run): Promise<void> {
    const { contract, integrationId } = event;
    const startedAt = Math.trunc(this.now());
    try {
      emit(new DuplicatesPaidLoading(startedAt));
      if (contract.user_id === null) {
        emit(new DuplicatesError(DUPLICATES_SOMETHING_WRONG));
        return;
      }
      // The back office lists the oldest first; the screen shows the newest first.
      const cached = await this.viewModel.getDuplicatesPaid(contract.id);
      if (!current()) return;
      if (cached.length > 0) emit(new DuplicatesPaidLoaded([...cached].reverse(), startedAt));
      const clientId = contract.billingClientId(contract.user_id);
      const fresh = await this.repository.getDuplicatesPaid(clientId, contract.id, integrationId);
      if (!current()) return;
      await this.viewModel.setDuplicatesPaid(fresh, contract.id);
      emit(new DuplicatesPaidLoaded([...fresh].reverse(), startedAt));
    } catch (error) {
      if (error instanceof HttpRequestError) {
        log(`_duplicatesPaid : ${logForm(error)}`);
        emit(new DuplicatesError(DUPLICATES_SOMETHING_WRONG));
        return;
      }
      log(`_duplicatesPaid - catch : ${logForm(error)}`);
      emit(new DuplicatesError(DUPLICATES_UNREADABLE));
    }
  }

  private async _duplicateVerifyCheckout(event: DuplicateVerifyCheckout, { current, emit }: Run): Promise<void> {
    const { contract, duplicate, integrationId } = event;
    try {
      emit(new DuplicateCheckoutLoading());
      const checkout = await startCardCheckout(contract, duplicate, integrationId, {
        client: (userId) => this.viewModel.getClient(userId),
        verify: (query) => this.repository.verifyCheckout(query),
        current,
      });
      switch (checkout.kind) {
        case 'no-subscriber':
          emit(new DuplicatesError(DUPLICATES_SOMETHING_WRONG));
          return;
        case 'no-invoice-id':
          emit(new DuplicatesError(DUPLICATES_NO_CHECKOUT));
          return;
        case 'superseded':
          return;
        case 'ready':
          emit(new DuplicateCheckoutLoaded(checkout.link, checkout.mode, duplicate));
      }
    } catch (error) {
      if (error instanceof HttpRequestError) {
        log(`_duplicateVerifyCheckout : ${logForm(error)}`);
        emit(new DuplicatesError(DUPLICATES_SOMETHING_WRONG));
        return;
      }
      log(`_duplicateVerifyCheckout - catch : ${logForm(error)}`);
      // A refusal is no way to pay: the subscriber reads why, in the server's words when it gave some.
      if (error instanceof ServerRefusal) {
        emit(new DuplicatesError(error.serverMessage));
        return;
      }
      if (error instanceof UnreadableRefusal) {
        emit(new DuplicatesError(error.message));
        return;
      }
      // Left in `DuplicateCheckoutLoading`, the tab would say "Iniciando ambiente de checkout..." for good.
      emit(new DuplicatesError(DUPLICATES_SOMETHING_WRONG));
    }
  }
}
