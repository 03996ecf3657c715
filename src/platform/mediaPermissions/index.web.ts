// A browser asks for camera and microphone when the call screen opens them; here they count as
// granted unless the browser has already refused them.
import type { MediaKind, MediaPermissions } from './types';

async function state(kind: MediaKind): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: kind as PermissionName });
    return status.state;
  } catch {
    return 'unknown';
  }
}

export const mediaPermissions: MediaPermissions = {
  granted: async (kind) => (await state(kind)) !== 'denied',
  request: async (kind) => (await state(kind)) !== 'denied',
};

export { MediaPermissionsKey } from './types';
export type { MediaKind, MediaPermissions } from './types';
