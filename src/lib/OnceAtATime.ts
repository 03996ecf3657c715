// Runs an action once at a time: a call made while an earlier one runs does nothing and resolves
// at once with the given result.
export class OnceAtATime {
  private turn: object | null = null;

  get busy(): boolean {
    return this.turn !== null;
  }

  /**
   * Takes the turn for work that ends on a signal rather than with a promise. Returns null while
   * busy, else the function that hands the turn back; once the turn has ended that function does
   * nothing, so a late release never frees a later turn.
   */
  take(): (() => void) | null {
    if (this.turn !== null) return null;
    const turn = {};
    this.turn = turn;
    return () => {
      if (this.turn === turn) this.turn = null;
    };
  }

  async run<T>(action: () => Promise<T>, whileBusy: T): Promise<T> {
    const release = this.take();
    if (release === null) return whileBusy;
    try {
      return await action();
    } finally {
      release();
    }
  }
}
