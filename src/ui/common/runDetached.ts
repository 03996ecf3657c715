// Starts a task that nothing waits for (a tap's action, a reload on an event). Its failure ends
// that task only; it is logged so it is not lost.
export function runDetached(task: Promise<unknown> | undefined, what: string): void {
  task?.catch((error: unknown) => console.warn(`${what} failed`, error));
}
