// The phone asks through expo-camera, which holds both permissions.
import { Camera } from 'expo-camera';

import type { MediaKind, MediaPermissions } from './types';

export const mediaPermissions: MediaPermissions = {
  async granted(kind: MediaKind) {
    // Reads the current status without prompting, so a permission not yet asked for gives false,
    // just as a refused one does.
    const status =
      kind === 'camera' ? await Camera.getCameraPermissionsAsync() : await Camera.getMicrophonePermissionsAsync();
    return status.granted;
  },
  async request(kind: MediaKind) {
    // A permission already granted resolves to true without a new prompt; a refusal resolves to
    // false rather than throwing.
    const status =
      kind === 'camera'
        ? await Camera.requestCameraPermissionsAsync()
        : await Camera.requestMicrophonePermissionsAsync();
    return status.granted;
  },
};

export { MediaPermissionsKey } from './types';
export type { MediaKind, MediaPermissions } from './types';
