// Seed data of the home screen's tabs: a few hundred members across several countries, both
// sexes, their ranking scores and the moments they posted. Kept in tables of this feature,
// made deterministically from one seed so every fresh data folder holds the same members.
import type Database from 'better-sqlite3';

/** Members per country; the non-Korean ones are of a global class. */
export const seedCountries: readonly [code: string, members: number][] = [
  ['kr', 220],
  ['jp', 64],
  ['us', 46],
  ['vn', 38],
  ['ph', 28],
  ['th', 24],
  ['cn', 20],
  ['id', 16],
  ['br', 12],
];

/**
 * Uids are handed out consecutively in the order of seedCountries: the 220 Korean members take
 * 20001 to 20220, jp starts at 20221, and the last of the 468 members is 20468. Enlarging one
 * country moves the uids of those listed after it.
 */
export const firstSeedUid = 20001;
export const seedMomentCount = 90;
export const rankCategories = ['video', 'star', 'give', 'take'] as const;
export const rankPeriods = ['day', 'week', 'month'] as const;

const schema = `
CREATE TABLE IF NOT EXISTS discovery_members (
  uid INTEGER PRIMARY KEY,
  user_class TEXT NOT NULL,
  user_nickname TEXT NOT NULL,
  user_sex TEXT NOT NULL,
  user_age TEXT NOT NULL,
  user_motto TEXT NOT NULL,
  user_latitude TEXT NOT NULL,
  user_longitude TEXT NOT NULL,
  user_country_code TEXT NOT NULL,
  user_like_cnt TEXT NOT NULL,
  review_value TEXT NOT NULL,
  star_gift_cnt TEXT NOT NULL,
  has_image INTEGER NOT NULL,
  last_access INTEGER NOT NULL,
  ranking INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS discovery_members_list ON discovery_members (user_sex, user_country_code);
CREATE TABLE IF NOT EXISTS discovery_rank_scores (
  uid INTEGER NOT NULL,
  category TEXT NOT NULL,
  period TEXT NOT NULL,
  score INTEGER NOT NULL,
  PRIMARY KEY (category, period, uid)
);
CREATE TABLE IF NOT EXISTS discovery_moments (
  zzalbe_id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  content TEXT NOT NULL,
  image_count INTEGER NOT NULL,
  hits INTEGER NOT NULL,
  recommends INTEGER NOT NULL,
  emoticons TEXT NOT NULL,
  regtime INTEGER NOT NULL
);
`;

/** A small deterministic random source (mulberry32). */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed bits unsigned before the division by 2^32, so the result is at least
    // 0 and below 1. `Math.floor(random() * n)` therefore stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const syllables = '하늘별빛달솔민지수아윤서준도연우채은나래봄결온새초록바다'.split('');
const mottos = [
  '오늘도 좋은 하루 보내세요',
  '대화 좋아해요',
  '여행 이야기 나눠요',
  '커피 한 잔 어때요?',
  '음악 추천해 주세요',
  '천천히 알아가요',
  '반가워요!',
  '',
];
const momentTexts = [
  '오늘의 하늘',
  '주말 산책',
  '맛있는 점심',
  '새로 산 운동화',
  '퇴근길 노을',
  '카페에서',
  '바다 보고 싶다',
];

/** Centre of each seeded country, so positions look plausible. */
const centres: Record<string, [number, number]> = {
  kr: [37.55, 126.98],
  jp: [35.68, 139.69],
  us: [40.71, -74.0],
  vn: [21.03, 105.85],
  ph: [14.6, 120.98],
  th: [13.75, 100.5],
  cn: [39.9, 116.4],
  id: [-6.2, 106.85],
  br: [-23.55, -46.63],
};

/**
 * Creates the tables and fills them once. `now` only shifts last_access and regtime; the other
 * values follow from the fixed seed and the lists above.
 */
export function seedHome(sql: Database.Database, now: number = Date.now()): void {
  sql.exec(schema);
  const count = (sql.prepare('SELECT COUNT(*) AS n FROM discovery_members').get() as { n: number }).n;
  // A single member row counts as a finished seed, so edits to the lists above reach only a
  // database whose member table is still empty. Scores and moments are not checked separately.
  if (count > 0) return;
  // One stream feeds every draw below, so adding, removing or reordering a draw changes the values
  // that come after it.
  const random = randomSource(20260101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const insertMember = sql.prepare(
    `INSERT INTO discovery_members VALUES (@uid, @user_class, @user_nickname, @user_sex, @user_age, @user_motto,
      @user_latitude, @user_longitude, @user_country_code, @user_like_cnt, @review_value, @star_gift_cnt,
      @has_image, @last_access, @ranking)`,
  );
  const insertScore = sql.prepare('INSERT INTO discovery_rank_scores VALUES (?, ?, ?, ?)');
  const insertMoment = sql.prepare('INSERT INTO discovery_moments VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // All or nothing: an error rolls back the members already inserted, which the count check above
  // would otherwise take for a finished seed on the next start.
  sql.transaction(() => {
    let uid = firstSeedUid;
    // Authors for the moments below. Without a 'kr' entry in seedCountries this stays empty and
    // `pick` would give undefined.
    const korean: number[] = [];
    for (const [code, members] of seedCountries) {
      for (let i = 0; i < members; i++, uid++) {
        // A code in seedCountries without a centre throws here, which undoes the whole seed.
        const [lat, lng] = centres[code]!;
        // Alternating sexes keep both sexes of every country the same size within one.
        const sex = i % 2 === 0 ? '1' : '0';
        // Draws happen in the order the properties are written. Korean members get their class
        // from `i` without a draw (nine get '48', at i = 0, 25 and so on to 200), while the others
        // draw theirs; a nickname takes a third draw when `i` is a multiple of 7.
        insertMember.run({
          uid,
          user_class: code === 'kr' ? (i % 25 === 0 ? '48' : '8') : pick(['48', '15', '51']),
          user_nickname: `${pick(syllables)}${pick(syllables)}${i % 7 === 0 ? pick(syllables) : ''}`,
          user_sex: sex,
          user_age: String(20 + Math.floor(random() * 20)),
          user_motto: pick(mottos),
          user_latitude: (lat + (random() - 0.5) * 0.4).toFixed(4),
          user_longitude: (lng + (random() - 0.5) * 0.4).toFixed(4),
          user_country_code: code,
          user_like_cnt: String(Math.floor(random() * 300)),
          review_value: (2 + random() * 3).toFixed(1),
          star_gift_cnt: String(Math.floor(random() * 120)),
          has_image: i % 10 === 9 ? 0 : 1,
          last_access: now - Math.floor(random() * 7 * 86_400) * 1000,
          ranking: Math.floor(random() * 100_000),
        });
        for (const category of rankCategories) {
          for (const period of rankPeriods) {
            // Day scores reach at most 999, week scores 6999 and month scores 29999. Each is a
            // draw of its own, not a sum over the shorter period.
            const scale = period === 'day' ? 1 : period === 'week' ? 7 : 30;
            insertScore.run(uid, category, period, Math.floor(random() * 1000 * scale));
          }
        }
        if (code === 'kr') korean.push(uid);
      }
    }
    // Ids rise with time, one hour apart: moment 90 is posted at `now` and moment 1 lies 89 hours
    // earlier.
    for (let id = 1; id <= seedMomentCount; id++) {
      const emoticons = Array.from({ length: 5 }, () => Math.floor(random() * 40));
      insertMoment.run(
        id,
        pick(korean),
        pick(momentTexts),
        1 + Math.floor(random() * 3),
        Math.floor(random() * 20_000),
        Math.floor(random() * 900),
        JSON.stringify(emoticons),
        now - (seedMomentCount - id) * 3_600_000,
      );
    }
  })();
}
