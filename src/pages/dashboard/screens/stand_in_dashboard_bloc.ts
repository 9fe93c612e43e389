/**
 * A bloc for screen tests that takes the dashboard's place: it emits whatever states the test shows it and keeps
 * every other event the screen sends. Tests put it where the screen looks for the dashboard's bloc with
 * `vi.mock('../bloc/dashboard_bloc.ts', ...)`.
 */
import { Bloc } from '../../../core/bloc/bloc.ts';
import { DashboardEvent } from '../bloc/dashboard_event.ts';
import { DashboardInitial, type DashboardState } from '../bloc/dashboard_state.ts';
import {
  initialDashboardView,
  reduceDashboardView,
  type DashboardView,
  type DashboardViewSource,
} from '../bloc/dashboard_view.ts';

class Show extends DashboardEvent {
  readonly type = 'Show';
  constructor(readonly state: DashboardState) {
    super();
  }
}

export class StandInDashboardBloc extends Bloc<DashboardEvent, DashboardState> implements DashboardViewSource {
  readonly name = 'DashboardBloc';
  /** The events the screen sent, in order. */
  readonly added: DashboardEvent[] = [];
  /** Kept as the real bloc keeps it. */
  view: DashboardView = initialDashboardView;

  constructor() {
    super(new DashboardInitial());
    this.on(DashboardEvent, (event, emit) => {
      if (event instanceof Show) emit(event.state);
      else this.added.push(event);
    });
  }

  protected override onTransition(_event: DashboardEvent, _current: DashboardState, next: DashboardState): void {
    this.view = reduceDashboardView(this.view, next);
  }

  /** Emits the states one after the other, as the real bloc does within one load. */
  async show(...states: DashboardState[]): Promise<void> {
    for (const state of states) await this.add(new Show(state));
  }
}
