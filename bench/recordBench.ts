// Benchmark of the record readers: `npm run bench:records`. Decodes 10,000 member records from
// parsed JSON as a REST member list, as signed-in member records and as XMPP packet member
// records, and writes the XMPP ones back to JSON strings; prints the median of 21 runs of each
// (RUNS overrides). Not a test: the figures depend on the machine.
import { ApiMyInfo } from '../src/services/models/ApiMyInfo';
import { ApiRankList } from '../src/services/models/ApiRankList';
import { XmppUserInfo } from '../src/xmpp/XmppUserInfo';

const count = 10_000;
const runs = Number(process.env.RUNS ?? 21);

function restMember(i: number): Record<string, unknown> {
  return {
    user_class: '8',
    uid: String(1000 + i),
    user_nickname: `member ${i}`,
    user_profile_image: i % 3 === 0 ? '' : `https://img.example/u/image_${i}.jpg`,
    user_sex: String(i % 2),
    user_age: String(20 + (i % 30)),
    user_area: '1',
    user_motto: i % 5 === 0 ? null : '안녕하세요',
    user_like_cnt: String(i % 50),
    user_video_alarm: '0',
    user_video_alarm_global: '0',
    user_latitude: '37.5665',
    user_longitude: '126.978',
    user_line_busy: '0',
    user_country_code: 'kr',
    review_value: '4.5',
    star_gift_cnt: String(i % 7),
  };
}

function myInfo(i: number): Record<string, unknown> {
  const { review_value: _r, star_gift_cnt: _s, ...member } = restMember(i);
  return {
    ...member,
    xmpp_password: 'secret',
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
  };
}

function xmppMember(i: number): Record<string, unknown> {
  return {
    class: 8,
    userid: String(1000 + i),
    nickname: `member ${i}`,
    sex: i % 2,
    age: 20 + (i % 30),
    motto: '안녕',
    profileimage: '',
    profilevideo: '',
    area: 1,
    latitude: 37 + i / count,
    longitude: 126.978,
    like_cnt: i % 50,
    busy: 0,
    roomid: 0,
    countryCode: 'kr',
  };
}

function median(task: () => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = process.hrtime.bigint();
    task();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)]!;
}

// Parsed once from a string, as the client passes the readers parsed JSON.
const list = JSON.parse(JSON.stringify({ users: Array.from({ length: count }, (_, i) => restMember(i)) })) as {
  users: Record<string, unknown>[];
};
const mine = JSON.parse(JSON.stringify(Array.from({ length: count }, (_, i) => myInfo(i)))) as Record<
  string,
  unknown
>[];
const packets = JSON.parse(JSON.stringify(Array.from({ length: count }, (_, i) => xmppMember(i)))) as Record<
  string,
  unknown
>[];
const decoded = packets.map((json) => XmppUserInfo.fromJson(json));

const rows: [string, number][] = [
  ['REST member list (ApiRankList)', median(() => ApiRankList.fromJson(list))],
  ['signed-in records (ApiMyInfo)', median(() => mine.map((json) => ApiMyInfo.fromJson(json)))],
  ['XMPP member records (XmppUserInfo)', median(() => packets.map((json) => XmppUserInfo.fromJson(json)))],
  ['XMPP member records to text', median(() => decoded.map((member) => member.toJsonText()))],
];
console.log(`${count} records, median of ${runs} runs`);
for (const [name, ms] of rows) console.log(`${name.padEnd(38)} ${ms.toFixed(2).padStart(8)} ms`);
