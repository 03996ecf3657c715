/*
 * Exercises the response records together, from accepted JSON to the errors for wrong shapes. The
 * first cases read small hand-made or factory responses and check the fields and derived values.
 * The last part runs one table of malformed responses through the matching `fromJson` methods and
 * expects the same kind of error from each. The sample objects below are shared between cases, so
 * the table spreads them into copies instead of changing them.
 */
import { fakeMyInfoJson, fakeUserJson } from '../../../test/factories';
import { HttpClientError } from '../HttpClientError';
import {
  ApiAverageVideoChatTimeAndReviewValues,
  ApiVideoChatCountsByDuration,
} from './ApiAverageVideoChatTimeAndReviewValues';
import { ApiGiftItemCounts, ApiPointGiftItemCounts } from './ApiGiftItemCounts';
import { ApiHistoryPointList } from './ApiHistoryItem';
import { ApiHotCountriesUserList, ApiLiveList } from './ApiLiveList';
import { ApiLogin } from './ApiLogin';
import { ApiMomentEmoticonList } from './ApiMomentEmoticonInfo';
import { ApiMomentInfo, ApiMomentList } from './ApiMomentInfo';
import { ApiMottos } from './ApiMottos';
import { ApiRankList } from './ApiRankList';
import { ApiSetting } from './ApiSetting';
import { ApiUpdateInfo } from './ApiUpdateInfo';
import { ApiVideoRequest } from './ApiVideoRequest';
import type { JsonObject } from './jsonReader';

const country = { country_name: '대한민국', country_code: 'kr' };
/**
 * Base for the malformed live lists, which each override a single key, so that key is the intended
 * cause of the failure.
 */
const liveList = { live_list: [fakeUserJson()], live_recommend: [], traffic_countries: [country], hot_countries: [] };
const settingJson = { point_video_default: 600, point_checkin: '100', xmpp_server_ip: 'chat.example' };
const statsJson = {
  video_chat_time: 75,
  review_value: '4.5',
  video_chat_counts_by_duration: { below_15secs: '2', below_1min: '8', below_3mins: '4', above_3mins: '0' },
  review_values_by_paramter: [{ review_value: 4, review_count: '3' }],
  gift_count: 1,
};

describe('response records', () => {
  it('reads a sign-in response with its member record and settings', () => {
    const login = ApiLogin.fromJson({ user_info: fakeMyInfoJson(), setting: settingJson });
    expect(login.user_info.uid).toBe('1000');
    // Settings absent from the JSON read as null, which is also the field default, so the two
    // objects are equal although the expected one names three fields.
    expect(login.setting).toEqual(
      new ApiSetting({ point_video_default: 600, point_checkin: '100', xmpp_server_ip: 'chat.example' }),
    );
  });

  it('reads a moment without keeping the author review counts', () => {
    const moment = ApiMomentInfo.fromJson({
      ...fakeUserJson({ review_value: '4.9', star_gift_cnt: '9' }),
      zzalbe_id: '77',
      image: 'https://u/image_1.jpg###https://u/image_2.jpg',
      hits: '10',
      emoticons0: 1,
      title: 'dropped',
    });
    expect([moment.review_value, moment.star_gift_cnt, moment.zzalbe_id, moment.emoticons0]).toEqual([
      '0',
      '0',
      '77',
      1,
    ]);
    // Splitting on "###" gives two URLs, so index 2 is past the end and -1 is below the range;
    // both give an empty string instead of undefined.
    expect([0, 1, 2, -1].map((i) => moment.getImageUrlOfIndex(i))).toEqual([
      'https://u/image_1.jpg',
      'https://u/image_2.jpg',
      '',
      '',
    ]);
    expect(moment.getThumbnailImageUrlOfIndex(1)).toBe('https://u/s_image_2.jpg');
    // An empty `image` returns early, before any splitting.
    expect(new ApiMomentInfo({}, { image: '' }).getImageUrlOfIndex(0)).toBe('');
  });

  // Bars are scaled to the largest count, not to the sum: with 2, 8, 4 and 0 the largest is 8,
  // giving 2/8 = 0.25, 8/8 = 1, 4/8 = 0.5 and 0. Text that is no number and null count as 0, and
  // four zeros must give 0 rather than the NaN of 0/0.
  it.each([
    [
      ['0', '0', '0', '0'],
      [0, 0, 0, 0],
    ],
    [
      ['2', '8', '4', '0'],
      [0.25, 1, 0.5, 0],
    ],
    [
      ['x', '3', null, '0'],
      [0, 1, 0, 0],
    ],
  ])('call-length bars for %p are %p', (counts, bars) => {
    // The cast only satisfies the type checker; the null of the third row still reaches the
    // constructor.
    const buckets = new ApiVideoChatCountsByDuration(...(counts as [string, string, string, string]));
    expect([
      buckets.getBelow15SecsPercent(),
      buckets.getBelow1MinPercent(),
      buckets.getBelow3MinsPercent(),
      buckets.getAbove3MinsPercent(),
    ]).toEqual(bars);
  });

  it('holds an integer review value as a real', () => {
    const stats = ApiAverageVideoChatTimeAndReviewValues.fromJson(statsJson);
    expect(stats.review_values_by_paramter[0]!.review_value).toBe(4);
    // The sample counts are 2, 8, 4 and 0, so the bucket below one minute is the largest and fills
    // its bar.
    expect(stats.video_chat_counts_by_duration.getBelow1MinPercent()).toBe(1);
  });

  it('keeps an empty member list of one hot country in its place', () => {
    // Three countries stand beside three member lists. Dropping the empty one would move member
    // "2" from index 2 to index 1, beside the wrong country.
    const hot = ApiHotCountriesUserList.fromJson({
      live_list: [[fakeUserJson()], [], [fakeUserJson({ uid: '2' })]],
      hot_countries: [country, country, country],
    });
    expect(hot.live_list.map((members) => members.map((m) => m.uid))).toEqual([['1001'], [], ['2']]);
  });

  it('reads optional keys as null', () => {
    const request = ApiVideoRequest.fromJson({ point: '10', roomid: 'room', max_video_time: 5, is_ai: 0 });
    // An `is_ai` of 0 must stay 0 and not turn into null. The delay keys are left out here, which
    // is allowed because missing text and integers read as null.
    expect(request).toEqual(new ApiVideoRequest('10', 'room', 5, 0));
    // `toMatchObject` compares just the keys named here; the other fields go unchecked.
    expect(ApiUpdateInfo.fromJson({ force_update: 1 })).toMatchObject({ force_update: 1, update_msg: null });
    expect(new ApiPointGiftItemCounts(5, { gift_item1_count: 2 })).toMatchObject({ point: 5, gift_item1_count: 2 });
  });

  // Each row holds the case name, the reader and its JSON. The readers are passed as bare
  // functions, so a `fromJson` that relied on `this` would fail with a different error. Short
  // inputs such as `{ point_note: 1 }` work because missing text and integer keys are accepted,
  // leaving the wrong type as the cause. `point_note` and `video_call_delay` are not kept in their
  // records, yet their types still count.
  const unreadable: [string, (json: JsonObject) => unknown, JsonObject][] = [
    ['a live list without traffic_countries', ApiLiveList.fromJson, { ...liveList, traffic_countries: undefined }],
    ['a live list with null hot_countries', ApiLiveList.fromJson, { ...liveList, hot_countries: null }],
    ['a member list item that is no object', ApiRankList.fromJson, { users: ['1001'] }],
    ['a member with a numeric uid', ApiRankList.fromJson, { users: [fakeUserJson({ uid: 5 as never })] }],
    ['a hot country entry that is no list', ApiHotCountriesUserList.fromJson, { live_list: [{}], hot_countries: [] }],
    ['a call request with a string max_video_time', ApiVideoRequest.fromJson, { max_video_time: '5' }],
    ['a call request with a string video_call_delay', ApiVideoRequest.fromJson, { video_call_delay: '5' }],
    ['settings with a string call price', ApiSetting.fromJson, { point_video_default: '600' }],
    ['settings with a numeric point_note', ApiSetting.fromJson, { point_note: 1 }],
    ['a sign-in without settings', ApiLogin.fromJson, { user_info: fakeMyInfoJson() }],
    ['mottos that are not strings', ApiMottos.fromJson, { mottos: ['a', 2] }],
    [
      'statistics without buckets',
      ApiAverageVideoChatTimeAndReviewValues.fromJson,
      { ...statsJson, video_chat_counts_by_duration: null },
    ],
    [
      'a review value as a string',
      ApiAverageVideoChatTimeAndReviewValues.fromJson,
      { ...statsJson, review_values_by_paramter: [{ review_value: '4' }] },
    ],
    ['a moment with a string emoticon count', ApiMomentList.fromJson, { zzalbes: [{ emoticons2: '1' }] }],
    ['a reaction list that is an object', ApiMomentEmoticonList.fromJson, { emoticons: {} }],
    ['gift counts as strings', ApiGiftItemCounts.fromJson, { gift_item3_count: '1' }],
    ['a history item with a numeric value', ApiHistoryPointList.fromJson, { point_list: [{ value: -100 }] }],
    ['an update response with a real force_update', ApiUpdateInfo.fromJson, { force_update: 0.5 }],
  ];

  it.each(unreadable)('fails as unreadable on %s', (_name, read, json) => {
    // Stays undefined when `read` returns normally, so the instance check after the catch fails
    // instead of the case passing unnoticed.
    let failure: unknown;
    try {
      read(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(HttpClientError);
    // The class alone does not tell what went wrong; `kind` marks the failure as a bad response
    // shape.
    expect((failure as HttpClientError).kind).toBe('unreadable');
  });
});
