// After a call: the member rates the peer on one review parameter drawn at random.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { fontSizes, popupCloseButtonTextStyle, popupOkButtonTextStyle } from '../../constants/styles';
import { ViewState } from '../../constants/ViewState';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { reviewParams, VideoReviewViewModel } from '../../view_models/video/VideoReviewViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { StarRating } from '../common/StarRating';

export type VideoReviewDialogArg = { user: ApiUserInfo };

export function VideoReviewDialog({ arg }: { arg: VideoReviewDialogArg }) {
  // Starts at five stars, so confirming without touching the stars sends a rating of 5.
  const [rating, setRating] = useState(5);
  // The initializer function runs once, at mount; drawing in the render body would change the
  // question with every star tapped. Math.random stays below 1, so the index stays inside the
  // list: with four parameters a draw of 0.7 gives floor(2.8) = 2.
  const [param] = useState(() => Math.floor(Math.random() * reviewParams.length));
  // A ref rather than state, because it changes at once: two taps before the next render both see
  // the current value.
  const closed = useRef(false);
  const closeSelf = useCloseSelf();
  // Shared by the backdrop, the cancel button and a successful review, so whichever comes first
  // closes the dialog and the others do nothing.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    closeSelf();
  };
  // A false answer leaves the dialog open with the chosen stars, ready for another try. If the
  // member closed it while the review was under way, the guard in close absorbs the late call.
  const onReview = async (model: VideoReviewViewModel) => {
    if (await model.review(param, rating)) close();
  };

  // The card is a Pressable with an empty handler so that it takes the taps on itself; without it
  // they would reach the backdrop and close the dialog. Setting accessible to false keeps the card
  // from being read as one element, so the stars and buttons inside stay reachable on their own.
  return (
    <BaseView
      modelType={VideoReviewViewModel}
      onModelReady={(model) => {
        // The review call carries just the parameter index and the rating, so the model has to
        // learn the peer here.
        model.user = arg.user;
      }}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="닫기">
            <Pressable style={styles.card} onPress={() => undefined} accessible={false}>
              <Text style={styles.title}>영상채팅 리뷰남기기</Text>
              <Text style={styles.message}>{'영상은 즐거우셨나요?\n상대의 느낌을 표현해주세요~'}</Text>
              <View style={styles.ratingRow}>
                <Text style={styles.param}>{reviewParams[param]}</Text>
                <View style={{ width: 12 }} />
                <StarRating value={rating} onChange={setRating} size={fontSizes.heading} color={colors.femaleColor} />
              </View>
              <View style={styles.divider} />
              <View style={styles.buttons}>
                <Pressable style={styles.button} onPress={close} accessibilityRole="button">
                  <Text style={popupCloseButtonTextStyle}>취소</Text>
                </Pressable>
                <Pressable
                  style={styles.button}
                  onPress={() => onReview(model).catch((error: unknown) => console.error('The review failed', error))}
                  accessibilityRole="button"
                >
                  <Text style={popupOkButtonTextStyle}>평가하기</Text>
                </Pressable>
              </View>
            </Pressable>
          </Pressable>
        </BusyOverlay>
      )}
    />
  );
}

/**
 * The 'auto' cursor keeps the card from looking clickable under a mouse, since it is pressable
 * merely to absorb taps.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.popup_bg, justifyContent: 'center', paddingHorizontal: 40 },
  card: { backgroundColor: colors.white, borderRadius: 5, paddingTop: 20, alignItems: 'center', cursor: 'auto' },
  title: { color: colors.black, fontWeight: 'bold', fontSize: fontSizes.emphasis },
  message: { fontSize: fontSizes.body, textAlign: 'center', marginTop: 12 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  param: { color: colors.black, fontWeight: 'bold', fontSize: fontSizes.emphasis },
  divider: { height: 1, backgroundColor: colors.dividerColor, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
});
