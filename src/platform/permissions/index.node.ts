// Under Node the test sets the permission; prompts are counted and return the preset outcome.
import type { Permissions } from './types';

export class ManualPermissions implements Permissions {
  prompts = 0;
  constructor(
    public granted = true,
    /** What the member chooses when the prompt shows. */
    public grantOnPrompt = true,
  ) {}

  async storageGranted(): Promise<boolean> {
    return this.granted;
  }

  async requestStorage(): Promise<boolean> {
    this.prompts += 1;
    if (this.grantOnPrompt) this.granted = true;
    return this.granted;
  }
}

export const permissions: Permissions = new ManualPermissions();

export { PermissionsKey } from './types';
export type { Permissions } from './types';
