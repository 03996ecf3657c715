// Where the app finds its servers. Builds set these through the environment (a local stand-in
// server during development and tests); release builds use the built-in addresses.
import { ServiceKey } from './lib/ServiceKey';

export type ServerConfig = {
  /** The API server's base URL: its origin followed by "app/". */
  apiBaseUrl: string;
  /** The upload server's origin; uploads go to "upload/uploadImage" under it. */
  uploadOrigin: string;
};

const builtInApiBaseUrl = 'https://api.zelvora.com/app/';
const builtInUploadOrigin = 'https://upload.zelvora.com/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// Written out in full: the bundler replaces only these exact expressions at build time.
export const serverConfig: ServerConfig = {
  apiBaseUrl: withTrailingSlash(process.env.EXPO_PUBLIC_API_URL || builtInApiBaseUrl),
  uploadOrigin: withTrailingSlash(process.env.EXPO_PUBLIC_UPLOAD_URL || builtInUploadOrigin),
};

export function makeServerConfig(apiBaseUrl: string, uploadOrigin: string): ServerConfig {
  return { apiBaseUrl: withTrailingSlash(apiBaseUrl), uploadOrigin: withTrailingSlash(uploadOrigin) };
}

export const ServerConfigKey = new ServiceKey<ServerConfig>('ServerConfig');

/** A STUN or TURN server for calls, in the form WebRTC takes. */
export type IceServer = { urls: string | string[]; username?: string; credential?: string };

/**
 * The STUN and TURN servers calls use to find a way between two members (a deployment's coturn,
 * say), from EXPO_PUBLIC_ICE_SERVERS as a JSON list; no servers by default, which is enough on one
 * machine or one network.
 */
export function readIceServers(text: string | undefined): IceServer[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is IceServer =>
        typeof entry === 'object' &&
        entry !== null &&
        (typeof (entry as IceServer).urls === 'string' || Array.isArray((entry as IceServer).urls)),
    );
  } catch {
    return [];
  }
}

// Written out in full: the bundler replaces only this exact expression at build time.
export const iceServers: IceServer[] = readIceServers(process.env.EXPO_PUBLIC_ICE_SERVERS);
