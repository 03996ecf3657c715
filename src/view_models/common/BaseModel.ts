// Base of every view model: a listener set, one state field, notifications merged per turn, and
// the lifecycle its view drives: attached while the view is mounted, disposed once it is gone.
import { ViewState } from '../../constants/ViewState';

type Listener = () => void;

export class BaseModel {
  state: ViewState = ViewState.Success;

  private readonly listeners = new Set<Listener>();
  private deliveryScheduled = false;
  private version = 0;
  // Native private fields: view models keep fields of these names of their own.
  #stopAttached: (() => void) | null = null;
  #attached = false;
  #disposed = false;

  /**
   * Starts what the model runs only while its view is mounted (event subscriptions, timers) and
   * returns what stops it. React may stop a view's effects and start them again without
   * unmounting it (StrictMode does so on every mount), so this runs again after every stop.
   */
  protected onAttach(): (() => void) | void {}

  /** The view is gone permanently: the model's last work, done once. */
  protected onDispose(): void {}

  /** The view is mounted, or its effects run again. */
  attachView(): void {
    if (this.#attached || this.#disposed) return;
    this.#attached = true;
    this.#stopAttached = this.onAttach() ?? null;
  }

  /** The view's effects stopped; an `attachView` may follow. */
  detachView(): void {
    if (!this.#attached) return;
    this.#attached = false;
    const stop = this.#stopAttached;
    this.#stopAttached = null;
    stop?.();
  }

  /** The view is gone: what runs stops, then the model's last work; once. */
  dispose(): void {
    if (this.#disposed) return;
    this.detachView();
    this.#disposed = true;
    this.onDispose();
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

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
