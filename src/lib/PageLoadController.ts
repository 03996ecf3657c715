// The page loader behind every paged list: asks for page 0 when its list comes on screen and
// after every reset, for the next page when the list reaches the end of a full page, and stops
// after a short page. A reset opens a new generation; responses to requests of an older generation
// are dropped, so a list never shows items of a filter it has left.

export type PageLoader<T> = (pageIndex: number) => Promise<readonly T[]>;

export type PageLoadStatus =
  /** Nothing requested yet in this generation (the list is not on screen). */
  | 'idle'
  | 'loading'
  /** The last page came back full: the next one is requested at the end of the list. */
  | 'more'
  /** The last page was short (or empty): nothing more is requested until a reset. */
  | 'done'
  /** The last page load failed; `retry` asks for it again. */
  | 'failed';

export type PageLoadOptions = {
  pageSize: number;
  /**
   * Whether a page with more items than the page size is accepted (as a full page). Without it
   * such a page is an error, shown with the retry control.
   */
  acceptsLongPage?: (pageIndex: number) => boolean;
};

/** A page came back with more items than the page size. */
export class PageTooLongError extends Error {
  constructor(
    readonly pageIndex: number,
    readonly length: number,
    readonly pageSize: number,
  ) {
    super(`Page ${pageIndex} has ${length} items, more than the page size ${pageSize}`);
    this.name = 'PageTooLongError';
  }
}

export type PageLoadSnapshot<T> = {
  readonly items: readonly T[];
  readonly status: PageLoadStatus;
  /** The error of the failed load while `status` is "failed". */
  readonly error: unknown;
  /** Counts resets; a list keys its rows by it so a reset starts from the top. */
  readonly generation: number;
};

type Listener = () => void;

export class PageLoadController<T> {
  readonly pageSize: number;
  private readonly acceptsLongPage: (pageIndex: number) => boolean;
  private snapshot: PageLoadSnapshot<T> = { items: [], status: 'idle', error: null, generation: 0 };
  private nextPage = 0;
  private attachedViews = 0;
  private disposed = false;
  private readonly listeners = new Set<Listener>();
  /** Reloads still waiting for their first page; disposing resolves them. */
  private readonly pendingReloads = new Set<() => void>();

  constructor(
    private readonly loader: PageLoader<T>,
    options: PageLoadOptions,
  ) {
    if (!Number.isInteger(options.pageSize) || options.pageSize < 1) {
      throw new RangeError(`page size must be a positive integer, not ${options.pageSize}`);
    }
    this.pageSize = options.pageSize;
    this.acceptsLongPage = options.acceptsLongPage ?? (() => false);
  }

  get items(): readonly T[] {
    return this.snapshot.items;
  }

  get status(): PageLoadStatus {
    return this.snapshot.status;
  }

  get error(): unknown {
    return this.snapshot.error;
  }

  get generation(): number {
    return this.snapshot.generation;
  }

  /** For React's useSyncExternalStore: a new object after every change. */
  readonly getSnapshot = (): PageLoadSnapshot<T> => this.snapshot;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * A list showing this loader came on screen; page 0 is requested when this generation has
   * requested nothing yet. Returns the function to call when the list goes away.
   */
  attach(): () => void {
    this.attachedViews += 1;
    if (this.snapshot.status === 'idle') this.load(0);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attachedViews -= 1;
    };
  }

  /** Drops every loaded page; page 0 is requested at once when a list is showing, else when one comes on screen. */
  reset(): void {
    if (this.disposed) return;
    this.nextPage = 0;
    this.set({ items: [], status: 'idle', error: null, generation: this.snapshot.generation + 1 });
    if (this.attachedViews > 0) this.load(0);
  }

  /**
   * A reset that resolves once its first page is in or failed, once a later reset replaced it, or
   * at once when no list shows (nothing is requested then). A run of reloads one after another
   * (`CoalescedRun`) thus asks for one first page at a time.
   */
  reload(): Promise<void> {
    this.reset();
    const generation = this.snapshot.generation;
    const settled = () =>
      this.disposed || generation !== this.snapshot.generation || this.snapshot.status !== 'loading';
    if (settled()) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        unsubscribe();
        this.pendingReloads.delete(finish);
        resolve();
      };
      const unsubscribe = this.subscribe(() => {
        if (settled()) finish();
      });
      this.pendingReloads.add(finish);
    });
  }

  /** The list reached the end of its items: asks for the next page after a full one. */
  loadMore(): void {
    if (this.snapshot.status === 'more') this.load(this.nextPage);
  }

  /**
   * The list draws its items again: a record it passed to a screen, which changes it in place,
   * has come back changed. Nothing is requested.
   */
  redraw(): void {
    if (this.disposed) return;
    this.set({ ...this.snapshot, items: [...this.snapshot.items] });
  }

  /** Asks again for the page whose load failed. */
  retry(): void {
    if (this.snapshot.status === 'failed') this.load(this.nextPage);
  }

  /** No more changes or notifications; responses still in flight are dropped. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    for (const finish of [...this.pendingReloads]) finish();
  }

  private load(pageIndex: number): void {
    if (this.disposed) return;
    const generation = this.snapshot.generation;
    this.set({ ...this.snapshot, status: 'loading', error: null });
    let answer: Promise<readonly T[]>;
    try {
      answer = this.loader(pageIndex);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (page) => this.onPage(generation, pageIndex, page),
      (error: unknown) => this.onFailure(generation, error),
    );
  }

  private onPage(generation: number, pageIndex: number, page: readonly T[]): void {
    if (this.isStale(generation)) return;
    if (page.length > this.pageSize && !this.acceptsLongPage(pageIndex)) {
      this.onFailure(generation, new PageTooLongError(pageIndex, page.length, this.pageSize));
      return;
    }
    this.nextPage = pageIndex + 1;
    this.set({
      ...this.snapshot,
      items: page.length === 0 ? this.snapshot.items : [...this.snapshot.items, ...page],
      status: page.length < this.pageSize ? 'done' : 'more',
      error: null,
    });
  }

  private onFailure(generation: number, error: unknown): void {
    if (this.isStale(generation)) return;
    this.set({ ...this.snapshot, status: 'failed', error });
  }

  private isStale(generation: number): boolean {
    return this.disposed || generation !== this.snapshot.generation;
  }

  private set(snapshot: PageLoadSnapshot<T>): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
