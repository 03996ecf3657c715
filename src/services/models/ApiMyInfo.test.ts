/*
 * Checks how the signed-in member's record is read, judged valid, written and turned into text.
 * Raw JSON goes through `fromJson` for the reading cases, while the others start from a
 * `fakeMyInfo` record with at most one field changed. The expected 5000 points and `is_vip` 0 come
 * from the factory's defaults, so changing those breaks the first case.
 */
import { fakeMyInfo, fakeMyInfoJson } from '../../../test/factories';
import { HttpClientError } from '../HttpClientError';
import { ApiMyInfo } from './ApiMyInfo';

describe('ApiMyInfo.fromJson', () => {
  it('ignores the review and gift counts of a member record and reads the account fields', () => {
    // Neither count is in `myInfoFields`, and the constructor sets both to "0"; 4.9 and 7 differ
    // from that, so a leak would show. The unknown key `extra` must not cause an error.
    const record = ApiMyInfo.fromJson({ ...fakeMyInfoJson(), review_value: '4.9', star_gift_cnt: '7', extra: [1] });
    expect(record.review_value).toBe('0');
    expect(record.star_gift_cnt).toBe('0');
    expect(record.points).toBe('5000');
    expect(record.is_vip).toBe(0);
  });

  it('reads missing and null keys as null', () => {
    const record = ApiMyInfo.fromJson({ uid: '5', points: null });
    expect(record.points).toBeNull();
    expect(record.user_nickname).toBeNull();
    expect(record.is_vip).toBeNull();
  });

  it.each([
    ['uid as a number', { uid: 5 }],
    ['points as a number', { points: 100 }],
    ['is_vip as a string', { is_vip: '1' }],
    ['is_vip as a real', { is_vip: 1.5 }],
    ['phone_verified as a boolean', { phone_verified: true }],
  ])('makes the response unreadable with %s', (_name, json) => {
    // Needed besides the catch below: if nothing were thrown, the catch would not run and its
    // check would be skipped silently.
    expect(() => ApiMyInfo.fromJson(json)).toThrow(HttpClientError);
    try {
      ApiMyInfo.fromJson(json);
    } catch (error) {
      expect((error as HttpClientError).kind).toBe('unreadable');
    }
  });

  it.each([
    ['1', true],
    ['1000', true],
    ['0', false],
    ['-3', false],
    ['abc', false],
    ['1.5', false],
    [null, false],
  ])('isValid for uid %p is %p', (uid, valid) => {
    // "-3" passes the digit pattern and fails only at the `>= 1` test; "abc" and "1.5" already
    // fail the pattern.
    expect(fakeMyInfo({ uid }).isValid()).toBe(valid);
  });

  it('writes 27 keys in the fixed order', () => {
    // Array equality also compares order: fifteen member keys come first, then the twelve account
    // keys. The review and gift counts are not written.
    expect(Object.keys(fakeMyInfo().toJson())).toEqual([
      'user_class',
      'uid',
      'user_nickname',
      'user_profile_image',
      'user_sex',
      'user_age',
      'user_area',
      'user_motto',
      'user_like_cnt',
      'user_video_alarm',
      'user_video_alarm_global',
      'user_latitude',
      'user_longitude',
      'user_line_busy',
      'user_country_code',
      'xmpp_password',
      'points',
      'cash',
      'status',
      'gift_item1_count',
      'gift_item2_count',
      'gift_item3_count',
      'gift_item4_count',
      'gift_item5_count',
      'is_vip',
      'phone_verified',
      'send_message_enabled',
    ]);
  });

  it('never shows the password in its string form', () => {
    expect(String(fakeMyInfo({ xmpp_password: 'hunter2' }))).not.toContain('hunter2');
  });
});
