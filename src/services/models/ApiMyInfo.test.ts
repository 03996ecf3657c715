import { fakeMyInfo, fakeMyInfoJson } from '../../../test/factories';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/MemoryKeyValueStore';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { HttpClientError } from '../HttpClientError';
import { ApiMyInfo, type MyInfoStores } from './ApiMyInfo';

function freshStores(): MyInfoStores & { keyValue: MemoryKeyValueStore; secure: MemorySecureStore } {
  return { keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() };
}

describe('ApiMyInfo.fromJson', () => {
  it('ignores the review and gift counts of a member record and reads the account fields', () => {
    const record = ApiMyInfo.fromJson({ ...fakeMyInfoJson(), review_value: '4.9', star_gift_cnt: '7', extra: [1] });
    expect(record.review_value).toBe('0');
    expect(record.star_gift_cnt).toBe('0');
    expect(record.points).toBe('5000');
    expect(record.is_vip).toBe(0);
  });

  it('reads missing and null keys as none', () => {
    const record = ApiMyInfo.fromJson({ uid: '5', points: null });
    expect(record.points).toBeNull();
    expect(record.user_nickname).toBeNull();
    expect(record.is_vip).toBeNull();
  });

  it.each([
    ['uid as a number', { uid: 5 }],
    ['points as a number', { points: 100 }],
    ['is_vip as a text', { is_vip: '1' }],
    ['is_vip as a real', { is_vip: 1.5 }],
    ['phone_verified as a boolean', { phone_verified: true }],
  ])('makes the answer unreadable with %s', (_name, json) => {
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
    expect(fakeMyInfo({ uid }).isValid()).toBe(valid);
  });

  it('writes 27 keys in the fixed order', () => {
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

  it('never shows the password in its text form', () => {
    expect(String(fakeMyInfo({ xmpp_password: 'hunter2' }))).not.toContain('hunter2');
  });
});

describe('saving and loading the member record', () => {
  it('round-trips every field, keeping the password out of the key-value text', async () => {
    const stores = freshStores();
    const record = fakeMyInfo({ points: '123', user_motto: null });
    await record.saveToStore(stores);

    const text = stores.keyValue.entries.get('myInfo')!;
    const saved = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(saved)).toHaveLength(26);
    expect(saved).not.toHaveProperty('xmpp_password');
    expect(text).not.toContain('xmpp-secret-1000');
    expect(saved.user_motto).toBeNull();
    expect(await stores.secure.getItem('xmpp_password')).toBe('xmpp-secret-1000');

    const loaded = await ApiMyInfo.loadFromStore(stores);
    expect(loaded).toBeInstanceOf(ApiMyInfo);
    expect(loaded!.toJson()).toEqual(record.toJson());
    expect(loaded!.review_value).toBe('0');
    expect(loaded!.star_gift_cnt).toBe('0');
  });

  it('removes the saved password when the record holds none', async () => {
    const stores = freshStores();
    await stores.secure.setItem('xmpp_password', 'old');
    await fakeMyInfo({ xmpp_password: null }).saveToStore(stores);
    expect(await stores.secure.getItem('xmpp_password')).toBeNull();
  });

  it('reads a text saved the old way with its password inside', async () => {
    const stores = freshStores();
    await stores.secure.setItem('xmpp_password', 'from-secure-storage');
    await stores.keyValue.setItem('myInfo', JSON.stringify(fakeMyInfoJson({ xmpp_password: 'legacy-pass' })));
    const loaded = await ApiMyInfo.loadFromStore(stores);
    expect(loaded!.xmpp_password).toBe('legacy-pass');
  });

  it('answers none when nothing is saved', async () => {
    expect(await ApiMyInfo.loadFromStore(freshStores())).toBeNull();
  });

  it.each([
    ['not JSON', '{"uid": "5",'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"myInfo"'],
    ['JSON null', 'null'],
    ['a record of the wrong shape', '{"uid": 5}'],
  ])('drops a saved text that is %s and answers none', async (_name, text) => {
    const stores = freshStores();
    await stores.keyValue.setItem('myInfo', text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await ApiMyInfo.loadFromStore(stores)).toBeNull();
    } finally {
      warn.mockRestore();
    }
    expect(stores.keyValue.entries.has('myInfo')).toBe(false);
  });
});
