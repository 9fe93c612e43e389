import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import { logForm, stackFrames } from '../../../core/helpers/error_log.ts';
import type { AuthViewModel } from '../../../database/viewmodels/auth_view_model.ts';
import type { AuthModel } from '../../../model/auth_model.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { AuthRepositoy } from '../../../repositories/auth_repository.ts';
import { AuthInitialEvent, AuthRememberMeEvent, AuthRequestAPIEvent, type AuthEvent } from './auth_event.ts';
import {
  AuthErrorState,
  AuthInitial,
  AuthInitialState,
  AuthLoadingState,
  AuthMultipleContractsState,
  AuthRememberMeState,
  AuthSingleContractState,
  type AuthState,
} from './auth_state.ts';

/** The back office's refusal of an unknown document, which the user reads in Portuguese. */
const CLIENT_NOT_FOUND = 'Client not found';
export const AUTH_USER_NOT_FOUND = 'Usuário não encontrado';

/**
 * The contracts of a login answer in their stored form (owner's `user_id` set, `password` never null), in the
 * answer's order, so that the next screen works with what the database would give back.
 */
export function storedContracts(list: readonly AuthModel[]): ContractsModel[] {
  return list.flatMap((auth) =>
    (auth.contracts ?? []).map((contract) => ContractsModel.fromJson(contract.toJson(auth.client.id), false)),
  );
}

/**
 * The login. Keeps the remember-me choice, which pre-fills the form at the next start; sends the document and
 * password to the server; stores every subscriber it answers; and sends the screen to the dashboard of a single
 * contract, or to the contract selection otherwise.
 *
 * Events carry the password, so nothing here ever logs an event or its fields.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly name = 'AuthBloc';
  private _rememberMe = false;

  constructor(
    private readonly repository: AuthRepositoy,
    private readonly viewModel: AuthViewModel,
  ) {
    super(new AuthInitial());
    this.on(AuthInitialEvent, (_event, emit) => this._authInitialEvent(emit));
    this.on(AuthRememberMeEvent, (event, emit) => this._authRememberMeEvent(event, emit));
    this.on(AuthRequestAPIEvent, (event, emit) => this._authRequestAPIEvent(event, emit));
  }

  /** The current remember-me choice: the switch sends its opposite when toggled. */
  get rememberMe(): boolean {
    return this._rememberMe;
  }

  private async _authInitialEvent(emit: Emitter<AuthState>): Promise<void> {
    try {
      this._rememberMe = this.viewModel.getRememberMe();
      if (!this._rememberMe) return;
      const document = this.viewModel.getDocument();
      const password = await this.viewModel.getPassword();
      if (document !== '') emit(new AuthInitialState(document, password, true));
    } catch (error) {
      // Only the pre-filling is lost: the form stays empty and the login works as usual.
      log(`_authInitialEvent - catch : ${logForm(error)}`);
    }
  }

  private _authRememberMeEvent(event: AuthRememberMeEvent, emit: Emitter<AuthState>): void {
    // Saved with the next login request, not here.
    this._rememberMe = event.value;
    emit(new AuthRememberMeState(event.value));
  }

  private async _authRequestAPIEvent(event: AuthRequestAPIEvent, emit: Emitter<AuthState>): Promise<void> {
    const { document, password } = event;
    emit(new AuthLoadingState());
    try {
      // The choice is saved before the request, so a failed login keeps what was typed for the next try.
      if (this._rememberMe) {
        await this.viewModel.setRememberMe(true);
        await this.viewModel.setDocument(document);
        // A provider that asks no password sends an empty one: the password stored earlier stays.
        if (password !== '') await this.viewModel.setPassword(password);
      } else {
        await this.viewModel.setRememberMe(false);
        await this.viewModel.setDocument('');
        await this.viewModel.setPassword('');
      }
      const list = await this.repository.authRequestAPI(document, password);
      await this.viewModel.setAuth(list);
      const contracts = storedContracts(list);
      const [only] = contracts;
      emit(
        contracts.length === 1 && only ? new AuthSingleContractState(only) : new AuthMultipleContractsState(contracts),
      );
    } catch (error) {
      log(`_authRequestAPIEvent - catch : ${logForm(error)}`);
      const frames = stackFrames(error);
      if (frames) log(`_authRequestAPIEvent - stack : ${frames}`);
      emit(new AuthErrorState(errorMessage(error)));
    }
  }
}

/** What the login screen shows for a failure. */
function errorMessage(error: unknown): string {
  if (error instanceof HttpRequestError) return error.description;
  const text = String(error);
  return text.includes(CLIENT_NOT_FOUND) ? AUTH_USER_NOT_FOUND : text;
}
