/*
 * Checks the member record from both of its sources, REST JSON and a local table row, and the
 * values the screens derive from it. The reading cases alter a complete factory record by a key or
 * two. The table-driven cases set just the fields that a getter depends on and compare its result.
 */
import { fakeUser, fakeUserJson } from '../../../test/factories';
import { colors } from '../../constants/colors';
import { HttpClientError } from '../HttpClientError';
import { ApiUserInfo } from './ApiUserInfo';

describe('ApiUserInfo', () => {
  it('defaults the review value and gift count to "0"', () => {
    // Takes both keys out of the factory JSON, so the "0" values can only come from the `textOr`
    // fallback.
    const { review_value: _r, star_gift_cnt: _s, ...json } = fakeUserJson();
    const user = ApiUserInfo.fromJson(json);
    expect([user.review_value, user.star_gift_cnt]).toEqual(['0', '0']);
  });

  it('fails as unreadable on a number where a string belongs', () => {
    expect(() => ApiUserInfo.fromJson({ ...fakeUserJson(), uid: 42 })).toThrow(HttpClientError);
  });

  it('round-trips through a row of the local users table with the unkept fields as "0"', () => {
    // "7" and "1" are set so that the "0" values after the round trip prove these fields were not
    // carried by the row.
    const row = fakeUser({ user_area: '7', user_line_busy: '1' }).getDbMap();
    expect(Object.keys(row)).toEqual([
      'id',
      'nickname',
      'sex',
      'age',
      'profile_image',
      'motto',
      'latitude',
      'longitude',
      'like_cnt',
      'country_code',
      'class',
    ]);
    const back = ApiUserInfo.fromDbMap(row);
    expect(back.uid).toBe('1001');
    expect([back.user_area, back.user_video_alarm, back.user_video_alarm_global, back.user_line_busy]).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
    // `fromDbMap` passes neither field, so both come from the record's defaults.
    expect([back.review_value, back.star_gift_cnt]).toEqual(['0', '0']);
  });

  it.each([
    ['48', true],
    ['15', true],
    ['51', true],
    ['0', false],
    ['', false],
    ['480', false],
    [null, false],
  ])('isGlobal for class %p is %p', (user_class, global) => {
    // The class must match a whole set entry: "480" begins with "48" and is still not global.
    expect(fakeUser({ user_class }).isGlobal()).toBe(global);
  });

  it.each([
    ['', '0', { kind: 'asset', asset: 'assets/images/avatar_m.png' }],
    ['', '1', { kind: 'asset', asset: 'assets/images/avatar_f.png' }],
    [null, '', { kind: 'asset', asset: 'assets/images/avatar_f.png' }],
    ['https://img.example/u/image_1.jpg', '0', { kind: 'network', uri: 'https://img.example/u/s_image_1.jpg' }],
  ])('avatar for photo %p and sex %p', (user_profile_image, user_sex, avatar) => {
    // Null and an empty photo both fall back to the placeholder, and only sex "0" picks the male
    // one. For a real photo, "/image_1.jpg" becomes "/s_image_1.jpg".
    expect(fakeUser({ user_profile_image, user_sex }).getAvatarImage()).toEqual(avatar);
  });

  it.each([
    ['0', 'assets/images/male.png', colors.maleColor],
    ['1', 'assets/images/female.png', colors.femaleColor],
    ['', 'assets/images/female.png', colors.femaleColor],
    [null, 'assets/images/female.png', colors.femaleColor],
  ])('gender icon and colour for sex %p', (user_sex, icon, colour) => {
    const user = fakeUser({ user_sex });
    expect([user.getGenderIcon(), user.getGenderColor()]).toEqual([icon, colour]);
  });
});
