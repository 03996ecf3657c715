// The camera and microphone permissions a call needs.
import { ServiceKey } from '../../lib/ServiceKey';

export type MediaKind = 'camera' | 'microphone';

export interface MediaPermissions {
  granted(kind: MediaKind): Promise<boolean>;
  /** Shows the platform's prompt; resolves with whether the permission is granted afterwards. */
  request(kind: MediaKind): Promise<boolean>;
}

export const MediaPermissionsKey = new ServiceKey<MediaPermissions>('MediaPermissions');
