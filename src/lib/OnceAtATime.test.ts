/*
 * Pins how OnceAtATime turns away overlapping work and frees itself afterwards. A deferred promise
 * keeps one action unfinished while other calls are tried against it.
 */
import { OnceAtATime } from './OnceAtATime';

function deferred() {
  // The executor assigns `resolve` before the constructor returns, so the `!` holds by the time
  // the pair is handed out.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('OnceAtATime', () => {
  it('answers the busy result to a run while another runs, and runs again after it', async () => {
    const once = new OnceAtATime();
    const first = deferred();
    const running = once.run(async () => {
      await first.promise;
      return 'first';
    }, 'busy');
    expect(once.busy).toBe(true);
    expect(once.take()).toBeNull();
    // The second action isn't called: `run` sees the flag the first call set before its first
    // await, and answers "busy".
    await expect(once.run(async () => 'second', 'busy')).resolves.toBe('busy');
    first.resolve();
    await expect(running).resolves.toBe('first');
    expect(once.busy).toBe(false);
    await expect(once.run(async () => 'third', 'busy')).resolves.toBe('third');
  });

  it('frees the turn after a failed run', async () => {
    const once = new OnceAtATime();
    // The `finally` in `run` clears the flag while the rejection still reaches the caller.
    await expect(once.run(() => Promise.reject(new Error('refused')), 'busy')).rejects.toThrow('refused');
    expect(once.busy).toBe(false);
  });

  it('ignores a release of a turn that has ended, so a later turn stays held', () => {
    const once = new OnceAtATime();
    const releaseFirst = once.take()!;
    releaseFirst();
    const releaseSecond = once.take();
    expect(releaseSecond).not.toBeNull();
    releaseFirst();
    expect(once.busy).toBe(true);
    releaseSecond!();
    expect(once.busy).toBe(false);
  });
});
