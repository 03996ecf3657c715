/*
 * Drives PageLoadController through a loader whose answers the test gives by hand, so each case
 * decides when and in which order pages arrive. Requests are recorded in the order they are made,
 * and a case compares that record with the controller's status and items. Because answers are
 * handled in promise callbacks, a case awaits `settle` between giving an answer and checking its
 * effect. The last group covers `reload`, alone and behind a CoalescedRun.
 */
import { CoalescedRun } from './CoalescedRun';
import { PageLoadController, PageTooLongError, type PageLoader } from './PageLoadController';

/** A loader whose responses the test releases one by one, in any order. */
function scriptedLoader<T>() {
  const calls: { page: number; resolve: (items: T[]) => void; reject: (error: unknown) => void }[] = [];
  const loader: PageLoader<T> = (page) =>
    new Promise<T[]>((resolve, reject) => {
      // The index in `calls` is the order of the request, not the page number: after a retry or a
      // reset the same page shows up again under a new index.
      calls.push({ page, resolve, reject });
    });
  return { loader, calls };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so the controller has handled an
 * answer given before this call.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Consecutive numbers, so a lost, doubled or misplaced page shows in the items: `range(3, 2)` is
 * [3, 4].
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('PageLoadController', () => {
  it('asks for page 0 once a list shows, the next page only after a full one, and stops after a short one', async () => {
    const { loader, calls } = scriptedLoader<number>();
    const controller = new PageLoadController(loader, { pageSize: 3 });
    expect(calls).toHaveLength(0);
    controller.attach();
    controller.loadMore(); // still loading: no second request
    expect(calls.map((c) => c.page)).toEqual([0]);

    calls[0]!.resolve(range(0, 3));
    await settle();
    expect(controller.status).toBe('more');
    controller.loadMore();
    // The call before it set the status to "loading" synchronously, so this one finds no "more"
    // and requests nothing.
    controller.loadMore();
    expect(calls.map((c) => c.page)).toEqual([0, 1]);

    // Two items against a page size of 3 make a short page: they are appended to 0, 1, 2 and the
    // status becomes "done", which `loadMore` ignores.
    calls[1]!.resolve(range(3, 2));
    await settle();
    expect(controller.items).toEqual([0, 1, 2, 3, 4]);
    expect(controller.status).toBe('done');
    controller.loadMore();
    expect(calls).toHaveLength(2);
  });

  // The lengths lie on both sides of the boundary for page size 3: 0 and 2 are below it and end
  // the list, while exactly 3 leaves it open.
  it.each([
    ['an empty page', 0, 'done'],
    ['a short page', 2, 'done'],
    ['a full page', 3, 'more'],
  ] as const)('ends the list after %s as the rules say', async (_, length, status) => {
    const { loader, calls } = scriptedLoader<number>();
    const controller = new PageLoadController(loader, { pageSize: 3 });
    controller.attach();
    calls[0]!.resolve(range(0, length));
    await settle();
    expect(controller.status).toBe(status);
    expect(controller.items).toHaveLength(length);
  });

  it('treats a page longer than the page size as a failed load unless the caller allows it', async () => {
    const strict = scriptedLoader<number>();
    const controller = new PageLoadController(strict.loader, { pageSize: 3 });
    controller.attach();
    // Four items exceed the page size of 3, and without `acceptsLongPage` no page may. The check
    // comes before the items are appended, so the list stays empty.
    strict.calls[0]!.resolve(range(0, 4));
    await settle();
    expect(controller.status).toBe('failed');
    expect(controller.error).toBeInstanceOf(PageTooLongError);
    expect(controller.items).toEqual([]);

    const lenient = scriptedLoader<number>();
    const firstMayBeLong = new PageLoadController(lenient.loader, {
      pageSize: 3,
      acceptsLongPage: (page) => page === 0,
    });
    firstMayBeLong.attach();
    // Page 0 may be long here, and 5 is not below 3, so it counts as a full page and page 1 can
    // follow.
    lenient.calls[0]!.resolve(range(0, 5));
    await settle();
    expect(firstMayBeLong.status).toBe('more');
    firstMayBeLong.loadMore();
    // The option is asked per page index: it refuses page 1, so these 4 items fail the load and
    // the 5 earlier ones stay.
    lenient.calls[1]!.resolve(range(5, 4));
    await settle();
    expect(firstMayBeLong.status).toBe('failed');
    expect(firstMayBeLong.items).toHaveLength(5);
  });

  it('keeps the loaded pages when a page fails, and retry asks for that same page', async () => {
    const { loader, calls } = scriptedLoader<number>();
    const controller = new PageLoadController(loader, { pageSize: 2 });
    controller.attach();
    calls[0]!.resolve([0, 1]);
    await settle();
    controller.loadMore();
    calls[1]!.reject(new Error('socket closed'));
    await settle();
    expect(controller.status).toBe('failed');
    controller.loadMore(); // a failed list does not retry by itself
    expect(calls).toHaveLength(2);

    // The next page number moves on only when a page is accepted, so after the failure it is still
    // 1 and the requests read 0, 1, 1.
    controller.retry();
    expect(calls.map((c) => c.page)).toEqual([0, 1, 1]);
    calls[2]!.resolve([2]);
    await settle();
    expect(controller.items).toEqual([0, 1, 2]);
    expect(controller.status).toBe('done');
  });

  it('a loader that throws at once fails the load the same way', async () => {
    const controller = new PageLoadController<number>(
      () => {
        // The controller catches the throw and turns it into a rejected promise, so the failure
        // arrives through the same callback as a rejected load.
        throw new Error('no loader yet');
      },
      { pageSize: 2 },
    );
    controller.attach();
    await settle();
    expect(controller.status).toBe('failed');
  });

  it('drops the late answers of the generation before a reset, whichever order they come in', async () => {
    const { loader, calls } = scriptedLoader<string>();
    const controller = new PageLoadController(loader, { pageSize: 2 });
    controller.attach();
    calls[0]!.resolve(['old-a', 'old-b']);
    await settle();
    controller.loadMore(); // page 1 of the old filter is in flight
    // A reset doesn't wait for the load in flight. It raises the generation from 0 to 1 and asks
    // for page 0 while page 1 of generation 0 is still open.
    controller.reset(); // page 0 of the new filter is requested at once
    expect(calls.map((c) => c.page)).toEqual([0, 1, 0]);
    expect(controller.items).toEqual([]);

    calls[2]!.resolve(['new-a']);
    await settle();
    // This answer carries generation 0 while the controller is at 1, so it is dropped and can't
    // add old items behind "new-a".
    calls[1]!.resolve(['old-c', 'old-d']);
    calls[1]!.reject(new Error('late failure'));
    await settle();
    expect(controller.items).toEqual(['new-a']);
    expect(controller.status).toBe('done');
  });

  it('a reset while no list shows waits for the next one to come on screen', async () => {
    const { loader, calls } = scriptedLoader<number>();
    const controller = new PageLoadController(loader, { pageSize: 2 });
    const detach = controller.attach();
    calls[0]!.resolve([1]);
    await settle();
    // Detaching brings the count of attached views to 0, so the reset below leaves the status
    // "idle" instead of loading.
    detach();
    controller.reset();
    expect(calls).toHaveLength(1);
    controller.attach();
    expect(calls.map((c) => c.page)).toEqual([0, 0]);
    // Coming on screen again with pages of this generation loaded asks for nothing more.
    calls[1]!.resolve([7]);
    await settle();
    // The status is "done", not "idle", and only an idle controller loads on attach.
    controller.attach();
    expect(calls).toHaveLength(2);
  });

  it('tells its listeners of every change and nothing after dispose', async () => {
    const { loader, calls } = scriptedLoader<number>();
    const controller = new PageLoadController(loader, { pageSize: 2 });
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.status));
    controller.attach();
    calls[0]!.resolve([1, 2]);
    await settle();
    controller.loadMore();
    // Disposing clears the listeners after the second "loading" was reported, and the page that
    // arrives later is dropped as stale, so the items stay [1, 2].
    controller.dispose();
    calls[1]!.resolve([3]);
    await settle();
    expect(seen).toEqual(['loading', 'more', 'loading']);
    expect(controller.items).toEqual([1, 2]);
  });

  describe('reload', () => {
    /** Whether `promise` has settled by the time pending callbacks have run. */
    async function isSettled(promise: Promise<void>): Promise<boolean> {
      let settled = false;
      promise.then(
        () => (settled = true),
        () => (settled = true),
      );
      await settle();
      return settled;
    }

    it('resolves once the first page of its generation is in or failed, or a later reset replaced it', async () => {
      const { loader, calls } = scriptedLoader<number>();
      const controller = new PageLoadController(loader, { pageSize: 3 });
      controller.attach();
      calls[0]!.resolve(range(0, 3));

      // The reload comes before the callback for the first answer has run, so that answer is
      // already of an older generation. The items therefore end as 10, 11, 12 without 0, 1, 2 in
      // front.
      const loaded = controller.reload();
      expect(await isSettled(loaded)).toBe(false);
      calls[1]!.resolve(range(10, 3));
      expect(await isSettled(loaded)).toBe(true);
      expect(controller.items).toEqual(range(10, 3));

      // A failed first page resolves the reload instead of rejecting it; the error is kept in the
      // controller's state.
      const failed = controller.reload();
      calls[2]!.reject(new Error('store closed'));
      expect(await isSettled(failed)).toBe(true);

      const replaced = controller.reload();
      // The reset raises the generation and notifies the waiting reload, which resolves although
      // its own page was never answered.
      controller.reset();
      expect(await isSettled(replaced)).toBe(true);

      const disposed = controller.reload();
      // Disposing clears the listeners, so a waiting reload can't learn of it by notification;
      // `dispose` finishes the pending reloads itself.
      controller.dispose();
      expect(await isSettled(disposed)).toBe(true);
    });

    it('resolves at once and asks for nothing while no list shows', async () => {
      const { loader, calls } = scriptedLoader<number>();
      const controller = new PageLoadController(loader, { pageSize: 3 });
      // With no view attached the reset leaves the status "idle", which the reload counts as
      // settled.
      expect(await isSettled(controller.reload())).toBe(true);
      expect(calls).toHaveLength(0);
    });

    it('serves a burst of reloads run one after another with one more first page', async () => {
      const { loader, calls } = scriptedLoader<number>();
      const controller = new PageLoadController(loader, { pageSize: 3 });
      controller.attach();
      const reloads = new CoalescedRun(() => controller.reload());
      // The first call starts a reload at once; the other 49 share one promise for the run after
      // it.
      const burst = Array.from({ length: 50 }, () => reloads.run());
      await settle();
      // The first page of the attach, the reload under way, then one for all the rest.
      expect(calls).toHaveLength(2);
      // Ending the reload under way lets the shared run start, which makes the third request. The
      // attach's own request, `calls[0]`, is never answered and holds nothing up.
      calls[1]!.resolve(range(0, 1));
      await settle();
      expect(calls).toHaveLength(3);
      calls[2]!.resolve(range(0, 2));
      await Promise.all(burst);
      expect(controller.items).toEqual(range(0, 2));
      expect(calls).toHaveLength(3);
    });
  });
});
