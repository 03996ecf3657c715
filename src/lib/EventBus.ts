// Broadcast event bus with asynchronous delivery: each event reaches every listener of its
// class that was subscribed when it was fired, in a later micro-task, never inside `fire`.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Listener<E> = (event: E) => void;

export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Listener<unknown>>>();

  on<E>(type: EventClass<E>, listener: Listener<E>): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const entry = listener as Listener<unknown>;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!set || set.size === 0) return;
    for (const listener of [...set]) {
      queueMicrotask(() => {
        // A listener removed before delivery isn't called.
        if (set.has(listener)) listener(event);
      });
    }
  }
}
