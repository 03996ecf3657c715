// The one way a call is started (the member profile's call button): the camera and microphone
// permissions first, then the waiting screen over the profile. One call at a time: a second tap
// while a call is being placed or held does nothing.
import type { AppNavigator, PageComponent } from '../../navigation/navigatorKey';
import type { MediaPermissions } from '../../platform/mediaPermissions/types';
import type { Toaster } from '../../platform/toast/types';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { OnceAtATime } from '../../lib/OnceAtATime';
import { cameraPermissionToast, microphonePermissionToast } from './VideoCallRecvViewModel';

export type VideoCallStarterDeps = {
  permissions: MediaPermissions;
  toaster: Toaster;
  navigator: () => AppNavigator | null;
  /** The caller's waiting screen. */
  sendPage: PageComponent<{ user: ApiUserInfo }>;
};

export class VideoCallStarter {
  private readonly calling = new OnceAtATime();

  constructor(private readonly deps: VideoCallStarterDeps) {}

  /**
   * Answers true once the waiting screen (and any call after it) has closed, when the opener
   * closes itself too; false when nothing was opened.
   */
  requestVideoCall(user: ApiUserInfo): Promise<boolean> {
    return this.calling.run(() => this.placeCall(user), false);
  }

  private async placeCall(user: ApiUserInfo): Promise<boolean> {
    const { toaster } = this.deps;
    if (!(await this.granted('camera'))) {
      toaster.show(cameraPermissionToast);
      return false;
    }
    if (!(await this.granted('microphone'))) {
      toaster.show(microphonePermissionToast);
      return false;
    }
    const navigator = this.deps.navigator();
    if (navigator === null) return false;
    await navigator.push(this.deps.sendPage, { user }, { opaque: false });
    return true;
  }

  private async granted(kind: 'camera' | 'microphone'): Promise<boolean> {
    const { permissions } = this.deps;
    return (await permissions.granted(kind)) || permissions.request(kind);
  }
}
