// The home routes' responses fed to the app's own view models, so the seed pages the way
// the screens expect and every response reads as the app's records.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ApiHarness, apiSignedIn } from '../../../test/apiHarness';
import { fakeMyInfo } from '../../../test/factories';
import { PageLoadController } from '../../../src/lib/PageLoadController';
import { RecordingToaster } from '../../../src/platform/toast/index.node';
import { LiveViewModel, livePageSize } from '../../../src/view_models/live/LiveViewModel';
import { MomentListViewModel, momentPageSize } from '../../../src/view_models/moment/MomentListViewModel';
import { RankViewModel, rankPageSize } from '../../../src/view_models/rank/RankViewModel';
import { startDevServer, type DevServer } from '../../devServer';
import { seedCountries, seedMomentCount } from './homeSeed';

let dataDir: string;
let server: DevServer;
let harness: ApiHarness;

// Port 0 takes any free port, and a new temporary folder makes the server seed itself from
// nothing, which the exact counts below depend on.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'home-'));
  server = await startDevServer({ port: 0, dataDir });
  harness = apiSignedIn(server, fakeMyInfo({ uid: '1002', user_sex: '0' }));
});
afterAll(async () => {
  // The server is closed first, since it works in the folder that is removed next.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Gives each test its own toaster and member record; the API client and the server behind it are
 * shared.
 */
function deps() {
  return { api: harness.api, myInfo: fakeMyInfo({ uid: '1002', user_sex: '0' }), toaster: new RecordingToaster() };
}

/**
 * Drives a controller to its end and returns how many items each load added.
 */
async function loadAll<T>(controller: PageLoadController<T>): Promise<number[]> {
  const sizes: number[] = [];
  controller.attach();
  for (;;) {
    const before = controller.items.length;
    // Waits until the load begun by attach() or by the loadMore() of the previous turn has
    // settled; notifications while it is still loading are passed over.
    await new Promise<void>((resolve) => {
      const stop = controller.subscribe(() => {
        if (controller.status !== 'loading') {
          stop();
          resolve();
        }
      });
    });
    // The list is cumulative, so the page's size is the growth: lengths 0, 20 and 35 give 20 and
    // 15.
    sizes.push(controller.items.length - before);
    // Any status other than "more" ends the loop, so a failed load shows up as missing sizes and
    // doesn't hang the test.
    if (controller.status !== 'more') return sizes;
    controller.loadMore();
  }
}

describe('home stand-in', () => {
  it('pages the female members of Japan to the end, each of them once', async () => {
    const model = new LiveViewModel(deps());
    const controller = new PageLoadController((page) => model.getLiveList(1, 'updateDate', 'jp', page * livePageSize), {
      pageSize: livePageSize,
    });
    // The seed lists a country with its total of members, half of them women.
    const japan = seedCountries.find(([code]) => code === 'jp')![1] / 2;
    expect(await loadAll(controller)).toEqual([20, japan - 20]);
    const uids = controller.items.map((m) => m.uid);
    // The page sizes already add up to this number, so as many distinct uids means that no member
    // came twice and none was left out.
    expect(new Set(uids).size).toBe(japan);
    expect(controller.items.every((m) => m.user_sex === '1' && m.user_country_code === 'jp' && m.isGlobal())).toBe(
      true,
    );
    // The country lists arrive in the same response as the members, so they are filled by the
    // paging above.
    expect(model.hotCountries[0]).toEqual({ country_name: '일본', country_code: 'jp' });
    expect(model.liveRecommendUsers.length).toBeGreaterThan(0);
  });

  it('answers one member list per hot country, in the order of the hot countries', async () => {
    const model = new LiveViewModel(deps());
    const lists = await model.getHotCountriesUsers();
    expect(lists).toHaveLength(model.hotCountries.length);
    // The response ties a list to its country by index alone.
    lists.forEach((list, i) => {
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((m) => m.user_country_code === model.hotCountries[i]!.country_code)).toBe(true);
    });
  });

  it('ranks by the chosen score, of one sex or of both for the gift ranking', async () => {
    const model = new RankViewModel(deps());
    // For this category the type picks the sex, here women. With the gift category chosen below,
    // the same index picks the direction of the gifts.
    model.typeIndex = 1;
    const women = await model.getRankList(0);
    expect(women).toHaveLength(rankPageSize);
    expect(women.every((m) => m.user_sex === '1')).toBe(true);
    model.categoryIndex = 2;
    model.periodIndex = 2;
    const takers = await model.getRankList(0);
    expect(new Set(takers.map((m) => m.user_sex))).toEqual(new Set(['0', '1']));
    expect(takers.map((m) => m.uid)).not.toEqual(women.map((m) => m.uid));
  });

  it('serves several pages of moments whose pictures are PNG images', async () => {
    const model = new MomentListViewModel(deps());
    const controller = new PageLoadController((page) => model.getMomentList(page * momentPageSize), {
      pageSize: momentPageSize,
    });
    const sizes = await loadAll(controller);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(seedMomentCount);
    expect(sizes.length).toBeGreaterThanOrEqual(4);
    const first = controller.items[0]!;
    for (const url of [
      first.getImageUrlOfIndex(0),
      first.getThumbnailImageUrlOfIndex(0),
      first.getProfileImageThumbnail(),
    ]) {
      // A member without a picture has an empty address, which can't be fetched.
      if (url === '') continue;
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    // The encoded slash stays encoded in the parsed path, so the name fails the digits-only
    // pattern.
    expect((await fetch(`${server.url}/seed/image_avatar_..%2Fx.png`)).status).toBe(404);
  });

  it('refuses malformed paging fields instead of answering a wrong page', async () => {
    const { api } = deps();
    // The sort is neither of the two accepted words, so the request is refused before any query is
    // built.
    const answer = await api.getLiveList('1002', 1, 'updateDate; DROP TABLE', 'jp', 0);
    expect(answer.result_code).not.toBe(0);
  });
});
