// Runs an action once at a time: a call made while an earlier one runs does nothing and resolves
// at once with the given result.
export class OnceAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run<T>(action: () => Promise<T>, whileBusy: T): Promise<T> {
    if (this.running) return whileBusy;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}
