// The two notification switches: video requests (kept by the server) and push notifications
// (kept on the device). Each shows what is stored.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { ViewState } from '../../constants/ViewState';
import { NotiSettingViewModel } from '../../view_models/more/NotiSettingViewModel';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { startTask } from '../../lib/startTask';
import { fontSizes } from '../../constants/styles';

/**
 * Shows two switches whose values are read from the view model once it is ready and then held in
 * React state. A press asks the model to store the opposite value, and the switch moves only after
 * the model has answered, so a failed change leaves it as it was. The two answers differ: for
 * video requests the model says whether the change succeeded, for push notifications it returns
 * the value that is now stored.
 */
const arrows = {
  on: require('../../../assets/images/my_profile_disclosure.png'),
  off: require('../../../assets/images/noti_setting_item_disclosure_inactive.png'),
};

/**
 * The line breaks split the note into three sentences, each starting on its own line.
 */
export const notiFootnote =
  '영상채팅 알림을 켜면 앱 종료시에도 알림이 뜹니다.\n알림 해제 시에는 영상채팅 요청을 자동으로 거절하며 앱 종료시에도 알림이 뜨지 않습니다.\n앱을 실행하면 알림은 자동적으로 사용하게끔 설정됩니다.';

/**
 * Holds no state of its own: a press only calls onPress, and the text, colour and arrow change
 * when the page passes a new value.
 */
function SwitchRow({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={on}
      style={styles.row}
      onPress={onPress}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.state, { color: on ? colors.primaryColor : colors.lightLine }]}>{on ? '켜짐' : '꺼짐'}</Text>
      <Image source={on ? arrows.on : arrows.off} style={styles.arrow} />
    </Pressable>
  );
}

export function NotiSettingPage() {
  const model = useRef<NotiSettingViewModel | null>(null);
  // Both switches are drawn as on until the stored values arrive, and stay so if reading them
  // fails.
  const [video, setVideo] = useState(true);
  const [push, setPush] = useState(true);

  const onReady = (m: NotiSettingViewModel) => {
    model.current = m;
    // The read is not awaited, so the page is drawn at once and corrected when the values come.
    startTask(
      'reading the notification settings',
      m.readSwitches().then((switches) => {
        setVideo(switches.video);
        setPush(switches.push);
      }),
    );
  };

  const onVideoNotify = async () => {
    // Fixed before the await, so the value shown afterwards is the one that was sent, even if the
    // page was drawn again in between.
    const next = !video;
    if (await model.current!.setVideoNotify(next)) setVideo(next);
  };

  const onPushNotify = async () => {
    // Unlike the video switch, the result is the stored value. If push is on, false is sent; an
    // answer of true then leaves the switch on.
    const stored = await model.current!.setPushNotify(!push);
    // Null means there is no value to show. It is compared explicitly because false is a valid
    // answer that a truthiness test would ignore.
    if (stored !== null) setPush(stored);
  };

  return (
    <BaseView
      modelType={NotiSettingViewModel}
      onModelReady={onReady}
      builder={(m) => (
        <BusyOverlay show={m.state === ViewState.Busy}>
          <View style={styles.screen} testID="noti-setting-page">
            <BasicHeader title="알림 설정" showBack />
            <SwitchRow
              label="영상채팅 알림"
              on={video}
              onPress={() => startTask('switching video requests', onVideoNotify())}
            />
            <SwitchRow
              label="푸시 알림"
              on={push}
              onPress={() => startTask('switching push notifications', onPushNotify())}
            />
            <Text style={styles.footnote}>{notiFootnote}</Text>
          </View>
        </BusyOverlay>
      )}
    />
  );
}

/**
 * The label's flex 1 pushes the state text and the arrow to the right edge of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerColor,
  },
  label: { flex: 1, color: colors.black, fontSize: fontSizes.body },
  state: { fontSize: fontSizes.compact, fontWeight: '700', marginRight: 6 },
  arrow: { width: 20, height: 20 },
  footnote: { margin: 20, color: colors.inactiveColor, fontSize: fontSizes.caption, lineHeight: 17 },
});
