import { HttpRequestError } from '../api/http_response.ts';

/**
 * An error as log lines show it: an HTTP failure by its technical detail (never the query, which may carry a
 * password), anything else by its text form.
 */
export function logForm(error: unknown): string {
  return error instanceof HttpRequestError ? error.logText() : String(error);
}

/** The stack frames alone, joined on one line (the first line of a stack repeats the message); null without any. */
export function stackFrames(error: unknown): string | null {
  if (!(error instanceof Error) || !error.stack) return null;
  const frames = error.stack.split('\n').filter((line) => /^\s+at\s/.test(line));
  return frames.length > 0 ? frames.map((line) => line.trim()).join(' | ') : null;
}
