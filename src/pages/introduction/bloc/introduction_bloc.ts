import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import type { IntroductionViewModel } from '../../../database/viewmodels/introduction_view_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { UpdateOnBoardingEvent, type IntroductionEvent } from './introduction_event.ts';
import {
  IntroductionError,
  IntroductionInitial,
  IntroductionToAuth,
  type IntroductionState,
} from './introduction_state.ts';

/** Records that the introduction was seen, with notifications switched on, and then sends the user to the login. */
export class IntroductionBloc extends Bloc<IntroductionEvent, IntroductionState> {
  readonly name = 'IntroductionBloc';
  private storing = false;

  constructor(private readonly viewModel: IntroductionViewModel) {
    super(new IntroductionInitial());
    this.on(UpdateOnBoardingEvent, (_event, emit) => this._update(emit));
  }

  private async _update(emit: Emitter<IntroductionState>): Promise<void> {
    // The screen stays up while the route changes, so a second tap can come in during the writes or after
    // IntroductionToAuth: it would navigate again and build a second login screen. One attempt at a time, and none
    // once the login was chosen.
    if (this.storing || this.state instanceof IntroductionToAuth) return;
    // A retry goes back to the pages first, so that the same failure is a new state and shows its banner again.
    if (this.state instanceof IntroductionError) emit(new IntroductionInitial());
    this.storing = true;
    try {
      await this.viewModel.setOnBoarding();
      await this.viewModel.setNotifications();
      emit(new IntroductionToAuth());
    } catch (error) {
      log(`_update : ${String(error)}`);
      emit(new IntroductionError(`Erro ${String(error)}`));
    } finally {
      this.storing = false;
    }
  }
}
