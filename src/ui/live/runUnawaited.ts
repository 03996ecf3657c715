// A screen's handler starts work it does not wait for; an error there ends only that work.
export function runUnawaited(task: Promise<unknown>, what: string): void {
  task.catch((error: unknown) => console.warn(`${what} failed`, error));
}
