// Runs a screen's action from a tap without waiting for it; a failure nobody handled is logged.
export function runAction(what: string, action: () => Promise<unknown>): void {
  action().catch((error: unknown) => console.warn(`${what} failed`, error));
}
