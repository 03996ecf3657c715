// The screens the member profile opens from other areas: the send-message, block-or-report and
// report dialogs, and the call start of the call screens. The dialogs' code is required when one
// opens, so the registry that wires them loads no view code (it is also filled under Node).
import type { AppNavigator } from '../../navigation/navigatorKey';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { ProfileDialogs } from '../../view_models/profile/UserProfileViewModel';

const messagingDialogs = () => ({
  ...(require('../common/SendMessagePage') as typeof import('../common/SendMessagePage')),
  ...(require('../common/BlockReportSelectDialog') as typeof import('../common/BlockReportSelectDialog')),
  ...(require('../common/ReportPage') as typeof import('../common/ReportPage')),
});

export function profileDialogs(
  navigator: () => AppNavigator | null,
  requestVideoCall: ProfileDialogs['requestVideoCall'],
): ProfileDialogs {
  return {
    showSendMessage: (user: ApiUserInfo) => messagingDialogs().showSendMessagePage(user, navigator()),
    chooseBlockOrReport: () => messagingDialogs().showBlockReportSelectDialog(navigator()),
    showReport: (user: ApiUserInfo, messageText: string) =>
      messagingDialogs().showReportPage(user, messageText, navigator()),
    // The camera and microphone checks, then the call-request screen over the profile.
    requestVideoCall,
  };
}
