/*
 * Checks how the files worker passes from `startEarlyFiles` to `takeEarlyFiles`, with a fake
 * worker that only records its termination. Both functions meet in one property of the global
 * object, so state outlives a test unless it is taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEarlyFiles } from './early_files.ts';
import { takeEarlyFiles } from './hand_over.ts';

class FakeWorker extends EventTarget {
  terminated = false;
  terminate(): void {
    this.terminated = true;
  }
}

function started(native = false): FakeWorker[] {
  const made: FakeWorker[] = [];
  startEarlyFiles(native, () => {
    const worker = new FakeWorker();
    made.push(worker);
    return worker as unknown as Worker;
  });
  return made;
}

afterEach(() => {
  // Empties the shared place: a worker left there would make the next `startEarlyFiles` return
  // before creating one.
  takeEarlyFiles();
  vi.unstubAllGlobals();
});

describe('the early files worker', () => {
  it('is handed over once; none is started in a native shell or without the private file system', () => {
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve() } });
    expect(started(true)).toHaveLength(0);
    const [worker] = started();
    expect(takeEarlyFiles()).toBe(worker);
    expect(takeEarlyFiles()).toBeUndefined();
    // The place is already empty here, so only the missing `getDirectory` keeps a worker from
    // being made.
    vi.stubGlobal('navigator', { storage: {} });
    expect(started()).toHaveLength(0);
  });

  it('is ended, not handed over, when it failed before the app took it', () => {
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve() } });
    const [worker] = started();
    worker!.dispatchEvent(new Event('error'));
    expect(takeEarlyFiles()).toBeUndefined();
    expect(worker!.terminated).toBe(true);
  });
});
