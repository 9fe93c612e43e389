/**
 * Numbers the runs of one kind of work in a bloc (the loads of a screen, its checkouts) when a newer run makes an
 * older one's results worthless: each run asks, after its awaits, whether it is still the latest.
 */
export class LatestRun {
  private latest = 0;

  /** Starts a run; the check it returns holds until a newer run of this kind starts. */
  start(): () => boolean {
    const run = ++this.latest;
    return () => run === this.latest;
  }
}
