// Work that nobody waits for (a pushed route, a dialog, a request whose response the model keeps):
// its failure is logged rather than lost.
export function startTask(what: string, task: Promise<unknown> | undefined): void {
  task?.catch((error: unknown) => console.warn(`${what} failed`, error));
}
