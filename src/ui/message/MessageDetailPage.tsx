// The conversation screen: the bubbles of one category with one member, the free chat texts and
// images of the messages category, and the menu of actions on the member. The operator's
// conversation (uid "0") is read-only. Opened by the conversation list with its row.
//
// The bubbles are a virtualized list, which draws only the rows near the screen: a conversation
// of ten thousand rows opens about as fast as a short one, at its newest rows. A reload draws
// again only the rows that changed.
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../constants/colors';
import { formatRelativeTime, getGenderColor, getGenderIcon } from '../../constants/util';
import { ViewState } from '../../constants/ViewState';
import type { MessageRow } from '../../db/dao';
import { EventBus } from '../../lib/EventBus';
import { navigatorKey } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { useRouteArg } from '../../navigation/useRouteArg';
import { ImagePickerKey } from '../../platform/imagePicker/types';
import { TextSharerKey } from '../../platform/textShare/types';
import { ToasterKey } from '../../platform/toast/types';
import { SchedulerKey, type TimerHandle } from '../../lib/scheduler';
import { MessageDetailViewModel } from '../../view_models/message/MessageDetailViewModel';
import { giftItemImages } from '../../constants/giftItemImages';
import { giftItemCount, giftItemNames, giftItemPrices } from '../../constants/giftItems';
import { XmppEvent } from '../../xmpp/XmppEvent';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { choosePhoto } from '../common/choosePhoto';
import { showConfirmDialog } from '../common/ConfirmDialog';
import { HeaderButton } from '../common/HeaderButton';
import { showReportPage } from '../common/ReportPage';
import { useRegistry } from '../common/RegistryContext';
import { showItemPicker } from '../common/showItemPicker';
import { startTask } from '../../lib/startTask';
import { webImageSource } from '../../constants/imageAddress';
import { fontSizes } from '../../constants/styles';

/**
 * The bundler resolves an image require while it builds, so each path has to stay a literal
 * string.
 */
const videoImage = require('../../../assets/images/video_green.png');
const menuImage = require('../../../assets/images/more_menu.png');
const imagePickImage = require('../../../assets/images/image_pick.png');
const avatarMale = require('../../../assets/images/avatar_m.png');
const avatarFemale = require('../../../assets/images/avatar_f.png');

/**
 * Compared with the uid after text() has run, so a stored number 0 and the string "0" both count
 * as the operator.
 */
export const operatorUid = '0';
/**
 * Each entry is both the label shown and the case matched in openMenu, so a reworded label needs
 * its case reworded with it.
 */
const memberMenu = ['즐겨찾기 추가', '신고하기', '차단하기', '대화내역 삭제', '대화내역 저장'] as const;
/**
 * The entry has to be spelled as in memberMenu, because both menus go through the same switch.
 */
const operatorMenu = ['대화내역 삭제'] as const;

/**
 * Only null and undefined become an empty string. A 0 turns into "0", which a plain truth test
 * would lose, and both the operator uid and one of the sexes are zeros.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The avatar of a row: its photo address as stored, else the placeholder of its sex. */
export function rowAvatar(row: MessageRow) {
  // The photo wins whenever webImageSource gives a source for it. Otherwise "0" selects the male
  // placeholder, and any other value, a missing sex included, the female one.
  return webImageSource(text(row.profile_image)) ?? (text(row.sex) === '0' ? avatarMale : avatarFemale);
}

/** An operator image notice is stored as "address###text"; a chat image is the address alone. */
export function splitImageMessage(message: string): { url: string; caption: string } {
  // The first separator decides, so later ones stay in the caption: "a###b###c" gives the url "a"
  // and the caption "b###c".
  const at = message.indexOf('###');
  // The 3 is the length of the separator. For "pic###hello" the index is 3, so the url is
  // characters 0 to 2 and the caption starts at 6. A message that begins with the separator has an
  // empty url.
  return at < 0 ? { url: message, caption: '' } : { url: message.slice(0, at), caption: message.slice(at + 3) };
}

/**
 * memo compares the row by identity: the same object skips the redraw, a new one draws again. A
 * row changed in place would therefore keep its old bubble, and the relative time stays as it was
 * last drawn until the row is replaced.
 */
const Bubble = memo(function Bubble({ row }: { row: MessageRow }) {
  // Strictly the number 1; any other value, a missing one included, puts the bubble on the other
  // member's side.
  const own = row.is_sent === 1;
  const message = text(row.message);
  const textStyle = own ? styles.ownText : styles.otherText;
  let content;
  if (row.type === 'image') {
    const { url, caption } = splitImageMessage(message);
    // The source is empty when the address is not accepted, and the branch below then draws a
    // plain box of the same size, so the bubble keeps its dimensions.
    const source = webImageSource(url);
    content = (
      <View>
        {source ? (
          <Image source={source} style={styles.image} accessibilityLabel="사진" accessibilityRole="image" />
        ) : (
          // An address that is not a web address is not loaded.
          <View style={[styles.image, styles.missingImage]} accessibilityLabel="사진" accessibilityRole="image" />
        )}
        {caption !== '' && <Text style={[textStyle, styles.caption]}>{caption}</Text>}
      </View>
    );
  } else if (row.type === 'gift_item_sent' || row.type === 'gift_item_sent_in_video') {
    // A gift row carries its item's index as text, and the same index reads the image, the name
    // and the price, so those three tables must keep one order. Text that is no number parses to
    // NaN, which fails both comparisons, and an index outside the table fails one of them; either
    // way the raw message is shown instead.
    const index = Number.parseInt(message, 10);
    content =
      index >= 0 && index < giftItemCount ? (
        <View style={styles.gift}>
          <Image source={giftItemImages[index]} style={styles.giftImage} />
          <Text style={textStyle}>{`${giftItemNames[index]}(${giftItemPrices[index]}P) 아이템 전송`}</Text>
        </View>
      ) : (
        <Text style={textStyle}>{message}</Text>
      );
  } else {
    // Every type not handled above ends here, so a row of an unknown type still shows its message
    // as plain text.
    content = <Text style={textStyle}>{message}</Text>;
  }
  // Built once and placed on one side below: left of an own bubble, right of the other member's,
  // which is always toward the middle of the screen.
  const time = <Text style={styles.time}>{formatRelativeTime(Number(row.time))}</Text>;
  return (
    <View
      style={[styles.bubbleRow, own ? styles.ownRow : styles.otherRow]}
      testID={own ? 'bubble-own' : 'bubble-other'}
    >
      {own && time}
      <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>{content}</View>
      {!own && time}
    </View>
  );
});

/**
 * Kept at module level so that the list gets the same function on each render of the page; one
 * made inside the page would change with every typed character.
 */
const renderBubble: ListRenderItem<MessageRow> = ({ item }) => <Bubble row={item} />;

/** More rows than a screen holds, read before the rest of a long conversation. */
const newestRowsFirst = 50;
/**
 * The list recognizes a row across reloads by this key, also when older rows are added above it.
 * Ids have to be unique, and rows without one would all share the empty key.
 */
const rowKey = (row: MessageRow) => text(row.id);

/**
 * Joins the route argument, the view model and the list. The row from the argument fills the
 * header at once, while model.user, read by loadUser, serves the profile, the report and the name
 * given to the text sharer. Loads start in onModelReady, and message events and successful sends
 * then go through reload.
 */
export function MessageDetailPage() {
  const arg = useRouteArg('/message-detail');
  // Without an argument the row is an empty object, so the header shows blank texts and the uid is
  // "", which is not the operator's.
  const row: MessageRow = arg?.user ?? {};
  const uid = text(row.uid);
  const isOperator = uid === operatorUid;
  const registry = useRegistry();
  // Held in a ref because reload also runs from the event subscription, outside the builder that
  // receives the model. It is null until onModelReady has run.
  const modelRef = useRef<MessageDetailViewModel | null>(null);
  const listRef = useRef<FlashListRef<MessageRow> | null>(null);
  // The one pending scroll, shared by reload, which replaces it, and by the cleanup of onAttach,
  // which cancels it.
  const scrollTimer = useRef<TimerHandle | null>(null);
  const [field, setField] = useState('');
  const closeSelf = useCloseSelf();

  // Reads the member, then the messages, then schedules a jump to the newest row. It is used by
  // the first load, by every message event and after a successful send, so each of them ends at
  // the bottom of the list.
  const reload = async () => {
    const model = modelRef.current;
    // An event can arrive before the model is ready; there is nothing to reload then, and the
    // first load reads the rows anyway.
    if (!model) return;
    await model.loadUser();
    await model.loadMessages();
    // Two reloads that finish within 100 ms of each other leave a single scroll, timed from the
    // later one.
    scrollTimer.current?.cancel();
    // The delay lets React render the new rows first; a scroll made at once would aim at the old
    // end of the list. The list may not be mounted when the timer fires, hence the optional call.
    scrollTimer.current = registry
      .get(SchedulerKey)
      .setTimeout(() => listRef.current?.scrollToEnd({ animated: false }), 100);
  };

  // Every message event reloads while the screen is mounted (again after an effect re-run).
  const onAttach = () => {
    // The event's content is not looked at, so a message from any member reloads this
    // conversation.
    const unsubscribe = registry.get(EventBus).on(XmppEvent, () => startTask('The reload', reload()));
    return () => {
      unsubscribe();
      // Without this a scroll scheduled just before leaving would still fire after the screen is
      // gone.
      scrollTimer.current?.cancel();
    };
  };

  // The category and the uid have to be set before the first load, because the load calls do not
  // take them as arguments.
  const onModelReady = (model: MessageDetailViewModel) => {
    modelRef.current = model;
    // A missing or non-numeric category falls back to 0, which has no input bar; only category 1
    // shows one.
    model.category = typeof arg?.category === 'number' ? arg.category : 0;
    model.uid = uid;
    // The newest rows are drawn first; the whole conversation, read next, adds the older ones
    // above them without moving what is on screen.
    startTask(
      'The first load',
      model.loadNewestMessages(newestRowsFirst).then(() => reload()),
    );
  };

  // Shared by the button and the keyboard's submit. The field is cleared only after sendMessage
  // reports success, so a failed send leaves the text for another try.
  const sendText = async (model: MessageDetailViewModel) => {
    // Only a completely empty field is stopped here; spaces alone pass on to the model.
    if (field === '') {
      registry.get(ToasterKey).show('메시지 내용을 입력하세요');
      return;
    }
    if (await model.sendMessage(field)) {
      setField('');
      await reload();
    }
  };

  // Nothing happens when no photo comes back, and the list is reloaded only after the model
  // reports that the image was sent.
  const sendImage = async (model: MessageDetailViewModel) => {
    const photo = await choosePhoto(registry.get(ImagePickerKey), navigatorKey.current);
    if (!photo) return;
    if (await model.sendImage(photo.uri)) await reload();
  };

  // Shows the menu that fits the member and runs the chosen action. The switch works on the label
  // and not on the index, since index 0 is the favourite entry for a member but the deletion for
  // the operator.
  const openMenu = async (model: MessageDetailViewModel) => {
    const entries = isOperator ? operatorMenu : memberMenu;
    const index = await showItemPicker(entries, navigatorKey.current);
    // Compared with undefined because 0 is a valid choice; a truth test would drop the first
    // entry.
    if (index === undefined) return;
    switch (entries[index]) {
      case '즐겨찾기 추가':
        await model.jjim();
        break;
      case '신고하기':
        // The first load may hold only the newest 50 rows. Waiting here makes the report's text
        // cover the whole conversation.
        await model.whenAllRowsLoaded();
        if (model.user)
          startTask('The report dialog', showReportPage(model.user, model.getMessageText(), navigatorKey.current));
        break;
      case '차단하기':
        await model.block();
        break;
      case '대화내역 삭제':
        // A declined dialog leaves everything in place. After a confirmed one the screen closes
        // only once the deletion has finished.
        if (await showConfirmDialog('대화삭제', '대화내용을 삭제하시겠습니까?', navigatorKey.current)) {
          await model.delete();
          closeSelf();
        }
        break;
      case '대화내역 저장':
        // As with the report, the shared text must wait for the older rows. The nickname comes
        // from the loaded member, else from the row the screen was opened with.
        await model.whenAllRowsLoaded();
        await registry
          .get(TextSharerKey)
          .shareText(model.getMessageText(), model.user?.user_nickname ?? text(row.nickname));
        break;
    }
  };

  return (
    <BaseView
      modelType={MessageDetailViewModel}
      onModelReady={onModelReady}
      onAttach={onAttach}
      builder={(model) => (
        <BusyOverlay show={model.state === ViewState.Busy}>
          <View style={styles.screen} testID="message-detail">
            <BasicHeader
              showBack
              right={
                <>
                  {!isOperator && (
                    <HeaderButton
                      image={videoImage}
                      label="프로필"
                      size={40}
                      onPress={() => {
                        // The member is read by loadUser, so a tap before that has finished does
                        // nothing. The profile receives this loaded record, not the row from the
                        // route.
                        if (model.user)
                          startTask(
                            'The profile',
                            navigatorKey.current?.pushNamed('/user-profile', { user: model.user }),
                          );
                      }}
                    />
                  )}
                  <HeaderButton
                    image={menuImage}
                    label="메뉴"
                    size={40}
                    onPress={() => startTask('The menu', openMenu(model))}
                  />
                </>
              }
            >
              <Image source={rowAvatar(row)} style={styles.avatar} />
              <View style={styles.who}>
                <View style={styles.line}>
                  <Text style={styles.nickname}>{text(row.nickname)}</Text>
                  <Image source={getGenderIcon(text(row.sex))} style={styles.genderIcon} />
                  <Text style={[styles.age, { color: getGenderColor(text(row.sex)) }]}>{`${text(row.age)}세`}</Text>
                </View>
                <Text style={styles.motto} numberOfLines={1}>
                  {text(row.motto)}
                </Text>
              </View>
            </BasicHeader>
            <View style={styles.list}>
              {/* Drawn once the rows are read, so the list opens at the newest of them. */}
              {model.rowsLoaded && (
                <FlashList
                  ref={listRef}
                  data={model.rows}
                  renderItem={renderBubble}
                  keyExtractor={rowKey}
                  initialScrollIndex={model.rows.length > 0 ? model.rows.length - 1 : undefined}
                  maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
                  contentContainerStyle={styles.listContent}
                  testID="message-detail-list"
                />
              )}
            </View>
            {!isOperator && model.category === 1 && !model.isBlocked && (
              <View style={styles.inputBar}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="사진 보내기"
                  style={styles.pick}
                  onPress={() => startTask('The image send', sendImage(model))}
                >
                  <Image source={imagePickImage} />
                </Pressable>
                <View style={styles.inputBox}>
                  <TextInput
                    accessibilityLabel="메시지"
                    style={styles.input}
                    value={field}
                    onChangeText={setField}
                    onSubmitEditing={() => startTask('The send', sendText(model))}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="보내기"
                    onPress={() => startTask('The send', sendText(model))}
                  >
                    <Text style={styles.send}>보내기</Text>
                  </Pressable>
                </View>
              </View>
            )}
          </View>
        </BusyOverlay>
      )}
    />
  );
}

/**
 * Some sizes depend on each other. The avatar's radius is half its width, which makes it a circle.
 * The input box is 35 high with a border of 1 above and below, which leaves the 33 given to the
 * input. A loaded image and its placeholder box share one fixed size, so a row's height does not
 * depend on which is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  who: { flex: 1, marginLeft: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  nickname: { color: colors.black, fontWeight: '700', fontSize: fontSizes.small },
  genderIcon: { width: 12, height: 12, marginHorizontal: 4 },
  age: { fontSize: fontSizes.small },
  motto: { color: colors.mottoText, fontSize: fontSizes.small },
  list: { flex: 1, backgroundColor: colors.white },
  listContent: { paddingHorizontal: 15, paddingVertical: 10 },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 5 },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  bubble: { borderRadius: 15, paddingVertical: 8, paddingHorizontal: 12, maxWidth: '75%' },
  ownBubble: { backgroundColor: colors.inactiveColor },
  otherBubble: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightLine },
  ownText: { color: colors.white, fontSize: fontSizes.body },
  otherText: { color: colors.black, fontSize: fontSizes.body },
  caption: { marginTop: 6 },
  image: { width: 200, height: 200, borderRadius: 10 },
  missingImage: { backgroundColor: colors.imagePlaceholder },
  gift: { alignItems: 'center' },
  giftImage: { width: 60, height: 60, marginBottom: 4 },
  time: { color: colors.black40, fontSize: fontSizes.tiny, marginHorizontal: 6 },
  inputBar: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  pick: {
    width: 35,
    height: 35,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 3px ${colors.black16}`,
  },
  inputBox: {
    flex: 1,
    height: 35,
    marginLeft: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.lightLine,
    borderRadius: 18,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
  },
  input: { flex: 1, color: colors.black, fontSize: fontSizes.body, height: 33 },
  send: { color: colors.primaryColor, fontWeight: '700', fontSize: fontSizes.small, marginLeft: 8 },
});
