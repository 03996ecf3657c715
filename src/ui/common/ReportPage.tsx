// The report dialog: one of five reasons and a text (a conversation's transcript, or nothing)
// sent about a member. Closes with true after an accepted report; no result when closed otherwise.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { fontSizes, popupHintTextStyle } from '../../constants/styles';
import { ViewState } from '../../constants/ViewState';
import type { AppNavigator, PageProps } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { ToasterKey } from '../../platform/toast/types';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { reportReasons, ReportViewModel } from '../../view_models/common/ReportViewModel';
import { BaseView } from './BaseView';
import type { ReportPageArg } from './reportPageKey';
import { useRegistry } from './RegistryContext';
import { startTask } from '../../lib/startTask';
import { TwoButtonDialog } from './TwoButtonDialog';

/**
 * The reason and the menu's open state live here, while the sending and its busy state live in the
 * ReportViewModel that BaseView supplies. The builder draws from the model it is handed; `send`
 * reaches the same model through the ref.
 */
export function ReportPage({ arg }: PageProps<ReportPageArg, boolean>) {
  const registry = useRegistry();
  // Filled by onModelReady. A ref suffices because nothing is drawn from it, so storing the model
  // needs no new render.
  const model = useRef<ReportViewModel | null>(null);
  // Null means no reason is chosen yet: the drop-down then shows its hint in grey, and `send`
  // refuses to go on.
  const [selectedReason, setSelectedReason] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const close = useCloseSelf<boolean>();

  // Without a reason it shows a toast and leaves the dialog open, before the model is involved.
  // With one, it waits for the model's answer: true shows the success toast and closes with true,
  // while false leaves the dialog open with the chosen reason kept, so OK can be pressed again.
  const send = async () => {
    const toaster = registry.get(ToasterKey);
    if (selectedReason === null) {
      toaster.show('신고유형을 선택하세요');
      return;
    }
    const current = model.current;
    // Until onModelReady has run there is nothing to send with, so the press does nothing.
    if (!current) return;
    if (await current.report(selectedReason, arg.messageText)) {
      toaster.show('신고가 정상 처리 되었습니다.');
      close(true);
    }
  };

  return (
    <BaseView
      modelType={ReportViewModel}
      onModelReady={(made) => {
        // `report` is given only the reason and the text, so the member must be set on the model
        // before the first send.
        model.current = made;
        made.user = arg.user;
      }}
      builder={(made) => (
        <TwoButtonDialog
          testID="report-dialog"
          busy={made.state === ViewState.Busy}
          title="신고하기"
          okText="신고하기"
          onCancel={() => close()}
          onOk={() => startTask('The report', send())}
        >
          <Pressable
            accessibilityRole="combobox"
            accessibilityLabel={selectedReason ?? '신고사유를 선택하세요.'}
            accessibilityState={{ expanded: open }}
            style={styles.dropDown}
            onPress={() => setOpen(!open)}
          >
            <Text style={selectedReason === null ? styles.hint : styles.reason}>
              {selectedReason ?? '신고사유를 선택하세요.'}
            </Text>
            <Text style={styles.arrow}>▾</Text>
          </Pressable>
          {open && (
            <View style={styles.menu} accessibilityRole="menu">
              {reportReasons.map((reason) => (
                <Pressable
                  key={reason}
                  accessibilityRole="menuitem"
                  accessibilityLabel={reason}
                  style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                  onPress={() => {
                    // Both updates fall into one render, so the menu closes as the new reason
                    // appears. Choosing again later simply replaces the reason.
                    setSelectedReason(reason);
                    setOpen(false);
                  }}
                >
                  <Text style={styles.reason}>{reason}</Text>
                </Pressable>
              ))}
            </View>
          )}
          <Text style={[popupHintTextStyle, styles.warning]}>
            신고 남용은 오히려 본인이 제재 될 수 있으니, 주의하시기 바랍니다.
          </Text>
        </TwoButtonDialog>
      )}
    />
  );
}
// Set explicitly, so the component's name does not depend on the function's own, which a minified
// build may shorten.
ReportPage.displayName = 'ReportPage';

/** Opens the report dialog; true after an accepted report, undefined when closed otherwise. */
export function showReportPage(
  user: ApiUserInfo,
  messageText: string,
  navigator: AppNavigator | null,
): Promise<boolean | undefined> {
  // With no navigator the caller gets the same undefined as from a cancelled dialog, so it needs
  // no separate case.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(ReportPage, { user, messageText }, { opaque: false });
}

/**
 * `hint` and `reason` both take the free width of the drop-down's row, which keeps the arrow at
 * the right end whichever of the two is shown.
 */
const styles = StyleSheet.create({
  dropDown: {
    marginTop: 16,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.black,
  },
  hint: { flex: 1, color: colors.grey, fontSize: fontSizes.body },
  reason: { flex: 1, color: colors.black, fontSize: fontSizes.body },
  arrow: { color: colors.arrowGrey, fontSize: fontSizes.body },
  menu: { borderWidth: 1, borderColor: colors.dividerColor, borderRadius: 4, backgroundColor: colors.white },
  item: { paddingVertical: 10, paddingHorizontal: 12 },
  pressed: { backgroundColor: colors.dividerColor },
  warning: { marginTop: 12 },
});
