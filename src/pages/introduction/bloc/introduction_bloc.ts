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

  constructor(private readonly viewModel: IntroductionViewModel) {
    super(new IntroductionInitial());
    this.on(UpdateOnBoardingEvent, (_event, emit) => this._update(emit));
  }

  private async _update(emit: Emitter<IntroductionState>): Promise<void> {
    // Back to the pages first, so that the same failure on a retry is a new state and shows its banner again.
    emit(new IntroductionInitial());
    try {
      await this.viewModel.setOnBoarding();
      await this.viewModel.setNotifications();
      emit(new IntroductionToAuth());
    } catch (error) {
      log(`_update : ${String(error)}`);
      emit(new IntroductionError(`Erro ${String(error)}`));
    }
  }
}
