import { log } from '../../platform/logger/logger.ts';
import { typeTag } from '../bloc/value.ts';
import type { ClassOf } from '../bloc/value.ts';

/** A bus subscription. Its owner keeps it and cancels it when it closes; nothing is delivered after `cancel()`. */
export interface Subscription {
  cancel(): void;
}

/** What travels on the bus: an event or state object of a feature, or a text. */
export type BusMessage = object | string;

/** A handler may be async; a failure it reports is logged, never left unhandled. */
export type BusHandler<T> = (message: T) => void | Promise<void>;

/** The parts of a bloc the guarded operations look at. */
export interface SafeBloc<E> {
  readonly name: string;
  readonly isClosed: boolean;
  add(event: E): Promise<void>;
}

interface Entry {
  readonly matches: (message: BusMessage) => boolean;
  readonly handler: BusHandler<never>;
  active: boolean;
}

/**
 * A broadcast channel. Each message is delivered in a later task of the event loop (never within the publishing
 * call), in publishing order, to the subscriptions that exist at delivery time and whose type it matches: by
 * `instanceof` for classes (subclasses included), by being a text for `String`. A message nobody listens to is lost.
 */
export class EventBus {
  private entries: Entry[] = [];
  private queue: BusMessage[] = [];
  private scheduled = false;
  private waiters: (() => void)[] = [];

  /** Subscribes `handler` to every text published. */
  on(type: StringConstructor, handler: BusHandler<string>): Subscription;
  /** Subscribes `handler` to every message that is an instance of `type`. */
  on<T extends object>(type: ClassOf<T>, handler: BusHandler<T>): Subscription;
  on(type: StringConstructor | ClassOf<object>, handler: BusHandler<never>): Subscription {
    const matches =
      type === String
        ? (message: BusMessage) => typeof message === 'string'
        : (message: BusMessage) => message instanceof type;
    const entry: Entry = { matches, handler, active: true };
    // Copy on write: a delivery in progress keeps walking the list it started with.
    this.entries = [...this.entries, entry];
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((other) => other !== entry);
      },
    };
  }

  /** Publishes `message`; it is delivered once the current task has ended. */
  fire(message: BusMessage): void {
    this.queue.push(message);
    this.schedule();
  }

  /**
   * Resolves once every message published so far has been delivered, including those its handlers published in
   * turn. Tests await this instead of sleeping; it relies on real timers.
   */
  flush(): Promise<void> {
    if (!this.scheduled) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // A macrotask: microtasks queued by the publisher (its awaits) run first, as in any later step of the loop.
    setTimeout(() => this.deliver(), 0);
  }

  private deliver(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const message of batch) {
      // Subscriptions made while this message is delivered do not get it; those cancelled meanwhile do not either.
      for (const entry of this.entries) {
        if (entry.active && entry.matches(message)) this.call(entry, message);
      }
    }
    if (this.queue.length > 0) {
      this.schedule();
      return;
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  private call(entry: Entry, message: BusMessage): void {
    const failed = (error: unknown) => log(`eventBus: handler of ${typeTag(message)} failed: ${String(error)}`);
    try {
      const result: unknown = (entry.handler as BusHandler<BusMessage>)(message);
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

/** The process-wide bus; it lives as long as the process and is never closed. */
export const eventBus = new EventBus();

function closedLine(value: unknown, bloc: { readonly name: string }): string {
  return `Não foi possível adicionar o evento ${typeTag(value)} no bloc ${bloc.name}, pois ele já está fechado.`;
}

/**
 * Adds `event` to `bloc` unless it is closed, in which case the event is dropped with a log line. Bus listeners use
 * this, since a message may arrive after their bloc was closed. The promise is that of `add`.
 */
export function addEventSafely<E>(bloc: SafeBloc<E>, event: E): Promise<void> {
  if (bloc.isClosed) {
    log(closedLine(event, bloc));
    return Promise.resolve();
  }
  return bloc.add(event);
}

/** Emits `state` through `emit` unless `bloc` is closed, in which case the state is dropped with a log line. */
export function emitStateSafely<S>(
  bloc: Pick<SafeBloc<never>, 'name' | 'isClosed'>,
  emit: (state: S) => void,
  state: S,
): void {
  if (bloc.isClosed) {
    log(closedLine(state, bloc));
    return;
  }
  emit(state);
}

/**
 * The bus operations for a bloc or a screen. It remembers the subscriptions it made, so the owner's close step (a
 * bloc's `onClose`, a screen effect's clean-up) cancels them all with `cancelSubscriptions()`.
 */
export class EventBusMixin {
  private readonly subscriptions = new Set<Subscription>();

  constructor(private readonly bus: EventBus = eventBus) {}

  /** Subscribes to texts on the bus. */
  listenEvent(type: StringConstructor, handler: BusHandler<string>): Subscription;
  /** Subscribes to the messages that are instances of `type`. */
  listenEvent<T extends object>(type: ClassOf<T>, handler: BusHandler<T>): Subscription;
  listenEvent(type: StringConstructor | ClassOf<object>, handler: BusHandler<never>): Subscription {
    const inner =
      type === String
        ? this.bus.on(String, handler as BusHandler<string>)
        : this.bus.on(type as ClassOf<object>, handler as BusHandler<object>);
    const subscription: Subscription = {
      cancel: () => {
        inner.cancel();
        this.subscriptions.delete(subscription);
      },
    };
    this.subscriptions.add(subscription);
    return subscription;
  }

  /** Publishes `message` on the bus. */
  shareEvent(message: BusMessage): void {
    this.bus.fire(message);
  }

  /** See the module function of the same name. */
  addEventSafely<E>(bloc: SafeBloc<E>, event: E): Promise<void> {
    return addEventSafely(bloc, event);
  }

  /** See the module function of the same name. */
  emitStateSafely<S>(bloc: Pick<SafeBloc<never>, 'name' | 'isClosed'>, emit: (state: S) => void, state: S): void {
    emitStateSafely(bloc, emit, state);
  }

  /** Cancels every subscription made through this object. */
  cancelSubscriptions(): void {
    for (const subscription of [...this.subscriptions]) subscription.cancel();
  }
}
