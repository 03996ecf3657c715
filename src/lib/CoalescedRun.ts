// Runs a task so that calls made while it runs are served by one more run after it, however
// many there were: each call resolves once a run that started after the call has finished.
// A screen that reloads on every event keeps up with a burst of events this way.
export class CoalescedRun {
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  constructor(private readonly task: () => Promise<void>) {}

  run(): Promise<void> {
    if (this.running === null) {
      const running = this.task().finally(() => {
        if (this.running === running) this.running = null;
      });
      this.running = running;
      return running;
    }
    // A failure of the running task is its own callers'; the next run goes ahead all the same.
    this.next ??= this.running.then(
      () => this.startNext(),
      () => this.startNext(),
    );
    return this.next;
  }

  private startNext(): Promise<void> {
    this.next = null;
    return this.run();
  }
}
