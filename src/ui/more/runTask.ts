// Starts a screen's action from a tap without waiting for it; a failure nobody handled is logged.
export function runTask(what: string, task: () => Promise<unknown>): void {
  task().catch((error: unknown) => console.warn(`${what} failed`, error));
}
