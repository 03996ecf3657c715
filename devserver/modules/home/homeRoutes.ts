// The home screen tabs' requests: live member pages with recommendations and countries, the
// hot countries' members, the rankings and the moments; and the seeded members' pictures.
import { countryName } from '../../../src/constants/countries';
import { ok, refuse, type Envelope } from '../../envelope';
import { memberJson as accountJson } from '../../memberRecords';
import { createMomentTables } from '../moment/momentTables';
import { restPath, type AppCall, type DevContext, type DevModule } from '../../routing';
import { rankCategories, rankPeriods, seedHome } from './homeSeed';
import { avatarPng, momentPng } from './seedImages';

/** Where the seeded pictures are served; the thumbnail name ("s_image_…") serves the same. */
export const seedImagePath = '/seed/';

/**
 * A row of discovery_members as memberColumns selects it, not the "members" row that memberRecords
 * describes under the same name. SQLite has no booleans, so has_image is 0 or 1.
 */
type MemberRow = {
  uid: number;
  user_class: string;
  user_nickname: string;
  user_sex: string;
  user_age: string;
  user_motto: string;
  user_latitude: string;
  user_longitude: string;
  user_country_code: string;
  user_like_cnt: string;
  review_value: string;
  star_gift_cnt: string;
  has_image: number;
};

/**
 * The join results of the moments query: seeded is 1 when the author is in discovery_members, and
 * uploaded is null when the moment has no row in moment_images. The emoticons are a JSON array as
 * text, and regtime is in milliseconds.
 */
type MomentRow = {
  uid: number;
  seeded: number;
  uploaded: string | null;
  zzalbe_id: number;
  content: string;
  image_count: number;
  hits: number;
  recommends: number;
  emoticons: string;
  regtime: number;
};

/**
 * Each query that uses these columns must give discovery_members the alias m.
 */
const memberColumns = `m.uid, m.user_class, m.user_nickname, m.user_sex, m.user_age, m.user_motto, m.user_latitude,
  m.user_longitude, m.user_country_code, m.user_like_cnt, m.review_value, m.star_gift_cnt, m.has_image`;

const badRequest = (what: string) => refuse(-1, `잘못된 요청입니다 (${what})`);

/** Members per hot country in the overview. */
const hotCountryMembers = 12;
/**
 * Shared by the live list and the hot countries' members, so both responses name the same
 * countries for a sex.
 */
const hotCountryCount = 5;
const trafficCountryCount = 6;
const recommendCount = 5;

export const homeRoutes: DevModule = (ctx) => {
  // Seeding and table creation come before the routes are handed over, as the handlers query these
  // tables straight away.
  seedHome(ctx.db.sql);
  createMomentTables(ctx.db.sql);
  return [
    // The live lists are the member's own (sorted for them); rankings and moments any member may read.
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('live/getLiveList_LiveRecommend'),
      access: { actor: 'uid' },
      handle: liveList,
    },
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('live/getHotCountriesUsers'),
      access: { actor: 'uid' },
      handle: hotCountriesUsers,
    },
    { kind: 'envelope', method: 'POST', path: restPath('ranking/getRankList'), handle: rankList },
    { kind: 'envelope', method: 'POST', path: restPath('zzalbe/getZzalbes'), handle: moments },
    {
      kind: 'raw',
      method: 'GET',
      path: seedImagePath,
      // Draws the picture from the number in its name, so no file is looked up.
      handle(req, res) {
        const name = new URL(req.url ?? '/', 'http://x').pathname.slice(seedImagePath.length);
        // The optional "s_" isn't captured, so a thumbnail name gives the same kind and seed as
        // the full one: "s_image_avatar_12.png" yields "avatar" and 12.
        const match = /^(?:s_)?image_(avatar|moment)_(\d{1,9})\.png$/.exec(name);
        if (!match) {
          res.writeHead(404).end();
          return;
        }
        const seed = Number(match[2]);
        const png = match[1] === 'avatar' ? avatarPng(seed) : momentPng(seed);
        // Browsers may keep a picture for a day (86400 seconds), so a change to the drawing code
        // can stay unseen that long.
        res.writeHead(200, {
          'Content-Type': 'image/png',
          'Content-Length': png.length,
          'Cache-Control': 'public, max-age=86400',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(png);
      },
    },
  ];
};

function field(call: AppCall, name: string): string {
  return call.fields.get(name) ?? '';
}

/** A whole number of at most nine digits, or null. */
function count(call: AppCall, name: string): number | null {
  // Signs, decimals, blanks and a missing field all fail the pattern, and nine digits stay far
  // within exact integers.
  const text = field(call, name);
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/**
 * Reads the paging fields, or gives null if one is missing or malformed or the limit is 0. A limit
 * that is too large is cut, not refused: 500 with a maximum of 100 pages by 100.
 */
function pageOf(call: AppCall, maxLimit: number): { offset: number; limit: number } | null {
  const offset = count(call, 'offset');
  const limit = count(call, 'limit');
  // Compared with null explicitly, because offset 0 is the valid first page.
  if (offset === null || limit === null || limit < 1) return null;
  return { offset, limit: Math.min(limit, maxLimit) };
}

/**
 * The name built here has to match the pattern of the picture route above, which also means a seed
 * of at most nine digits.
 */
function imageUrl(ctx: DevContext, kind: 'avatar' | 'moment', seed: number): string {
  return `${ctx.publicUrl()}${seedImagePath}image_${kind}_${seed}.png`;
}

/** A seeded member's record, or undefined for a uid that is not one. */
export function seededMemberJson(ctx: DevContext, uid: number): Record<string, string> | undefined {
  const row = ctx.db.sql.prepare(`SELECT ${memberColumns} FROM discovery_members m WHERE m.uid = ?`).get(uid) as
    MemberRow | undefined;
  return row ? memberJson(ctx, row) : undefined;
}

/**
 * Builds the same record that accountJson gives for members with an account. Keys for which the
 * seeded table has no column get fixed values, and numbers go out as strings.
 */
function memberJson(ctx: DevContext, row: MemberRow): Record<string, string> {
  return {
    user_class: row.user_class,
    uid: String(row.uid),
    user_nickname: row.user_nickname,
    user_profile_image: row.has_image ? imageUrl(ctx, 'avatar', row.uid) : '',
    user_sex: row.user_sex,
    user_age: row.user_age,
    user_area: '0',
    user_motto: row.user_motto,
    user_like_cnt: row.user_like_cnt,
    user_video_alarm: '0',
    user_video_alarm_global: '0',
    user_latitude: row.user_latitude,
    user_longitude: row.user_longitude,
    user_line_busy: '0',
    user_country_code: row.user_country_code,
    review_value: row.review_value,
    star_gift_cnt: row.star_gift_cnt,
  };
}

function countryJson(code: string): { country_name: string; country_code: string } {
  return { country_name: countryName(code), country_code: code };
}

/** Countries other than Korea by their number of members of the sex, most first. */
function countriesBySize(ctx: DevContext, sex: string, limit: number): string[] {
  // Counts only seeded members. Equal counts are ordered by code, so the order is the same on
  // every request; without that, two responses could rank tied countries differently.
  const rows = ctx.db.sql
    .prepare(
      `SELECT user_country_code AS code, COUNT(*) AS n FROM discovery_members
       WHERE user_sex = ? AND user_country_code <> 'kr' GROUP BY code ORDER BY n DESC, code LIMIT ?`,
    )
    .all(sex, limit) as { code: string }[];
  return rows.map((row) => row.code);
}

/**
 * Null stands for a missing or unknown sex, which the callers turn into a refusal.
 */
function sexOf(call: AppCall): string | null {
  const sex = field(call, 'sex');
  return sex === '0' || sex === '1' ? sex : null;
}

/**
 * Answers one page of members along with the recommendations and country lists. Only the page
 * depends on offset, sort and country; the other three lists depend on the sex alone and repeat
 * with each page.
 */
function liveList(call: AppCall, ctx: DevContext): Envelope {
  const sex = sexOf(call);
  const page = pageOf(call, 100);
  const sort = field(call, 'sort');
  // Stored codes are lower case, so "JP" has to become "jp" to match.
  const country = field(call, 'country_code').toLowerCase();
  if (sex === null || page === null) return badRequest('sex, offset, limit');
  if (sort !== 'updateDate' && sort !== 'ranking') return badRequest('sort');
  // An empty code is allowed and means members of all countries.
  if (country !== '' && !/^[a-z]{2}$/.test(country)) return badRequest('country_code');
  // A column can't be a bound parameter, so the sort word picks one of two fixed fragments, and
  // the request's own text stays out of the SQL.
  const order = sort === 'ranking' ? 'm.ranking DESC' : 'm.last_access DESC';
  // The uid settles ties. Without it, members with equal values could change places between
  // requests and appear on two pages or on none.
  const rows = ctx.db.sql
    .prepare(
      `SELECT ${memberColumns} FROM discovery_members m
       WHERE m.user_sex = @sex AND (@country = '' OR m.user_country_code = @country)
       ORDER BY ${order}, m.uid LIMIT @limit OFFSET @offset`,
    )
    .all({ sex, country, limit: page.limit, offset: page.offset }) as MemberRow[];
  // The gift count is stored as text, and as text "9" would sort above "10", hence the cast.
  const recommended = ctx.db.sql
    .prepare(
      `SELECT ${memberColumns} FROM discovery_members m
       WHERE m.user_sex = ? AND m.user_country_code = 'kr' AND m.has_image = 1
       ORDER BY CAST(m.star_gift_cnt AS INTEGER) DESC, m.uid LIMIT ?`,
    )
    .all(sex, recommendCount) as MemberRow[];
  // Both country lists come from the same ordering, so the five hot countries are the first five
  // of the up to six traffic countries.
  return ok({
    live_list: rows.map((row) => memberJson(ctx, row)),
    live_recommend: recommended.map((row) => memberJson(ctx, row)),
    traffic_countries: countriesBySize(ctx, sex, trafficCountryCount).map(countryJson),
    hot_countries: countriesBySize(ctx, sex, hotCountryCount).map(countryJson),
  });
}

/**
 * Takes the largest countries for the sex and fetches the members last seen in each.
 */
function hotCountriesUsers(call: AppCall, ctx: DevContext): Envelope {
  const sex = sexOf(call);
  if (sex === null) return badRequest('sex');
  const codes = countriesBySize(ctx, sex, hotCountryCount);
  // Prepared once and run again for each country code.
  const members = ctx.db.sql.prepare(
    `SELECT ${memberColumns} FROM discovery_members m WHERE m.user_sex = ? AND m.user_country_code = ?
     ORDER BY m.last_access DESC, m.uid LIMIT ?`,
  );
  // Here live_list is a list of lists: entry i holds the members of entry i in hot_countries, so
  // both must be built from codes in the same order.
  return ok({
    live_list: codes.map((code) =>
      (members.all(sex, code, hotCountryMembers) as MemberRow[]).map((row) => memberJson(ctx, row)),
    ),
    hot_countries: codes.map(countryJson),
  });
}

/**
 * The meaning of "type" depends on the category: for gifts it names the score to rank by, for
 * video and star it is the sex to rank.
 */
function rankList(call: AppCall, ctx: DevContext): Envelope {
  const page = pageOf(call, 100);
  const category = field(call, 'category');
  const period = field(call, 'period');
  const type = field(call, 'type');
  if (page === null) return badRequest('offset, limit');
  if (!(rankPeriods as readonly string[]).includes(period)) return badRequest('period');
  let scoreCategory: string;
  let sex: string | null = null;
  if (category === 'gift') {
    if (type !== 'give' && type !== 'take') return badRequest('type');
    // The sex stays null here, so givers or takers of both sexes are ranked together.
    scoreCategory = type;
  } else if (category === 'video' || category === 'star') {
    if (type !== '0' && type !== '1') return badRequest('type');
    scoreCategory = category;
    sex = type;
  } else {
    return badRequest('category');
  }
  // Tests the category as the scores table knows it: a request for "gift" with type "take" arrives
  // here as "take".
  if (!(rankCategories as readonly string[]).includes(scoreCategory)) return badRequest('category');
  // A null sex switches the filter off. The inner join leaves out scores whose uid has no seeded
  // member, and the uid keeps tied scores in a fixed order across pages.
  const rows = ctx.db.sql
    .prepare(
      `SELECT ${memberColumns} FROM discovery_rank_scores s JOIN discovery_members m ON m.uid = s.uid
       WHERE s.category = @category AND s.period = @period AND (@sex IS NULL OR m.user_sex = @sex)
       ORDER BY s.score DESC, m.uid LIMIT @limit OFFSET @offset`,
    )
    .all({ category: scoreCategory, period, sex, limit: page.limit, offset: page.offset }) as MemberRow[];
  return ok({ users: rows.map((row) => memberJson(ctx, row)) });
}

/** Type "me" returns member "uid"'s own moments (a profile's gallery); other types everyone's. */
function moments(call: AppCall, ctx: DevContext): Envelope {
  const page = pageOf(call, 100);
  const country = field(call, 'country_code').toLowerCase();
  // Any other type, a missing one included, lists everyone's moments. For the member's own moments
  // the country is ignored.
  const own = field(call, 'type') === 'me';
  const uid = field(call, 'uid');
  if (page === null) return badRequest('offset, limit');
  // The uid is needed only for the member's own moments; otherwise the query is given 0 and
  // doesn't look at it.
  if (own && !/^\d{1,9}$/.test(uid)) return badRequest('uid');
  // Authors are seeded members or members who signed up; a registered moment keeps its images.
  const rows = ctx.db.sql
    .prepare(
      `SELECT z.zzalbe_id, z.uid, z.content, z.image_count, z.hits, z.recommends, z.emoticons, z.regtime,
         i.image AS uploaded, m.uid IS NOT NULL AS seeded
       FROM discovery_moments z
       LEFT JOIN discovery_members m ON m.uid = z.uid
       LEFT JOIN members a ON a.uid = z.uid
       LEFT JOIN moment_images i ON i.zzalbe_id = z.zzalbe_id
       WHERE (m.uid IS NOT NULL OR a.uid IS NOT NULL)
         AND ((@own = 1 AND z.uid = @uid)
           OR (@own = 0 AND (@country = '' OR COALESCE(m.user_country_code, a.user_country_code) = @country)))
       ORDER BY z.zzalbe_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      own: own ? 1 : 0,
      uid: own ? Number(uid) : 0,
      country,
      limit: page.limit,
      offset: page.offset,
    }) as MomentRow[];
  return ok({
    zzalbes: rows.map((row) => {
      // The array may hold fewer than five numbers; the missing ones are sent as 0.
      const emoticons = JSON.parse(row.emoticons) as number[];
      // Gives each image its own seed: moment 37 with three images gets 370, 371 and 372. Seeds of
      // two moments can't meet as long as neither has more than ten images. The joined addresses
      // are used only when the moment has no uploaded image.
      const images = Array.from({ length: row.image_count }, (_, i) => imageUrl(ctx, 'moment', row.zzalbe_id * 10 + i));
      // The query keeps only moments whose author is in discovery_members or in members, so an
      // author who isn't seeded has an account row, and the assertion holds.
      const author = row.seeded ? seededMemberJson(ctx, row.uid) : accountJson(ctx.db.member(String(row.uid))!);
      // The author's keys and the moment's share one flat object. The time is cut from
      // milliseconds to whole seconds, so 5999 is sent as "5".
      return {
        ...author,
        zzalbe_id: String(row.zzalbe_id),
        title: '',
        content: row.content,
        image: row.uploaded ?? images.join('###'),
        hits: String(row.hits),
        recommends: String(row.recommends),
        regtime: String(Math.floor(row.regtime / 1000)),
        emoticons0: emoticons[0] ?? 0,
        emoticons1: emoticons[1] ?? 0,
        emoticons2: emoticons[2] ?? 0,
        emoticons3: emoticons[3] ?? 0,
        emoticons4: emoticons[4] ?? 0,
      };
    }),
  });
}
