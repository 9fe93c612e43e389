import { log } from '../../platform/logger/logger.ts';
import { typeTag, valueEquals } from './value.ts';
import type { ClassOf, Tagged } from './value.ts';

export type { ClassOf, Equatable, Tagged } from './value.ts';
export { typeTag, valueEquals } from './value.ts';

/** Hands a handler's new state to its bloc; a state equal to the current one is dropped. */
export type Emitter<S> = (state: S) => void;

/** Handles one event; may await as often as it needs, emitting along the way. */
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** Called with each new state, synchronously and in the order the states were emitted. */
export type StateListener<S> = (state: S) => void;

/** Stops a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * An event-to-state machine. Subclasses register one handler per event class in their constructor and declare a
 * `name` (log lines use it; minifiers rename classes, so the class's own name is never relied on).
 *
 * Every event starts its handler at once: handlers of successive events run concurrently and interleave at their
 * awaits, so the last state emitted wins. A handler's failure is caught and logged here, and `add` returns a promise
 * that resolves (never rejects) once that handler has finished.
 */
export abstract class Bloc<E extends Tagged, S extends Tagged> {
  /** The bloc's name in log lines, e.g. `'DashboardBloc'`. */
  abstract readonly name: string;

  private current: S;
  private closed = false;
  private closing: Promise<void> | undefined;
  private readonly handlers = new Map<ClassOf<E>, EventHandler<E, S>>();
  private readonly companions: { close(): Promise<void> }[] = [];
  private readonly listeners = new Set<StateListener<S>>();
  /** States waiting to be announced while listeners are still hearing an earlier one. */
  private readonly pending: S[] = [];
  private notifying = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  /** The latest state emitted, or the initial one. */
  get state(): S {
    return this.current;
  }

  /** True from the moment `close()` is called. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Registers the handler for events of `eventClass`. An event whose own class has no handler is handled by the
   * handler of its nearest registered ancestor class.
   */
  protected on<T extends E>(eventClass: ClassOf<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(eventClass))
      throw new Error(`${this.name}: a handler for this event class is already registered`);
    this.handlers.set(eventClass, handler as EventHandler<E, S>);
  }

  /**
   * Starts the event's handler synchronously (up to its first await) and returns a promise that resolves when it has
   * finished, whether it succeeded or failed. On a closed bloc the event is dropped with a log line and the promise
   * is already resolved: a screen being left may still send one (a pull-to-refresh whose completion awaits it), and
   * that must not throw at it. Throws when no handler fits the event, which is a mistake in the bloc itself.
   */
  add(event: E): Promise<void> {
    if (this.closed) {
      log(`${this.name}: ${typeTag(event)} dropped, added after close`);
      return Promise.resolve();
    }
    const handler = this.handlerFor(event);
    if (!handler) throw new Error(`${this.name}: no handler registered for ${typeTag(event)}`);
    return this.run(handler, event);
  }

  /** Calls `listener` with every new state until the returned function is called or the bloc closes. */
  subscribe(listener: StateListener<S>): Unsubscribe {
    const own = (state: S) => listener(state);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /**
   * Closes the bloc: from now on added events and emitted states are dropped and listeners hear nothing more. Runs
   * `onClose` once; calling `close` again returns the same promise.
   */
  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  /** The close step: where subclasses cancel their bus subscriptions or publish their farewell. */
  protected onClose(): void | Promise<void> {}

  /**
   * Makes `companions` end with this bloc: they are closed right after its own close step. For an object that
   * only this bloc's screen owns (the dashboard's push work), so nothing it subscribed to outlives the screen.
   */
  closeWith(...companions: readonly { close(): Promise<void> }[]): this {
    this.companions.push(...companions);
    return this;
  }

  /** Called after a handler's failure has been logged. */
  protected onError(_error: unknown, _event: E): void {}

  /** Called for each state accepted, before listeners hear of it. */
  protected onTransition(_event: E, _current: S, _next: S): void {}

  private handlerFor(event: E): EventHandler<E, S> | undefined {
    for (let proto: object | null = Object.getPrototypeOf(event); proto; proto = Object.getPrototypeOf(proto)) {
      const owner = (proto as { constructor?: unknown }).constructor;
      const handler = Object.hasOwn(proto, 'constructor') ? this.handlers.get(owner as ClassOf<E>) : undefined;
      if (handler) return handler;
    }
    return undefined;
  }

  private async run(handler: EventHandler<E, S>, event: E): Promise<void> {
    const emit: Emitter<S> = (state) => this.accept(event, state);
    try {
      await handler(event, emit);
    } catch (error) {
      log(`${this.name}: ${typeTag(event)} failed: ${String(error)}`);
      try {
        this.onError(error, event);
      } catch (hookError) {
        log(`${this.name}: onError failed: ${String(hookError)}`);
      }
    }
  }

  private accept(event: E, next: S): void {
    if (this.closed) {
      log(`${this.name}: ${typeTag(next)} dropped, emitted after close while handling ${typeTag(event)}`);
      return;
    }
    if (valueEquals(this.current, next)) return;
    this.onTransition(event, this.current, next);
    this.current = next;
    this.pending.push(next);
    if (this.notifying) return;
    // A listener may add an event whose handler emits at once; its state waits for this loop so that every
    // listener hears the states in the order they were emitted.
    this.notifying = true;
    try {
      for (let state = this.pending.shift(); state !== undefined; state = this.pending.shift()) {
        for (const listener of [...this.listeners]) {
          if (this.closed || !this.listeners.has(listener)) continue;
          try {
            listener(state);
          } catch (error) {
            log(`${this.name}: listener of ${typeTag(state)} failed: ${String(error)}`);
          }
        }
      }
    } finally {
      this.notifying = false;
    }
  }

  private async shutDown(): Promise<void> {
    this.closed = true;
    try {
      await this.onClose();
    } catch (error) {
      log(`${this.name}: close step failed: ${String(error)}`);
    }
    for (const companion of this.companions) {
      await companion
        .close()
        .catch((error: unknown) => log(`${this.name}: closing a companion failed: ${String(error)}`));
    }
    this.listeners.clear();
    this.pending.length = 0;
  }
}
