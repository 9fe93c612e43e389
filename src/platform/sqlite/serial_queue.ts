/** Runs jobs one after another, in the order they were queued; a failed job does not stop the ones after it. */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles once every job queued so far has finished. */
  drain(): Promise<void> {
    return this.tail;
  }
}
