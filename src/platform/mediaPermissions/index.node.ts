// Under Node every permission is what the test set.
import type { MediaKind, MediaPermissions } from './types';

/**
 * Both methods read the same replaceable answers, so a change made between calls shows in the next
 * one.
 */
export class FixedMediaPermissions implements MediaPermissions {
  readonly requested: MediaKind[] = [];
  constructor(public answers: Record<MediaKind, boolean> = { camera: true, microphone: true }) {}
  async granted(kind: MediaKind): Promise<boolean> {
    return this.answers[kind];
  }
  async request(kind: MediaKind): Promise<boolean> {
    // Prompts are recorded here but plain checks through granted are not, which lets a test tell
    // the two apart.
    this.requested.push(kind);
    return this.answers[kind];
  }
}

export const mediaPermissions: MediaPermissions = new FixedMediaPermissions();

export { MediaPermissionsKey } from './types';
export type { MediaKind, MediaPermissions } from './types';
