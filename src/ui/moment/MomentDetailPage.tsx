// The moment detail: the author's header, the moment's images, text and five emoticon buttons,
// then the reactions, paged. It works on the opener's own moment record and closes with true
// after a deletion or an accepted report, so the opener reloads its moments.
import { useRef, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../constants/colors';
import { ViewState } from '../../constants/ViewState';
import { navigatorKey } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { useRouteArg } from '../../navigation/useRouteArg';
import { PageLoadController } from '../../lib/PageLoadController';
import { ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import type { ApiMomentEmoticonInfo } from '../../services/models/ApiMomentEmoticonInfo';
import {
  emoticonNumbers,
  MomentDetailViewModel,
  reactionPageSize,
  type EmoticonNumber,
  type MomentDetailItem,
} from '../../view_models/moment/MomentDetailViewModel';
import { BaseView } from '../common/BaseView';
import { BusyOverlay } from '../common/BusyOverlay';
import { divider } from '../common/divider';
import { PagedListView } from '../common/PagedListView';
import { ProfileImageView } from '../common/ProfileImageView';
import { startTask } from '../../lib/startTask';
import { showReportPage } from '../common/ReportPage';
import { showSendMessagePage } from '../common/SendMessagePage';
import { webImageSource } from '../../constants/imageAddress';
import { fontSizes } from '../../constants/styles';

/**
 * The bundler resolves require calls ahead of time, so the paths must stay literal strings and
 * cannot be built from a name.
 */
const images = {
  back: require('../../../assets/images/back.png'),
  message: require('../../../assets/images/message_gray.png'),
  profile: require('../../../assets/images/video_green.png'),
  like: require('../../../assets/images/like_gray.png'),
  report: require('../../../assets/images/report.png'),
};

/**
 * Typed by EmoticonNumber, so a number added to that type does not compile until it has an image
 * here. Entry 0 also stands in for unknown numbers in ReactionRow.
 */
const emoticonImages: Record<EmoticonNumber, number> = {
  0: require('../../../assets/images/emoticon0.png'),
  1: require('../../../assets/images/emoticon1.png'),
  2: require('../../../assets/images/emoticon2.png'),
  3: require('../../../assets/images/emoticon3.png'),
  4: require('../../../assets/images/emoticon4.png'),
};

/**
 * These are the accessibility names of buttons that show just an image, or an image and a count.
 * The tests find the buttons by these same texts, so a changed wording must be changed there too.
 */
export const labels = {
  back: '뒤로',
  message: '메시지 보내기',
  profile: '프로필 보기',
  recommend: '추천하기',
  delete: '삭제하기',
  report: '신고하기',
  deleteReaction: '내 반응 삭제',
  // The number is the emoticon's own, counted from 0: `emoticon(2)` gives '이모티콘 2', the third
  // button.
  emoticon: (n: number) => `이모티콘 ${n}`,
};

/**
 * What the rows can ask of the page. The rows get these callbacks because the actions need the
 * list controller or the navigator, which the page reaches; `model` is passed beside them for
 * reading.
 */
type Handlers = {
  onEmoticonClick: (n: EmoticonNumber) => void;
  onEmoticonDelete: (reaction: ApiMomentEmoticonInfo) => void;
  onEmoticonSendMessage: (reaction: ApiMomentEmoticonInfo) => void;
};

/**
 * BaseView supplies the model. onModelReady gives it the opener's record and creates the list's
 * controller; the builder then ties both to the header and the rows. Whatever changes the
 * reactions ends in a list reset, and whatever removes the moment from the opener's view ends in a
 * close with true.
 */
export function MomentDetailPage() {
  const arg = useRouteArg('/moment-detail');
  const insets = useSafeAreaInsets();
  // A ref, since creating the controller need not draw the page again. onModelReady must fill it
  // before the builder runs, because the builder reads it without a null check.
  const controller = useRef<PageLoadController<MomentDetailItem> | null>(null);
  // The model's isRunning does not cover the report page, so the page keeps its own flag. As a ref
  // it changes at once, so a second tap sees it even before the next draw.
  const reporting = useRef(false);
  const closeSelf = useCloseSelf('/moment-detail');

  return (
    <BaseView
      modelType={MomentDetailViewModel}
      onModelReady={(model) => {
        // Without a record nothing below can work, so the page stops here, before a request is
        // sent.
        if (!arg) throw new Error('The moment detail opened without a moment');
        // The loads below take no moment as argument, so the record has to be in the model first.
        // It is the opener's object and not a copy: counts changed here are seen by the grid that
        // opened the page.
        model.momentInfo = arg.moment_info;
        // Not awaited, so the reactions need not wait for the counts. MomentItem listens to the
        // model and draws the numbers when they arrive.
        startTask('reading the emoticon counts', model.getMomentEmoticonCounts());
        // The controller counts pages while the model takes an offset: page 0 asks from 0, page 1
        // from reactionPageSize, page 2 from twice that. The moment added to page 0 is not part of
        // this offset.
        controller.current = new PageLoadController<MomentDetailItem>(
          (page) => model.getMomentEmoticonList(page * reactionPageSize),
          // The first page holds the moment besides a full page of reactions.
          { pageSize: reactionPageSize, acceptsLongPage: (page) => page === 0 },
        );
      }}
      builder={(model) => {
        const list = controller.current!;
        // Called without a result, as by the back button, the opener receives undefined.
        // MomentGrid then draws its records again and keeps its place; it reloads from page 0 on
        // true alone.
        const close = (result?: boolean) => closeSelf(result);
        const moment = model.momentInfo;
        // Built again with each build, so the callbacks use the current model and moment.
        const handlers: Handlers = {
          onEmoticonClick: (n) => {
            // A member does not react to an own moment.
            if (model.isMyMoment || model.isRunning('writeEmoticon')) return;
            // A reset loads the list again from page 0, which brings in the new reaction. When the
            // model resolves false nothing was stored, and the list stays as it is.
            startTask(
              'reacting to a moment',
              model.writeEmoticon(n).then((stored) => {
                if (stored) list.reset();
              }),
            );
          },
          onEmoticonDelete: (reaction) => {
            // The check is per operation, not per reaction: while one deletion is running, a tap
            // on another own reaction is dropped as well.
            if (model.isRunning('deleteEmoticon')) return;
            // The list is loaded again whatever the deletion resolves with, so the rows follow the
            // server's answer. Only a rejected promise skips the reset.
            startTask(
              'deleting a reaction',
              model.deleteEmoticon(reaction).then(() => list.reset()),
            );
          },
          onEmoticonSendMessage: (reaction) =>
            startTask('opening a message', showSendMessagePage(reaction, navigatorKey.current)),
        };
        // The page stays open until the response is there and then closes once. The running check
        // makes that hold for a double tap: a second deletion would bring a second close.
        const onDelete = () => {
          if (model.isRunning('deleteMoment')) return;
          // The opener reloads either way, so a moment that was not deleted stays in its list.
          startTask(
            'deleting a moment',
            model.deleteMoment().then(() => close(true)),
          );
        };
        // The flag goes up before the report page opens, so two quick taps open one page. It comes
        // down when that page is left, which allows another try. Only a result of exactly true
        // closes the detail; leaving the report page otherwise keeps the moment on screen.
        const onReport = () => {
          if (reporting.current) return;
          reporting.current = true;
          startTask(
            'reporting a moment',
            showReportPage(moment, '', navigatorKey.current).then((reported) => {
              reporting.current = false;
              if (reported === true) close(true);
            }),
          );
        };
        return (
          <BusyOverlay show={model.state === ViewState.Busy}>
            <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
              <View style={styles.header}>
                <HeaderImage image={images.back} label={labels.back} onPress={() => close()} />
                <View style={styles.author}>
                  <ProfileImageView user={moment} radius={40} />
                  {model.isMyMoment ? null : (
                    <View style={styles.authorActions}>
                      <HeaderImage
                        image={images.message}
                        label={labels.message}
                        onPress={() =>
                          startTask('opening a message', showSendMessagePage(moment, navigatorKey.current))
                        }
                      />
                      <HeaderImage
                        image={images.profile}
                        label={labels.profile}
                        onPress={() =>
                          startTask(
                            'opening a profile',
                            navigatorKey.current?.pushNamed('/user-profile', { user: moment }),
                          )
                        }
                      />
                      <HeaderImage
                        image={images.like}
                        label={labels.recommend}
                        onPress={() => {
                          // A tap is dropped while an earlier recommendation is still being sent,
                          // so a double tap counts once.
                          if (!model.isRunning('recommend')) startTask('recommending a moment', model.recommend());
                        }}
                      />
                    </View>
                  )}
                </View>
                <HeaderImage
                  image={images.report}
                  label={model.isMyMoment ? labels.delete : labels.report}
                  onPress={model.isMyMoment ? onDelete : onReport}
                />
              </View>
              <PagedListView
                controller={list}
                onRefresh={() => list.reset()}
                renderItem={(item) =>
                  item instanceof ApiMomentInfo ? (
                    <MomentItem model={model} handlers={handlers} />
                  ) : (
                    <ReactionRow model={model} reaction={item} handlers={handlers} />
                  )
                }
                testID="moment-detail-list"
              />
            </View>
          </BusyOverlay>
        );
      }}
    />
  );
}

/**
 * A 28 point image centred in a 44 point button, which keeps the touch area larger than the
 * drawing. The image carries no text, so `label` is what a screen reader says and what the tests
 * look for.
 */
function HeaderImage({
  image,
  label,
  onPress,
  style,
}: {
  /**
   * The number that require returns for a bundled image, not an address.
   */
  image: number;
  label: string;
  onPress: () => void;
  style?: object;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.headerButton, style]}
    >
      <Image source={image} style={styles.headerImage} />
    </Pressable>
  );
}

/** The moment itself, drawn again whenever the model changes its counts. */
function MomentItem({ model, handlers }: { model: MomentDetailViewModel; handlers: Handlers }) {
  // The counts change inside the same model and record, so the props stay equal and would not
  // cause a new draw; the subscription does. React calls both functions without their object, so
  // they must not depend on `this` being set by the call.
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // The images are squares as wide as the window. The hook draws them again when the width
  // changes, for example on rotation.
  const { width } = useWindowDimensions();
  const moment = model.momentInfo;
  // The image field holds several names joined by '###': 'a###b' gives two entries. The check for
  // an empty value matters because splitting '' gives one empty entry, not none.
  const urls = moment.image ? moment.image.split('###') : [];
  return (
    <View testID="moment-detail-moment">
      {urls.map((_, index) => {
        // The split decides just how many images there are; the address comes from the record by
        // index. An entry without a usable source is left out, and the others keep their place.
        const source = webImageSource(moment.getThumbnailImageUrlOfIndex(index));
        return source ? (
          <Image
            key={index}
            source={source}
            style={{ width, height: width }}
            resizeMode="cover"
            testID="moment-detail-image"
          />
        ) : null;
      })}
      <Text style={styles.content}>{moment.content ?? ''}</Text>
      <View style={styles.emoticonRow}>
        {emoticonNumbers.map((n) => (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={labels.emoticon(n)}
            style={styles.emoticonButton}
            onPress={() => handlers.onEmoticonClick(n)}
          >
            <Image source={emoticonImages[n]} style={styles.emoticonImage} />
            <Text style={styles.emoticonCount}>{String(moment[`emoticons${n}`] ?? 0)}</Text>
          </Pressable>
        ))}
      </View>
      {divider()}
    </View>
  );
}

/**
 * One row and one button with two uses: on an own reaction it deletes, on another member's it
 * opens a message. The line after the nickname turns user_sex '0' and user_age '27' into ' 남 27세'.
 * A value other than '0', a missing one included, reads 여, and a missing age leaves just 세.
 */
function ReactionRow({
  model,
  reaction,
  handlers,
}: {
  model: MomentDetailViewModel;
  reaction: ApiMomentEmoticonInfo;
  handlers: Handlers;
}) {
  // Decides both the label and the action, so the two cannot disagree. The image is the same in
  // both cases.
  const mine = model.isMyEmoticon(reaction);
  // The value is converted before the lookup: '2' becomes 2 and picks the third image. A missing
  // value becomes NaN, which is not in the list, so the row falls back to image 0 instead of
  // drawing without a source.
  const number = Number(reaction.emoticon_number);
  const emoticon =
    emoticonImages[(emoticonNumbers as readonly number[]).includes(number) ? (number as EmoticonNumber) : 0];
  return (
    <View testID="moment-detail-reaction">
      <View style={styles.reaction}>
        <ProfileImageView user={reaction} radius={17} />
        <View style={styles.reactionText}>
          <Text numberOfLines={1}>
            <Text style={styles.nickname}>{reaction.user_nickname ?? ''}</Text>
            <Text style={styles.ageText}>
              {` ${reaction.user_sex === '0' ? '남' : '여'} ${reaction.user_age ?? ''}세`}
            </Text>
          </Text>
          <Image source={emoticon} style={styles.reactionEmoticon} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mine ? labels.deleteReaction : labels.message}
          onPress={() => (mine ? handlers.onEmoticonDelete(reaction) : handlers.onEmoticonSendMessage(reaction))}
          style={styles.reactionAction}
        >
          <Image source={images.message} style={styles.headerImage} />
        </Pressable>
      </View>
      {divider()}
    </View>
  );
}

/**
 * Fixed sizes only; the moment's images get theirs in MomentItem, since they depend on the window.
 * `flex: 1` on emoticonButton divides the row equally among the five buttons, and on `author` it
 * keeps the back and report buttons at the two edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, paddingHorizontal: 4 },
  author: { flex: 1, alignItems: 'center' },
  authorActions: { flexDirection: 'row', marginTop: 6 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerImage: { width: 28, height: 28, resizeMode: 'contain' },
  content: { paddingHorizontal: 16, paddingVertical: 12, fontSize: fontSizes.body, color: colors.black },
  emoticonRow: { flexDirection: 'row', paddingHorizontal: 8, paddingBottom: 12 },
  emoticonButton: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.dividerColor,
  },
  emoticonImage: { width: 24, height: 24, marginRight: 4 },
  emoticonCount: { fontWeight: '700', color: colors.black },
  reaction: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  reactionText: { flex: 1, marginLeft: 10 },
  nickname: { fontWeight: '700', color: colors.black },
  ageText: { color: colors.grey },
  reactionEmoticon: { width: 22, height: 22, marginTop: 4 },
  reactionAction: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
