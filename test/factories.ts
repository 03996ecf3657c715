// Record factories for tests: a plausible record with the fields a test cares about overridden.
import { type ApiMyInfoFields, ApiMyInfo } from '../src/services/models/ApiMyInfo';
import { ApiSetting } from '../src/services/models/ApiSetting';
import { type ApiUserInfoFields, ApiUserInfo } from '../src/services/models/ApiUserInfo';

/**
 * Base for both member and own-account records. The figures are strings, as the field types
 * require, so an override has to be a string too.
 */
const memberDefaults: ApiUserInfoFields = {
  user_class: '8',
  uid: '1001',
  user_nickname: '하늘',
  user_profile_image: '',
  user_sex: '1',
  user_age: '25',
  user_area: '1',
  user_motto: '안녕하세요',
  user_like_cnt: '3',
  user_video_alarm: '0',
  user_video_alarm_global: '0',
  user_latitude: '37.5665',
  user_longitude: '126.978',
  user_line_busy: '0',
  user_country_code: 'kr',
  review_value: '4.5',
  star_gift_cnt: '2',
};

/** Member fields as the server sends them (JSON), for fake servers' responses. */
export function fakeUserJson(overrides: Partial<ApiUserInfoFields> = {}): ApiUserInfoFields {
  // Later spreads win, so an override replaces its default. The object is new on each call, so a
  // test that changes it leaves memberDefaults as it was.
  return { ...memberDefaults, ...overrides };
}

export function fakeUser(overrides: Partial<ApiUserInfoFields> = {}): ApiUserInfo {
  return new ApiUserInfo(fakeUserJson(overrides));
}

/**
 * Uses uid 1000 against the 1001 of fakeUser, so with no overrides the own account and the member
 * are two different people.
 */
export function fakeMyInfoJson(overrides: Partial<ApiMyInfoFields> = {}): ApiMyInfoFields {
  // Takes review_value and star_gift_cnt out of the shared defaults; the rest lands in member, so
  // neither appears in the result unless an override adds it.
  const { review_value: _review, star_gift_cnt: _gifts, ...member } = memberDefaults;
  return {
    ...member,
    uid: '1000',
    user_nickname: '별빛',
    user_sex: '0',
    xmpp_password: 'xmpp-secret-1000',
    points: '5000',
    cash: '0',
    status: '0',
    gift_item1_count: '1',
    gift_item2_count: '0',
    gift_item3_count: '0',
    gift_item4_count: '0',
    gift_item5_count: '0',
    is_vip: 0,
    phone_verified: 'Y',
    send_message_enabled: '1',
    ...overrides,
  };
}

export function fakeMyInfo(overrides: Partial<ApiMyInfoFields> = {}): ApiMyInfo {
  return new ApiMyInfo(fakeMyInfoJson(overrides));
}

/**
 * Mixes types on purpose of the checks: point_video_default is a number, while the other amounts
 * are strings.
 */
export function fakeSetting(overrides: Partial<ApiSetting> = {}): ApiSetting {
  return new ApiSetting({
    point_video_default: 600,
    point_checkin: '100',
    chatting_wait_time: '10',
    free_chatting_time: '5',
    admin_notice: '',
    xmpp_server_ip: 'localhost',
    ...overrides,
  });
}

/** A member's call statistics as the server sends them (JSON), for fake servers' responses. */
export function fakeCallStatsJson(): Record<string, unknown> {
  // Takes no overrides. The counts by duration are strings, while video_chat_time and gift_count
  // are numbers.
  return {
    video_chat_time: 95,
    review_value: '4.5',
    video_chat_counts_by_duration: { below_15secs: '1', below_1min: '0', below_3mins: '2', above_3mins: '0' },
    review_values_by_paramter: [],
    gift_count: 0,
  };
}
