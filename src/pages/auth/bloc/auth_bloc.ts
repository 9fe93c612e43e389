import { Bloc } from '../../../core/bloc/bloc.ts';
import type { AuthViewModel } from '../../../database/viewmodels/auth_view_model.ts';
import type { AuthRepositoy } from '../../../repositories/auth_repository.ts';
import type { AuthEvent } from './auth_event.ts';
import { AuthInitial, type AuthState } from './auth_state.ts';

/** The login. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly name = 'AuthBloc';

  constructor(
    private readonly repository: AuthRepositoy,
    private readonly viewModel: AuthViewModel,
  ) {
    super(new AuthInitial());
    void this.repository;
    void this.viewModel;
  }
}
