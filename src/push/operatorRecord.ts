// The member record under which the operator's notices are stored.
import { ApiUserInfo } from '../services/models/ApiUserInfo';

/**
 * Supplies the fixed user record that processMessage inserts before it stores an operator notice,
 * and the uid that those message rows carry.
 */
export const operatorUid = '0';

/**
 * Builds a new object on each call, so callers never share one.
 */
export function operatorRecord(): ApiUserInfo {
  return new ApiUserInfo({
    uid: operatorUid,
    user_class: '0',
    user_nickname: '관리자',
    user_profile_image: '',
    user_sex: '1',
    user_age: '30',
    user_area: '0',
    user_motto: '',
    user_like_cnt: '0',
    user_video_alarm: '0',
    user_video_alarm_global: '0',
    user_latitude: '0.0',
    user_longitude: '0.0',
    user_line_busy: '0',
    user_country_code: 'kr',
    review_value: '0',
    star_gift_cnt: '0',
  });
}
