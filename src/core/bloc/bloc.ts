import { log } from '../../platform/logger/logger.ts';
import { typeTag, valueEquals } from './value.ts';
import type { ClassOf, Tagged } from './value.ts';

export type { ClassOf, Equatable, Tagged } from './value.ts';
export { typeTag, valueEquals } from './value.ts';

/** Hands a handler's new state to its bloc; a state equal to the current one is dropped. */
export type Emitter<S> = (state: S) => void;

/**
 * The emitter a handler is given. `isDone` turns true, and `signal` aborts, once the bloc is closed: a handler
 * checks them after an await before a request or a write of its own, and may hand `signal` to what honours one.
 */
export interface RunEmitter<S> extends Emitter<S> {
  readonly isDone: boolean;
  readonly signal: AbortSignal;
}

/**
 * What a held bloc's guarded services throw once the bloc is closed: the handler that called them stops there,
 * with one log line and no failure state.
 */
export class BlocClosedError extends Error {
  override readonly name = 'BlocClosedError';
  constructor(blocName: string) {
    super(`${blocName} is closed`);
  }
}

/**
 * The blocs one provider's render is building (see `buildHeld`). They stay inert, their events queued, until the
 * provider commits and releases them; a render that React throws away discards them without a single request.
 */
interface Hold {
  readonly blocs: Bloc<Tagged, Tagged>[];
  /** The bloc the build returned: the services handed out during the build serve it while it is open. */
  primary: Bloc<Tagged, Tagged> | null;
}

let building: Hold | null = null;

/** A bloc built in a render, and what its provider does with it once the render is committed or thrown away. */
export interface HeldBuild<T> {
  readonly value: T;
  /** The provider committed: the held blocs start, their queued events first, in order. */
  release(): void;
  /** The render was thrown away or the provider left: the held blocs close, their queued events unrun. */
  discard(): Promise<void>;
}

/**
 * Runs `build` (a factory that constructs a bloc, its companions, and adds its first events) with every bloc it
 * constructs held: their events wait in a queue until `release`. Services handed to them through `guardForBuild`
 * refuse to work once the returned bloc is closed.
 */
export function buildHeld<T>(build: () => T): HeldBuild<T> {
  const outer = building;
  const hold: Hold = { blocs: [], primary: null };
  building = hold;
  let value: T;
  try {
    value = build();
  } finally {
    building = outer;
  }
  if (value instanceof Bloc) hold.primary = value as Bloc<Tagged, Tagged>;
  return {
    value,
    release: () => {
      for (const bloc of hold.blocs) bloc.release();
    },
    discard: async () => {
      const built: { close(): Promise<void> }[] = [...hold.blocs];
      // A factory may hand over a bloc it did not construct itself: the provider still owns it.
      if (isClosable(value) && !built.includes(value)) built.push(value);
      await Promise.all(built.map((bloc) => bloc.close()));
    },
  };
}

/**
 * `service` as the bloc now being built sees it: each of its methods throws `BlocClosedError` once that bloc is
 * closed, so a handler still running after its screen was left makes no request and no write past its next
 * await. Outside a build (tests, long-lived objects) the service is returned as it is.
 */
export function guardForBuild<T extends object>(service: T): T {
  const hold = building;
  if (!hold) return service;
  return new Proxy(service, {
    // The service itself is `this` for its getters and methods, so its private fields stay reachable.
    get(target, property) {
      const member: unknown = Reflect.get(target, property);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const owner = hold.primary;
        if (owner?.isClosed) throw new BlocClosedError(owner.name);
        return Reflect.apply(member as (...a: unknown[]) => unknown, target, args);
      };
    },
  });
}

/** `services` whose every object member is guarded as `guardForBuild` does (the platform's device services). */
export function guardMembersForBuild<T extends object>(services: T): T {
  if (!building) return services;
  const members = Object.fromEntries(
    Object.entries(services).map(([key, member]) => [
      key,
      typeof member === 'object' && member !== null ? guardForBuild(member as object) : member,
    ]),
  );
  return members as T;
}

/** Handles one event; may await as often as it needs, emitting along the way. */
export type EventHandler<E, S> = (event: E, emit: RunEmitter<S>) => void | Promise<void>;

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
  private closeDone: Promise<void> | undefined;
  private readonly handlers = new Map<ClassOf<E>, EventHandler<E, S>>();
  private readonly companions: { close(): Promise<void> }[] = [];
  private readonly listeners = new Set<StateListener<S>>();
  /** Events added while the bloc is held (built by a render not yet committed), in order; null once it runs. */
  private queue: { event: E; handler: EventHandler<E, S>; done: () => void }[] | null = null;
  private readonly stop = new AbortController();
  /** States waiting to be announced while listeners are still hearing an earlier one. */
  private readonly pending: S[] = [];
  private notifying = false;

  constructor(initialState: S) {
    this.current = initialState;
    if (building) {
      this.queue = [];
      building.blocs.push(this as unknown as Bloc<Tagged, Tagged>);
    }
  }

  /** True while the bloc is held: built by a render that has not been committed yet. */
  get isHeld(): boolean {
    return this.queue !== null;
  }

  /** Starts a held bloc: the events queued meanwhile start their handlers, in the order they were added. */
  release(): void {
    const queued = this.queue;
    if (!queued) return;
    this.queue = null;
    for (const { event, handler, done } of queued) void this.run(handler, event).then(done);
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
    const queue = this.queue;
    if (queue) return new Promise((done) => queue.push({ event, handler, done }));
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
    this.closeDone ??= this.shutDown();
    return this.closeDone;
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
    const emit = Object.defineProperties((state: S) => this.accept(event, state), {
      isDone: { get: () => this.closed },
      signal: { value: this.stop.signal },
    }) as RunEmitter<S>;
    try {
      await handler(event, emit);
    } catch (error) {
      if (error instanceof BlocClosedError || (this.closed && isAbort(error))) {
        log(`${this.name}: ${typeTag(event)} stopped, the bloc was closed`);
        return;
      }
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
    this.stop.abort();
    const queued = this.queue;
    this.queue = null;
    // A held bloc that closes never ran: its queued events end unrun.
    for (const { done } of queued ?? []) done();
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

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';
const isClosable = (value: unknown): value is { close(): Promise<void> } =>
  typeof (value as { close?: unknown } | null)?.close === 'function';
