// Keys of the registry: a class stands for its own instances; a ServiceKey names a service
// that has no class of its own (an interface, a function, a plain value).

export class ServiceKey<T> {
  /** Carries the service type only; never set. */
  readonly serviceType?: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = ServiceKey<T> | (abstract new (...args: any[]) => T);

export function keyName(key: Key<unknown>): string {
  return key.name;
}
