// Calls a test waits for: every promise made through `track`, or returned by a method of an
// object passed through `trackMethods`, is kept until it has settled, so the test can wait for
// the work it started to end instead of guessing how long it takes.

/** One turn of the event loop: every micro-task queued before it has run. */
export const eventLoopTurn = () => new Promise((resolve) => setImmediate(resolve));

export class InFlight {
  /** Each call not yet settled, with the name it was tracked under. */
  private readonly running = new Map<Promise<unknown>, string>();

  /** The calls started and not yet settled. */
  get pending(): ReadonlySet<Promise<unknown>> {
    return new Set(this.running.keys());
  }

  track<A extends unknown[], R>(call: (...args: A) => Promise<R>, name = ''): (...args: A) => Promise<R> {
    return (...args) => this.register(call(...args), name);
  }

  /** `target` whose methods' promises are tracked; everything else reads through unchanged. */
  trackMethods<T extends object>(target: T): T {
    const wrapped = new Map<PropertyKey, unknown>();
    return new Proxy(target, {
      get: (object, key) => {
        const value: unknown = Reflect.get(object, key, object);
        if (typeof value !== 'function') return value;
        if (!wrapped.has(key)) {
          const method = value as (...args: unknown[]) => unknown;
          wrapped.set(key, (...args: unknown[]) => {
            const result = method.apply(object, args);
            return result instanceof Promise ? this.register(result, String(key)) : result;
          });
        }
        return wrapped.get(key);
      },
    });
  }

  private register<R>(answer: Promise<R>, name: string): Promise<R> {
    this.running.set(answer, name);
    void answer.then(
      () => this.running.delete(answer),
      () => this.running.delete(answer),
    );
    return answer;
  }

  /**
   * Resolves once every call started so far, and any call their handling started in turn, has
   * settled and what waited on it has run. Calls in `held`, or tracked under a name in
   * `heldNames` (responses the test holds back), are not waited for.
   */
  async settled(
    held: ReadonlySet<Promise<unknown>> = new Set(),
    heldNames: ReadonlySet<string> = new Set(),
  ): Promise<void> {
    for (;;) {
      await eventLoopTurn();
      const waiting = [...this.running].filter(([answer, name]) => !held.has(answer) && !heldNames.has(name));
      if (waiting.length === 0) return;
      await Promise.allSettled(waiting.map(([answer]) => answer));
    }
  }
}
