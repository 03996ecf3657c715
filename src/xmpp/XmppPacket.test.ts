/*
 * Pins the two written forms of member records and packets: the plain JSON object and the
 * hand-built text that goes on the wire. A well-formed record is altered by one or more keys, read
 * through the strict readers, and then either compared with its exact output or expected to throw.
 * REST records, which hold numbers as texts, are converted in both directions. The last group
 * checks the gift tables, whose credits follow from the prices.
 */
import { fakeMyInfo, fakeUser } from '../../test/factories';
import { giftItemCredit, giftItemImagePath, giftItemNames, giftItemPrices } from '../constants/giftItems';
import { XmppPacket } from './XmppPacket';
import { XmppPacketFormatError } from './XmppPacketFormatError';
import { apiUserInfoFromXmpp, type XmppMemberSource, XmppUserInfo, type XmppUserInfoFields } from './XmppUserInfo';

/**
 * Latitude is a whole number here because JSON.stringify would print 37, while the wire text has
 * to read 37.0.
 */
const member: XmppUserInfoFields = {
  class: 8,
  userid: '1001',
  nickname: '하늘',
  sex: 1,
  age: 25,
  motto: '안녕',
  profileimage: '',
  profilevideo: '',
  area: 1,
  latitude: 37,
  longitude: 126.978,
  like_cnt: 3,
  busy: 0,
  roomid: 0,
  countryCode: 'kr',
};

/**
 * In JavaScript 37.0 is the same number as 37, so the '37.0' expected below has to come from the
 * conversion. The null like_cnt exercises the fallback to '0'.
 */
const restSource: XmppMemberSource = {
  class: 8,
  userid: '42',
  nickname: '달',
  sex: 1,
  age: 27,
  motto: '반가워요',
  profileimage: 'https://img.example/image_42.jpg',
  area: 3,
  latitude: 37.0,
  longitude: 126.978,
  like_cnt: null,
  busy: 0,
  countryCode: 'kr',
};

function packetJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so a key given as undefined replaces the default and reads as
  // missing.
  return {
    type: 1,
    subtype: 8,
    from_user: { ...member },
    to_user: { ...member, userid: '1000' },
    content: 'hi',
    timestamp: 1,
    ...overrides,
  };
}

describe('XmppUserInfo', () => {
  it('writes all fifteen keys in order, reals with a decimal point and missing values as null', () => {
    const read = XmppUserInfo.fromJson({ ...member, busy: undefined, latitude: 37, longitude: -0.5 });
    expect(read.toJsonText()).toBe(
      '{"class":8,"userid":"1001","nickname":"하늘","sex":1,"age":25,"motto":"안녕","profileimage":"",' +
        '"profilevideo":"","area":1,"latitude":37.0,"longitude":-0.5,"like_cnt":3,"busy":null,"roomid":0,"countryCode":"kr"}',
    );
    // The text is assembled by hand apart from toJson, so parsing it back guards against the two
    // drifting apart; 37.0 parses to 37 again.
    expect(JSON.parse(read.toJsonText())).toEqual(read.toJson());
  });

  it('converts a REST record strictly, with an empty video and room 0', () => {
    const info = XmppUserInfo.fromApiMyInfo(fakeMyInfo({ user_latitude: '0', user_sex: '0' }));
    expect(info).toMatchObject({ userid: '1000', sex: 0, latitude: 0, profilevideo: '', roomid: 0 });
    expect(info.toJsonText()).toContain('"latitude":0.0');
  });

  // These values would slip through a loose conversion: Number('') is 0, Number(null) is 0,
  // parseInt('2.5') is 2, and '1e400' overflows to Infinity.
  it.each([
    ['user_age', 'abc'],
    ['user_age', '2.5'],
    ['user_class', ''],
    ['user_line_busy', null],
    ['user_latitude', 'north'],
    ['user_longitude', '1e400'],
  ])('refuses a REST record whose %s is %p', (key, value) => {
    expect(() => XmppUserInfo.fromApiUserInfo(fakeUser({ [key]: value }))).toThrow();
  });

  it('builds a REST member record', () => {
    // The source has no alarm or review value, so both are filled with '0'.
    const user = apiUserInfoFromXmpp(restSource);
    expect(user).toMatchObject({
      user_class: '8',
      uid: '42',
      user_sex: '1',
      user_age: '27',
      user_area: '3',
      user_like_cnt: '0',
      user_latitude: '37.0',
      user_longitude: '126.978',
      user_line_busy: '0',
      user_video_alarm: '0',
      review_value: '0',
    });
  });

  // Sex 0 alone gives 남; 1, an unexpected 2 and null all give 여.
  it.each([
    [0, 29, '별빛(남 29세)'],
    [1, 25, '별빛(여 25세)'],
    [2, 25, '별빛(여 25세)'],
    [null, 25, '별빛(여 25세)'],
  ])('describes sex %p, age %p as %p', (sex, age, text) => {
    expect(new XmppUserInfo({ ...member, nickname: '별빛', sex, age }).getUserSimpleDescription()).toBe(text);
  });
});

describe('XmppPacket', () => {
  it('reads and writes the six keys in order, also with an empty content', () => {
    // An empty content is still a text, so the required-text check has to let it through; subtype
    // 16 packets are dispatched with one.
    const packet = XmppPacket.fromJson(packetJson({ content: '' }));
    const text = packet.toJsonText();
    expect(Object.keys(JSON.parse(text))).toEqual(['type', 'subtype', 'from_user', 'to_user', 'content', 'timestamp']);
    expect(text).toContain('"latitude":37.0');
    expect(XmppPacket.fromJson(JSON.parse(text)).toJson()).toEqual(packet.toJson());
  });

  it('decodes a packet without type, subtype or timestamp', () => {
    const packet = XmppPacket.fromJson(packetJson({ type: undefined, subtype: null, timestamp: undefined }));
    expect([packet.type, packet.subtype, packet.timestamp]).toEqual([null, null, null]);
  });

  // Type and timestamp may be absent, but a value of the wrong kind is still refused, not read as
  // null.
  it.each([
    ['from_user missing', { from_user: undefined }],
    ['to_user a text', { to_user: '1000' }],
    ['content missing', { content: undefined }],
    ['content a number', { content: 5 }],
    ['type a text', { type: '1' }],
    ['timestamp a real', { timestamp: 1.5 }],
    ['latitude missing', { from_user: { ...member, latitude: undefined } }],
    ['userid a number', { from_user: { ...member, userid: 1001 } }],
    ['sex a text', { to_user: { ...member, sex: '1' } }],
  ])('refuses a body with %s', (_name, overrides) => {
    expect(() => XmppPacket.fromJson(packetJson(overrides))).toThrow(XmppPacketFormatError);
  });
});

describe('gift items', () => {
  it('prices and names item 2 as the ring', () => {
    expect([giftItemNames[2], giftItemPrices[2], giftItemImagePath(2)]).toEqual(['링', 1000, 'assets/images/ring.png']);
  });

  it('credits 40 % of each price', () => {
    // Item 2 costs 1000, so its credit is 1000 × 0.4 = 400.
    expect([0, 1, 2, 3, 4].map(giftItemCredit)).toEqual([40, 120, 400, 1200, 2000]);
  });
});
