/**
 * The debug log read back in tests. The logger is process-wide, so a capture always puts the previous logger
 * back: `captureLog()` inside a test restores when that test finishes, `captureLogInEachTest()` at file or `describe`
 * level captures every test of its scope with a fresh list.
 */
import { afterEach, beforeEach, onTestFinished } from 'vitest';
import { currentLogger, MemoryLogger, setLogger } from '../platform/logger/logger.ts';

export interface LogCapture {
  /** The lines logged since the capture began or was last cleared, oldest first. */
  readonly lines: readonly string[];
  /** True when some line holds `fragment`. */
  has(fragment: string): boolean;
  /** The lines that hold `fragment`. */
  matching(fragment: string): string[];
  clear(): void;
  /** Puts the previous logger back; called for you at the end of the test or scope. */
  restore(): void;
}

function install(): LogCapture {
  const previous = currentLogger();
  const logger = new MemoryLogger();
  setLogger(logger);
  return {
    get lines() {
      return logger.lines;
    },
    has: (fragment) => logger.lines.some((line) => line.includes(fragment)),
    matching: (fragment) => logger.lines.filter((line) => line.includes(fragment)),
    clear: () => logger.clear(),
    restore: () => setLogger(previous),
  };
}

/** Captures the log for the running test; the previous logger is back once the test has finished. */
export function captureLog(): LogCapture {
  const capture = install();
  onTestFinished(() => capture.restore());
  return capture;
}

/**
 * Captures the log around every test of the calling file or `describe`: each test starts with an empty list and
 * the previous logger is back after it. Read the returned handle inside the tests (it follows the current one).
 */
export function captureLogInEachTest(): LogCapture {
  let current: LogCapture | undefined;
  const active = (): LogCapture => {
    if (!current) throw new Error('captureLogInEachTest: the log is read outside a test');
    return current;
  };
  beforeEach(() => {
    current = install();
  });
  afterEach(() => {
    current?.restore();
    current = undefined;
  });
  return {
    get lines() {
      return active().lines;
    },
    has: (fragment) => active().has(fragment),
    matching: (fragment) => active().matching(fragment),
    clear: () => active().clear(),
    restore: () => active().restore(),
  };
}
