/**
 * Something the page's early script leaves for the app: kept as a property of the page rather than in a module
 * variable, since the starting script and the app are separate bundles, and nothing guarantees they share one
 * copy of a module.
 */
export interface EarlyHandoff<T> {
  /** What was left, still in place. */
  peek(): T | undefined;
  leave(value: T): void;
  /** What was left, handed over once: later calls get nothing. */
  take(): T | undefined;
}

export function earlyHandoff<T>(property: string): EarlyHandoff<T> {
  const scope = globalThis as unknown as Record<string, T | undefined>;
  return {
    peek: () => scope[property],
    leave: (value) => {
      scope[property] = value;
    },
    take: () => {
      const value = scope[property];
      delete scope[property];
      return value;
    },
  };
}
