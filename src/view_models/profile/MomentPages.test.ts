/*
 * Drives MomentPages through promises that each test settles by hand, so answers can arrive late,
 * out of order or as failures. Requests pile up in the order they were made, and the tests read
 * that record to see which pages were asked for. After an answer, a test waits for settle before
 * it checks the snapshot, because the model updates in promise callbacks.
 */
import { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import { MomentPages } from './MomentPages';

/** Page requests the test answers by hand, in any order. */
function scriptedPages() {
  // Indexed by request order, not page number: after a reset, index 2 can hold page 0.
  const asked: { page: number; resolve: (ids: number[]) => void; reject: (error: Error) => void }[] = [];
  const loadPage = (page: number) =>
    new Promise<ApiMomentInfo[]>((resolve, reject) =>
      asked.push({
        page,
        resolve: (ids) => resolve(ids.map((id) => new ApiMomentInfo({ uid: '1' }, { zzalbe_id: String(id) }))),
        reject,
      }),
    );
  return { asked, loadPage };
}

const ids = (pages: MomentPages) => pages.current.items.map((moment) => Number(moment.zzalbe_id));
/**
 * A zero timer fires after the pending promise callbacks, so the model has handled the answer by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the gallery’s pages', () => {
  it('asks page by page, one at a time, and stops after a short page', async () => {
    const { asked, loadPage } = scriptedPages();
    const pages = new MomentPages(loadPage, 2);
    pages.loadMore();
    pages.loadMore();
    expect(asked.map((a) => a.page)).toEqual([0]);
    asked[0]!.resolve([9, 8]);
    await settle();
    expect(pages.current.status).toBe('more');
    pages.loadMore();
    // One moment is fewer than the page size of 2, so the status becomes done and the next
    // loadMore asks for nothing.
    asked[1]!.resolve([7]);
    await settle();
    expect(ids(pages)).toEqual([9, 8, 7]);
    expect(pages.current.status).toBe('done');
    pages.loadMore();
    expect(asked.map((a) => a.page)).toEqual([0, 1]);
  });

  it('drops a page that arrives after a reset', async () => {
    const { asked, loadPage } = scriptedPages();
    const pages = new MomentPages(loadPage, 2);
    pages.loadMore();
    asked[0]!.resolve([9, 8]);
    await settle();
    pages.loadMore(); // page 1 of the old load, still on its way
    pages.reset();
    expect(asked.map((a) => a.page)).toEqual([0, 1, 0]);
    asked[2]!.resolve([10, 9]);
    await settle();
    // This request carries generation 0 while the snapshot is at 1, so 7 and 6 are not appended
    // after 10 and 9.
    asked[1]!.resolve([7, 6]);
    await settle();
    expect(ids(pages)).toEqual([10, 9]);
    expect(pages.current).toMatchObject({ status: 'more', generation: 1 });
  });

  it('offers the failed page again, and a late failure from before a reset changes nothing', async () => {
    const { asked, loadPage } = scriptedPages();
    const pages = new MomentPages(loadPage, 2);
    pages.loadMore();
    asked[0]!.reject(new Error('offline'));
    await settle();
    expect(pages.current.status).toBe('failed');
    pages.loadMore();
    // A failure leaves the next page at 0, so the retry repeats page 0 instead of skipping to 1.
    expect(asked.map((a) => a.page)).toEqual([0, 0]);
    pages.reset();
    asked[1]!.reject(new Error('offline'));
    asked[2]!.resolve([3]);
    await settle();
    expect(ids(pages)).toEqual([3]);
    expect(pages.current.status).toBe('done');
  });
});
