// The agreement pages sit on the API server's host, outside the REST path "app/".
import { serverConfig } from '../../config';

const restPath = 'app/';

function serverRoot(apiBaseUrl: string): string {
  return apiBaseUrl.endsWith(restPath) ? apiBaseUrl.slice(0, -restPath.length) : apiBaseUrl;
}

export function agreementUrl(page: 'usage_agreement' | 'privacy_policy', apiBaseUrl = serverConfig.apiBaseUrl): string {
  return `${serverRoot(apiBaseUrl)}static/html/8//${page}.html`;
}
