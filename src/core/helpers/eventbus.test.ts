/*
 * Exercises the message bus alone, then a bloc subscribed to it, then the guards that drop events
 * and states for closed blocs. Small local classes stand in for feature messages, and recorders
 * collect what each subscription receives. Publishing only queues a message, so the tests await
 * `flush` before checking results. Bus and log are shared by the tests, so subscriptions are
 * cancelled and the queue is drained after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogInEachTest } from '../../testing/log_capture.ts';
import { Bloc } from '../bloc/bloc.ts';
import type { ClassOf, Emitter } from '../bloc/bloc.ts';
import { EventBusMixin, addEventSafely, emitStateSafely, eventBus } from './eventbus.ts';
import type { BusMessage, Subscription } from './eventbus.ts';

/**
 * Subscribing to this abstract base must also catch its subclasses, which is why `ClassOf` has to
 * accept a class that cannot be constructed.
 */
abstract class NotesState {
  abstract readonly type: string;
}
class NotesLogout extends NotesState {
  readonly type = 'NotesLogout';
}
class NotesAdded extends NotesState {
  readonly type = 'NotesAdded';
  constructor(readonly id: number) {
    super();
  }
}
/**
 * Has a `type` field like the notes classes but no common ancestor, so it shows that matching
 * follows the class and not the shape.
 */
class OtherState {
  readonly type = 'OtherState';
}

class Remove {
  readonly type = 'Remove';
  constructor(readonly fromLogout: boolean) {}
}
class Removed {
  readonly type = 'Removed';
}
class Idle {
  readonly type = 'Idle';
}

/** Listens to the bus like the blocs of the features do: subscribes when built, cancels in its close step. */
class ListeningBloc extends Bloc<Remove, Idle | Removed> {
  readonly name = 'ListeningBloc';
  private readonly bus = new EventBusMixin();
  /**
   * Kept beyond the handler's run so that a test can try to emit with it after the bloc has
   * closed.
   */
  emitter: Emitter<Idle | Removed> | undefined;

  constructor() {
    super(new Idle());
    this.on(Remove, (_event, emit) => {
      this.emitter = emit;
      emit(new Removed());
    });
    // The handler adds an event instead of changing state itself, so bus messages go through the
    // same path as the bloc's other events.
    this.bus.listenEvent(NotesLogout, () => this.bus.addEventSafely(this, new Remove(true)));
  }

  protected override onClose(): void {
    // Without this step the bus would still hold the handler after closing, and each later logout
    // message would produce a closed-bloc line.
    this.bus.cancelSubscriptions();
  }
}

/** Records what a subscription for `type` receives; the subscription is cancelled after the test. */
function recorder(type: ClassOf<object> | StringConstructor): { messages: BusMessage[]; subscription: Subscription } {
  const messages: BusMessage[] = [];
  const push = (message: BusMessage) => {
    messages.push(message);
  };
  // The two branches pick the two overloads of `on`; a union of both types fits neither, hence the
  // cast.
  const subscription = type === String ? eventBus.on(String, push) : eventBus.on(type as ClassOf<object>, push);
  // `open` is declared further down; this works because recorders are created only while tests
  // run, after the module has loaded.
  open.push(subscription);
  return { messages, subscription };
}

// Set up before the clean-up below: after-hooks run in reverse order, so the last deliveries still log here.
const logged = captureLogInEachTest();
let open: Subscription[] = [];
afterEach(async () => {
  // Cancelling comes before the flush, so messages still queued are drained without reaching this
  // test's handlers or leaking into the next test.
  for (const subscription of open) subscription.cancel();
  open = [];
  await eventBus.flush();
});

describe('eventBus', () => {
  it('delivers in a later task, never within the publishing call or its microtasks', async () => {
    const notes = recorder(NotesState).messages;
    // The awaits give microtasks a chance to run after publishing. The count must still be 0,
    // since delivery waits for a timer task.
    const publish = async () => {
      eventBus.fire(new NotesLogout());
      await Promise.resolve();
      await Promise.resolve();
      return notes.length;
    };
    expect(await publish()).toBe(0);

    await eventBus.flush();
    expect(notes).toEqual([new NotesLogout()]);
  });

  // The text message sits between the objects to show that neither kind reaches the other's
  // subscribers. `NotesAdded` goes to both its own and the base subscription.
  it('matches by class, subclasses included, and texts only by String, in publishing order', async () => {
    const received = {
      notes: recorder(NotesState).messages,
      added: recorder(NotesAdded).messages,
      other: recorder(OtherState).messages,
      texts: recorder(String).messages,
    };

    eventBus.fire(new NotesAdded(1));
    eventBus.fire('payment_bloc_closed');
    eventBus.fire(new NotesLogout());
    eventBus.fire(new NotesAdded(2));
    await eventBus.flush();

    expect(received).toEqual({
      notes: [new NotesAdded(1), new NotesLogout(), new NotesAdded(2)],
      added: [new NotesAdded(1), new NotesAdded(2)],
      other: [],
      texts: ['payment_bloc_closed'],
    });
  });

  it('delivers only to the subscriptions that exist at delivery time', async () => {
    const cancelled = recorder(NotesState);
    eventBus.fire(new NotesLogout());
    // Subscribed after publishing but before the delivery task, so it does receive the message.
    const late = recorder(NotesState);
    cancelled.subscription.cancel();
    await eventBus.flush();
    // Subscribed after delivery: the bus replays nothing, and the second flush resolves at once
    // because nothing is scheduled.
    const afterDelivery = recorder(NotesState);
    await eventBus.flush();

    expect(cancelled.messages).toEqual([]);
    expect(late.messages).toEqual([new NotesLogout()]);
    expect(afterDelivery.messages).toEqual([]);
  });

  it('logs a failing handler and still delivers to the others', async () => {
    // Both failing handlers are subscribed ahead of the recorder, so the recorder gets its message
    // only if neither failure stops the delivery loop.
    open.push(
      eventBus.on(NotesState, () => {
        throw new Error('sync');
      }),
      eventBus.on(NotesState, async () => {
        throw new Error('async');
      }),
    );
    const notes = recorder(NotesState).messages;
    eventBus.fire(new NotesLogout());
    await eventBus.flush();
    // A rejected promise is logged from a microtask rather than inside the delivery loop, so this
    // leaves room for it before the lines are read.
    await Promise.resolve();

    expect(notes).toHaveLength(1);
    expect(logged.lines).toEqual([
      'eventBus: handler of NotesLogout failed: Error: sync',
      'eventBus: handler of NotesLogout failed: Error: async',
    ]);
  });

  it('flush waits for messages that handlers publish in turn', async () => {
    const texts = recorder(String).messages;
    // The first delivery queues "answer" and schedules a second one without resolving the waiters;
    // `flush` resolves only after that second delivery.
    open.push(eventBus.on(NotesLogout, () => eventBus.fire('answer')));
    eventBus.fire(new NotesLogout());
    await eventBus.flush();
    expect(texts).toEqual(['answer']);
  });
});

describe('a bloc on the bus', () => {
  it('turns a message into its own event while open', async () => {
    const bloc = new ListeningBloc();
    eventBus.fire(new NotesLogout());
    await eventBus.flush();
    expect(bloc.state).toEqual(new Removed());
    // Closing also cancels the bloc's bus subscription, which the shared clean-up does not know
    // about.
    await bloc.close();
  });

  it('hears nothing once closed: no event and no closed-bloc line', async () => {
    const bloc = new ListeningBloc();
    await bloc.close();
    eventBus.fire(new NotesLogout());
    await eventBus.flush();
    expect(bloc.state).toEqual(new Idle());
    // An empty log shows that the subscription itself is gone. Had the message still arrived,
    // `addEventSafely` would have dropped the event with a log line.
    expect(logged.lines).toEqual([]);
  });
});

describe('addEventSafely and emitStateSafely', () => {
  // In the closed case each guard writes one line. Both share the same wording, so the dropped
  // state is also called an "evento".
  it.each([
    ['open', false, new Removed(), []],
    [
      'closed',
      true,
      new Idle(),
      [
        'Não foi possível adicionar o evento Remove no bloc ListeningBloc, pois ele já está fechado.',
        'Não foi possível adicionar o evento Removed no bloc ListeningBloc, pois ele já está fechado.',
      ],
    ],
  ])('on an %s bloc', async (_name, closed, expectedState, expectedLines) => {
    const bloc = new ListeningBloc();
    const emitted: unknown[] = [];
    if (closed) await bloc.close();

    await addEventSafely(bloc, new Remove(false));
    emitStateSafely(bloc, (state) => emitted.push(state), new Removed());

    expect(bloc.state).toEqual(expectedState);
    expect(emitted).toEqual(closed ? [] : [new Removed()]);
    expect(logged.lines).toEqual(expectedLines);
    await bloc.close();
  });

  it('guards an emitter kept by a handler that outlives its bloc', async () => {
    const bloc = new ListeningBloc();
    // Running the handler stores its emitter and moves the state to `Removed`.
    await bloc.add(new Remove(false));
    await bloc.close();
    // The empty function only satisfies the type for an emitter that was never set. `Idle` differs
    // from the current state, so an emit that got through would be visible.
    emitStateSafely(bloc, bloc.emitter ?? (() => {}), new Idle());
    expect(bloc.state).toEqual(new Removed());
    expect(logged.lines).toEqual([
      'Não foi possível adicionar o evento Idle no bloc ListeningBloc, pois ele já está fechado.',
    ]);
  });
});
