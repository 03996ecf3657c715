// Every request to the API server: method, path under the base URL, and form fields in the
// order the body carries them. Fixed fields hold their value; every other field is an argument
// of the operation, in table order.
import type { FormField, FormValue } from './formBody';

/**
 * Three of the kinds go to the body as declared. 'textOrInt' is settled per call by argValue, from
 * the type of the value passed.
 */
type ArgKind = 'text' | 'int' | 'real' | 'textOrInt';
type ArgField = { readonly key: string; readonly kind: ArgKind };
type FixedField = { readonly key: string; readonly fixed: FormValue };
/**
 * The `fixed` key is what tells the two shapes apart: ArgsOf tests for it in the types and
 * formFields at run time.
 */
export type FieldDefinition = ArgField | FixedField;

export type RequestDefinition = {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly fields: readonly FieldDefinition[];
};

/**
 * Null is allowed for every kind, because encodeForm writes a null value as the bare key. The last
 * branch covers both 'int' and 'real', so the types do not stop a fraction in an 'int' field.
 */
type ArgOf<F> = F extends { kind: 'text' }
  ? string | null
  : F extends { kind: 'textOrInt' }
    ? string | number | null
    : number | null;

/** The operation's arguments: one per field that is not fixed, in table order. */
export type ArgsOf<Fields> = Fields extends readonly [infer Head, ...infer Rest]
  ? Head extends FixedField
    ? ArgsOf<Rest>
    : [ArgOf<Head>, ...ArgsOf<Rest>]
  : [];

/**
 * The type parameter and `as const` keep key and kind as literals. ArgOf picks the argument type
 * by the literal kind, so a kind widened to `string` would match none of its tests for text.
 */
const text = <K extends string>(key: K) => ({ key, kind: 'text' }) as const;
const int = <K extends string>(key: K) => ({ key, kind: 'int' }) as const;
const real = <K extends string>(key: K) => ({ key, kind: 'real' }) as const;
const textOrInt = <K extends string>(key: K) => ({ key, kind: 'textOrInt' }) as const;
/**
 * ArgsOf only has to recognise and skip a fixed field, so the plain FixedField type is enough
 * here. The kind still shapes the body: a fixed 0 is written as "0" by fixedInt and as "0.0" by
 * fixedReal.
 */
const fixedInt = (key: string, value: number): FixedField => ({ key, fixed: { kind: 'int', value } });
const fixedReal = (key: string, value: number): FixedField => ({ key, fixed: { kind: 'real', value } });
const fixedText = (key: string, value: string): FixedField => ({ key, fixed: { kind: 'text', value } });

/**
 * The fields must stay a tuple, since ArgsOf peels them off one at a time from the front. For a
 * plain array type it would yield [], an operation without arguments.
 */
function post<const Fields extends readonly FieldDefinition[]>(path: string, ...fields: Fields) {
  return { method: 'POST', path, fields } as const;
}

/**
 * With no fields, formFields returns an empty list and throws if an argument is passed.
 */
function get(path: string) {
  return { method: 'GET', path, fields: [] } as const;
}

/**
 * Shared by the paged lists as their `limit`, so a change here resizes all of them. getRankList
 * does not use it and asks for 100.
 */
const pageSize = 20;

/**
 * Field order is a contract twice over: it is the order in the body and the order of the caller's
 * arguments. login, for example, has seven fields but takes two arguments, login_id and then
 * gcm_token. Swapping two neighbouring text fields still compiles while callers send the values
 * under the wrong keys; note that requestVideoChat takes to_user before from_user and sendGiftItem
 * the reverse. `satisfies` checks each entry yet keeps its exact tuple type, which an annotation
 * would widen.
 */
export const apiRequests = {
  // Member account
  login: post(
    'user/login',
    fixedInt('class', 8),
    text('login_id'),
    fixedInt('login_type', 1),
    fixedText('device_id', ''),
    text('gcm_token'),
    fixedReal('latitude', 0),
    fixedReal('longitude', 0),
  ),
  signup: post(
    'user/signup',
    fixedInt('class', 8),
    text('login_id'),
    fixedInt('login_type', 1),
    fixedText('device_id', ''),
    text('gcm_token'),
    fixedText('phone_number', ''),
    text('nickname'),
    int('sex'),
    int('age'),
    text('motto'),
    text('profile_image'),
    fixedText('profile_video', ''),
    fixedInt('area', 0),
    fixedInt('video_alarm', 0),
    fixedReal('latitude', 0),
    fixedReal('longitude', 0),
    fixedText('referrer_id', ''),
    fixedText('referrer_path', ''),
  ),
  setUserInfo: post(
    'user/setUserInfo',
    text('uid'),
    text('nickname'),
    int('sex'),
    int('age'),
    text('motto'),
    text('profile_image'),
    fixedText('profile_video', ''),
    fixedInt('video_alarm', 0),
  ),
  checkIn: post('user/checkIn', text('uid')),
  setUserDeviceToken: post('user/setUserDeviceToken', text('uid'), text('device_token')),
  setVideoNotify: post('user/setVideoNotify', text('uid'), int('video_notify'), fixedInt('video_notify_global', 0)),
  setLineBusy: post('user/setLineBusy', text('uid'), int('busy')),
  leave: post('user/leave', text('uid')),
  likeUser: post('user/likeUser', text('uid'), text('like_uid')),
  getPointList: post('user/getUserPointList', text('uid'), int('offset'), fixedInt('limit', pageSize)),
  getCashList: post('user/getUserCashList', text('uid'), int('offset'), fixedInt('limit', pageSize)),
  getAverageVideoChatTimesAndReviewValues: post(
    'user/getAverageVideoChatTimesAndReviewValues',
    text('uid'),
    text('peer_uid'),
  ),

  // Phone verification, start-up and settings
  sendCertKey: post('phoneVerify/sendCertKey', text('uid'), text('phone')),
  checkCertKey: post('phoneVerify/checkCertKey', text('uid'), text('phone'), text('cert_key')),
  getUpdateInfo: get('start/getUpdateInfo'),
  getMottos: get('setting/getMottos'),
  report: post(
    'setting/report',
    text('uid'),
    text('peer_userid'),
    text('content'),
    fixedInt('type', 1),
    text('message_text'),
  ),
  ask: post(
    'qna/ask',
    text('uid'),
    text('email'),
    text('category'),
    text('query_content'),
    fixedText('attach_image_url', ''),
  ),

  // Live members and rankings
  getLiveList: post(
    'live/getLiveList_LiveRecommend',
    text('uid'),
    int('sex'),
    fixedInt('area', 0),
    text('sort'),
    text('country_code'),
    int('offset'),
    fixedInt('limit', pageSize),
  ),
  getHotCountriesUsers: post('live/getHotCountriesUsers', text('uid'), int('sex'), fixedText('sort', 'updateDate')),
  getRankList: post(
    'ranking/getRankList',
    text('category'),
    text('period'),
    textOrInt('type'),
    int('offset'),
    fixedInt('limit', 100),
  ),

  // Video calls, gifts and paid messages
  requestVideoChat: post('video/requestVideoChat', text('uid'), text('time'), text('to_user'), text('from_user')),
  acceptVideoChat: post('video/acceptVideoChat', text('uid'), text('time'), text('to_user'), text('from_user')),
  endVideoChat: post(
    'video/endVideoChat',
    text('uid'),
    text('time'),
    text('to_user'),
    text('from_user'),
    int('video_sec'),
  ),
  giveVideoReview: post(
    'video/giveVideoReview',
    text('uid'),
    text('to_uid'),
    int('review_param'),
    real('review_value'),
  ),
  sendGiftItem: post(
    'gift/sendGiftItem',
    text('uid'),
    text('target_uid'),
    text('time'),
    text('from_user'),
    text('to_user'),
    int('item_id'),
  ),
  transferPointToGiftItem: post(
    'iap/transferPointToGiftItem',
    text('uid'),
    text('target_uid'),
    int('item_id'),
    int('video_chat_time_in_seconds'),
  ),
  sentMessageWithPoints: post('friend/sentMessageWithPoints', text('requester_user_id'), text('receiver_user_id')),

  // Favourites and blocking
  createJjim: post('jjim/createJjim', text('uid'), text('peer_uid')),
  deleteJjim: post('jjim/deleteJjim', text('uid'), text('peer_uid')),
  readJjim: post('jjim/readJjim', text('uid'), fixedInt('by_me', 1), int('offset'), fixedInt('limit', pageSize)),
  blockUser: post('block/blockUser', text('uid'), text('peer_uid')),
  unblockUser: post('block/unblockUser', text('uid'), text('peer_uid')),
  isBlockedUser: post('block/isBlockedUser', text('uid'), text('peer_uid')),
  getBlockedUsers: post('block/getBlockedUsers', text('uid'), int('offset'), fixedInt('limit', pageSize)),

  // Moments and their emoticon reactions
  getMomentList: post(
    'zzalbe/getZzalbes',
    text('country_code'),
    fixedInt('category', 0),
    text('uid'),
    text('type'),
    real('latitude'),
    real('longitude'),
    int('offset'),
    fixedInt('limit', pageSize),
  ),
  createMoment: post(
    'zzalbe/createZzalbe',
    text('uid'),
    fixedText('title', ''),
    text('content'),
    text('image'),
    fixedInt('category', 0),
  ),
  deleteMoment: post('zzalbe/deleteZzalbe', text('uid'), text('zzalbe_id')),
  recommendMoment: post('zzalbe/recommendZzalbe', text('uid'), text('zzalbe_user_id'), text('zzalbe_id')),
  getMomentEmoticons: post(
    'zzalbeEmoticon/getZzalbeEmoticons',
    text('uid'),
    text('zzalbe_id'),
    int('offset'),
    fixedInt('limit', pageSize),
  ),
  getMomentEmoticonCounts: post('zzalbeEmoticon/getZzalbeEmoticonCounts', text('uid'), text('zzalbe_id')),
  writeMomentEmoticon: post(
    'zzalbeEmoticon/writeZzalbeEmoticon',
    text('uid'),
    text('zzalbe_id'),
    int('emoticon_number'),
  ),
  deleteMomentEmoticon: post('zzalbeEmoticon/deleteZzalbeEmoticon', text('uid'), text('emoticon_id')),
} satisfies Record<string, RequestDefinition>;

/**
 * Derived from the table, so adding or renaming an entry changes the accepted names with it.
 */
export type ApiRequestName = keyof typeof apiRequests;

/** The form fields of one request, fixed values in place and arguments in table order. */
export function formFields(request: RequestDefinition, args: readonly (string | number | null)[]): FormField[] {
  // Counts the arguments used so far. Only argument fields advance it, so for login the values
  // land as args[0] in login_id and args[1] in gcm_token, and it ends at 2.
  let next = 0;
  const fields = request.fields.map((field): FormField => {
    if ('fixed' in field) return [field.key, field.fixed];
    // A missing argument becomes null for the moment, and the count check after the loop then
    // rejects the call. An undefined inside a list of the right length passes that check and is
    // sent as a bare key.
    const value = args[next++] ?? null;
    return [field.key, argValue(field, value)];
  });
  // This has to follow the loop, because only then does `next` equal the number of argument
  // fields. login with one argument gives "user/login takes 2 arguments, got 1". Surplus arguments
  // are caught here too.
  if (next !== args.length) throw new TypeError(`${request.path} takes ${next} arguments, got ${args.length}`);
  return fields;
}

/**
 * Repeats at run time what ArgsOf expresses in types, since formFields itself accepts any mix of
 * strings, numbers and nulls.
 */
function argValue(field: ArgField, value: string | number | null): FormValue {
  // For 'textOrInt' a number goes out as an integer, and a string or null as text. Null gives the
  // same bare key under either kind.
  const wanted = field.kind === 'textOrInt' ? (typeof value === 'number' ? 'int' : 'text') : field.kind;
  // Throws when exactly one side is about text: '5' for an 'int' field gives false !== true. Null
  // fits every kind. A fraction such as 1.5 passes here for an 'int' field and is refused later by
  // valueText.
  if (value !== null && (wanted === 'text') !== (typeof value === 'string')) {
    throw new TypeError(`"${field.key}" takes ${wanted === 'text' ? 'a text' : 'a number'}`);
  }
  // The compiler cannot link `wanted` to the type of `value`, hence the cast. It relies on the
  // check above, and without that check a mismatch would go unnoticed.
  return { kind: wanted, value } as FormValue;
}
