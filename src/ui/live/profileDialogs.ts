// The screens the member profile opens from other areas: the send-message, block-or-report and
// report dialogs (each opened by its route name until its screen is in the app; an unknown name
// opens nothing and answers no result), and the call start of the call screens.
import type { AppNavigator } from '../../navigation/navigatorKey';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { ProfileDialogs } from '../../view_models/profile/UserProfileViewModel';

export const profileDialogRoutes = {
  sendMessage: 'SendMessagePage',
  blockOrReport: 'BlockReportSelectDialog',
  report: 'ReportPage',
} as const;

export function profileDialogs(
  navigator: () => AppNavigator | null,
  requestVideoCall: ProfileDialogs['requestVideoCall'],
): ProfileDialogs {
  const open = <R>(name: string, arg?: unknown) => navigator()?.pushNamed<R>(name, arg) ?? Promise.resolve(undefined);
  return {
    async showSendMessage(user: ApiUserInfo) {
      await open(profileDialogRoutes.sendMessage, { user });
    },
    chooseBlockOrReport: () => open<number>(profileDialogRoutes.blockOrReport),
    showReport: (user: ApiUserInfo, messageText: string) =>
      open<boolean>(profileDialogRoutes.report, { user, messageText }),
    // The camera and microphone checks, then the call-request screen over the profile.
    requestVideoCall,
  };
}
