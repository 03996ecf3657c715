// The screens the member profile opens from other areas: the send-message, block-or-report and
// report dialogs (loaded on demand, src/ui/pushedPages.ts), and the call start of the call screens.
import type { AppNavigator } from '../../navigation/navigatorKey';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { ProfileDialogs } from '../../view_models/live/UserProfileViewModel';
import { blockReportSelectDialog, reportPage, sendMessagePage } from '../pushedPages';

export function profileDialogs(
  navigator: () => AppNavigator | null,
  requestVideoCall: ProfileDialogs['requestVideoCall'],
): ProfileDialogs {
  return {
    showSendMessage: async (user: ApiUserInfo) => {
      await navigator()?.push(sendMessagePage, { user }, { opaque: false });
    },
    chooseBlockOrReport: async () => navigator()?.push(blockReportSelectDialog, undefined, { opaque: false }),
    showReport: async (user: ApiUserInfo, messageText: string) =>
      navigator()?.push(reportPage, { user, messageText }, { opaque: false }),
    // The camera and microphone checks, then the call-request screen over the profile.
    requestVideoCall,
  };
}
