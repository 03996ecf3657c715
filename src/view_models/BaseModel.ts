// Base of every view model: a listener set, one state field, and notifications merged per turn.
import { ViewState } from '../constants/ViewState';

type Listener = () => void;

export class BaseModel {
  state: ViewState = ViewState.Success;

  private readonly listeners = new Set<Listener>();
  private deliveryScheduled = false;
  private version = 0;

  setState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /**
   * Schedules one delivery in a later micro-task; notifications made before it runs merge into
   * it, so a view rebuilds once for several changes made in one turn of the event loop.
   */
  notifyListeners(): void {
    if (this.deliveryScheduled) return;
    this.deliveryScheduled = true;
    queueMicrotask(() => {
      this.deliveryScheduled = false;
      this.version += 1;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** For React's useSyncExternalStore: returns the unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes once per delivery, so React sees every notification. */
  readonly getSnapshot = (): number => this.version;
}
