/*
 * Holds a task open and ends its runs by hand, to pin how many runs CoalescedRun starts for calls
 * that overlap. The cases go through a burst during one run, a call after a run has ended, and a
 * run that fails while another call waits.
 */
import { CoalescedRun } from './CoalescedRun';

/** A task whose every run waits until the test ends it. */
function controlledTask() {
  const runs: Array<{ finish: () => void; fail: (error: Error) => void }> = [];
  const task = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        runs.push({ finish: resolve, fail: reject });
      }),
  );
  return { task, runs };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so a follow-up run has started by the
 * time this resolves.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('CoalescedRun', () => {
  it('answers every call made during a run with one more run after it', async () => {
    const { task, runs } = controlledTask();
    const run = new CoalescedRun(task);
    const first = run.run();
    const during = [run.run(), run.run(), run.run()];
    expect(task).toHaveBeenCalledTimes(1);

    let duringDone = false;
    const allDone = Promise.all(during).then(() => (duringDone = true));
    // `runs[0]` is already there because a Promise executor runs synchronously inside the call to
    // the task.
    runs[0]!.finish();
    await first;
    await turn();
    // The calls made during the first run wait for a run that started after them.
    expect(task).toHaveBeenCalledTimes(2);
    expect(duringDone).toBe(false);
    runs[1]!.finish();
    await allDone;
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('runs at once again when called after a run has ended', async () => {
    const { task, runs } = controlledTask();
    const run = new CoalescedRun(task);
    const first = run.run();
    runs[0]!.finish();
    await first;
    // `first` settles after the `finally` that clears the running slot, so this call starts a run
    // of its own.
    const second = run.run();
    expect(task).toHaveBeenCalledTimes(2);
    runs[1]!.finish();
    await second;
  });

  it('fails a failed run for its own callers only, and still runs once more for later calls', async () => {
    const { task, runs } = controlledTask();
    const run = new CoalescedRun(task);
    const first = run.run();
    const later = run.run();
    runs[0]!.fail(new Error('store closed'));
    await expect(first).rejects.toThrow('store closed');
    await turn();
    expect(task).toHaveBeenCalledTimes(2);
    runs[1]!.finish();
    await expect(later).resolves.toBeUndefined();
  });
});
