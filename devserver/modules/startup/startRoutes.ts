// "start/getUpdateInfo": maintenance notice, update offer or go-ahead, decided from the settings
// and the build's version code header.
import { ok, refuse, type Envelope } from '../../envelope';
import { restPath, type AppCall, type DevContext, type DevModule } from '../../routing';

export const upToDateMessage = '최신 버전입니다.';

export const startRoutes: DevModule = () => [
  {
    kind: 'envelope',
    method: 'GET',
    path: restPath('start/getUpdateInfo'),
    access: { anybody: true },
    handle: getUpdateInfo,
  },
];

function getUpdateInfo(call: AppCall, ctx: DevContext): Envelope {
  const s = ctx.db.updateSettings();
  if (s.forced_result_code !== null) return refuse(s.forced_result_code, s.forced_result_msg);
  if (s.maintenance) return refuse(-100, s.maintenance_msg);
  const versionCode = versionCodeOf(call.headers['app-version-code']);
  if (versionCode >= s.version_max) return refuse(-1, upToDateMessage);
  return ok({
    version_min: s.version_min,
    version_max: s.version_max,
    version_name: s.version_name,
    force_update: versionCode < s.version_min ? 1 : 0,
    package: s.package,
    update_market_code: s.update_market_code,
    update_msg: s.update_msg,
  });
}

/** A build that sends no usable version code counts as the oldest. */
function versionCodeOf(header: string | string[] | undefined): number {
  return typeof header === 'string' && /^\d{1,9}$/.test(header) ? Number(header) : 0;
}
