// The gallery's pages in order: page 0 first, the next one when the grid reaches its end after a
// full page, none after a short page. A reset starts a new generation from page 0; a page asked
// for before the reset is dropped when it arrives, so the grid never mixes two loads.
import type { ApiMomentInfo } from '../../services/models/ApiMomentInfo';

export type MomentPagesStatus = 'idle' | 'loading' | 'more' | 'done' | 'failed';

export type MomentPagesSnapshot = {
  readonly items: readonly ApiMomentInfo[];
  readonly status: MomentPagesStatus;
  readonly generation: number;
};

export class MomentPages {
  private snapshot: MomentPagesSnapshot = { items: [], status: 'idle', generation: 0 };
  private nextPage = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly loadPage: (pageIndex: number) => Promise<ApiMomentInfo[]>,
    readonly pageSize: number,
  ) {}

  get current(): MomentPagesSnapshot {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MomentPagesSnapshot => this.snapshot;

  /** Asks for the next page unless one is on its way or the last one was short. */
  loadMore(): void {
    const { status } = this.snapshot;
    if (status === 'idle' || status === 'more' || status === 'failed') this.load();
  }

  /** Starts again from page 0; answers to earlier requests are dropped. */
  reset(): void {
    this.nextPage = 0;
    this.set({ items: [], status: 'idle', generation: this.snapshot.generation + 1 });
    this.load();
  }

  private load(): void {
    const generation = this.snapshot.generation;
    const page = this.nextPage;
    this.set({ ...this.snapshot, status: 'loading' });
    this.loadPage(page).then(
      (moments) => {
        if (generation !== this.snapshot.generation) return;
        this.nextPage = page + 1;
        this.set({
          items: [...this.snapshot.items, ...moments],
          status: moments.length < this.pageSize ? 'done' : 'more',
          generation,
        });
      },
      () => {
        // The grid shows its retry control, which asks for the same page again.
        if (generation !== this.snapshot.generation) return;
        this.set({ ...this.snapshot, status: 'failed' });
      },
    );
  }

  private set(snapshot: MomentPagesSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
