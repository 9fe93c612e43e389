import { dequal } from 'dequal';

/**
 * An event or a state: an immutable object whose class declares a literal tag,
 * `readonly type = 'DashboardLoadingState'`. The tag tells field-less classes apart (TypeScript compares classes by
 * shape) and is the only thing log lines show of the value.
 */
export interface Tagged {
  readonly type: string;
}

/**
 * A value whose equality covers fewer than all of its fields. The class declares a getter returning the values to
 * compare, in a fixed order; fields it leaves out never make two values different:
 * ```ts
 * get props(): readonly unknown[] { return [this.company]; }
 * ```
 * Without `props`, every own enumerable field counts.
 */
export interface Equatable {
  readonly props: readonly unknown[];
}

/** A class whose instances are `T`, abstract or not: the key of event handlers and bus subscriptions. */
export type ClassOf<T> = abstract new (...args: never[]) => T;

function declaredProps(value: object): readonly unknown[] | undefined {
  const props = (value as Partial<Equatable>).props;
  return Array.isArray(props) ? props : undefined;
}

/**
 * Value equality of events and states: both of the same class (prototype) and equal, by `dequal`, over the values
 * the class compares (its `props`, else all own enumerable fields). Nested values are compared structurally.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return dequal(a, b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const propsA = declaredProps(a);
  const propsB = declaredProps(b);
  if (propsA && propsB) return dequal(propsA, propsB);
  return dequal({ ...a }, { ...b });
}

/**
 * The text form of an event, a state or a bus message in log lines: its type tag, or the text itself for a text
 * message. Fields are never shown: events carry contracts and Wi-Fi passwords.
 */
export function typeTag(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const tag = (value as Partial<Tagged>).type;
    return typeof tag === 'string' ? tag : Object.prototype.toString.call(value);
  }
  return typeof value;
}
