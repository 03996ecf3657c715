// The link the update dialog's "예" opens, built from the update record.
import type { ApiUpdateInfo } from '../../services/models/ApiUpdateInfo';

/** An empty string when there is nothing safe to open. */
export function storeLinkOf(info: Pick<ApiUpdateInfo, 'update_market_code' | 'package'>): string {
  const packageText = info.package ?? '';
  switch (info.update_market_code) {
    case 'google':
      return `market://details?id=${packageText}`;
    case 'onestore':
      return `onestore://common/product/${packageText}`;
    case 'web':
      // The server's string is opened as a web address only; another scheme could start anything.
      return /^https?:\/\/[^\s]+$/i.test(packageText) ? packageText : '';
    default:
      return '';
  }
}
