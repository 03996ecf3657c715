// Posting a moment: the text, one square photo from the camera or the gallery, and "등록하기".
// The moment list shows it as a dialog; after a registration it closes with no result value.
import { useReducer, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSizes, shadowBoxDecoration } from '../../constants/styles';
import { ViewState } from '../../constants/ViewState';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { ImagePickerKey } from '../../platform/imagePicker/types';
import { ToasterKey } from '../../platform/toast/types';
import { CreateMomentViewModel } from '../../view_models/moment/CreateMomentViewModel';
import { BaseView } from '../common/BaseView';
import { BasicHeader } from '../common/BasicHeader';
import { BusyOverlay } from '../common/BusyOverlay';
import { choosePhoto } from '../common/choosePhoto';
import { PrimaryButton } from '../common/PrimaryButton';
import { useRegistry } from '../common/RegistryContext';
import { startTask } from '../../lib/startTask';
import { CreateMomentForm } from '../../view_models/moment/CreateMomentForm';
import { ownImageAddress } from '../../constants/imageAddress';
import { navigatorKey } from '../../navigation/navigatorKey';
import { colors } from '../../constants/colors';

/**
 * The three texts are exported so that other modules can refer to them instead of repeating them.
 * The hint doubles as the field's accessibility label.
 */
export const createMomentTitle = '스토리 작성';
export const contentHint = '모멘트 내용을 작성해주세요.';
export const imageAreaLabel = '게시글 이미지';

const placeholderImage = require('../../../assets/images/create_moment_image_placeholder.png');

/**
 * The entered values live in a form object held in a ref, not in React state. Typing therefore
 * redraws nothing, while a new photo has to ask for a redraw. Submitting is left to the form,
 * which gets the model, the toaster and a way to close the page.
 */
export function CreateMomentPage() {
  const registry = useRegistry();
  const insets = useSafeAreaInsets();
  // Null until onModelReady has created the form, which then keeps the text and the photo across
  // redraws.
  const form = useRef<CreateMomentForm | null>(null);
  const close = useCloseSelf();
  // The count itself is never read; raising it only makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Opens the photo choice and puts the result in the form. The page draws whatever the form
  // holds, so leaving early keeps the previous photo.
  const onImagePick = async () => {
    const image = await choosePhoto(registry.get(ImagePickerKey), navigatorKey.current);
    // A dismissed choice, an empty pick or a cancelled crop keeps the image there was.
    if (!image || !form.current) return;
    form.current.image = image.uri;
    // A change inside a ref does not make React render, so without this the old photo or the
    // placeholder would stay visible.
    rebuild();
  };

  return (
    <BaseView
      modelType={CreateMomentViewModel}
      onModelReady={(model) => {
        // Created here because it needs the model, and only once for it; building it in the
        // builder would discard the entered text on every redraw.
        form.current = new CreateMomentForm({
          model,
          toaster: registry.get(ToasterKey),
          // The wrapper passes nothing on, so the page closes without a result whatever the form
          // hands over.
          close: () => close(),
        });
      }}
      builder={(model) => {
        // The assertion relies on onModelReady having run before the first build.
        const values = form.current!;
        return (
          <BusyOverlay show={model.state === ViewState.Busy}>
            <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
              <BasicHeader title={createMomentTitle} showBack />
              <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
                <View style={styles.contentBox}>
                  <TextInput
                    accessibilityLabel={contentHint}
                    placeholder={contentHint}
                    placeholderTextColor={colors.grey}
                    multiline
                    numberOfLines={3}
                    textAlignVertical="top"
                    defaultValue={values.content}
                    onChangeText={(text) => {
                      // The field is uncontrolled: it starts from defaultValue and keeps its own
                      // text, so storing the value for submit is enough and no redraw is needed.
                      values.content = text;
                    }}
                    style={styles.contentField}
                  />
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={imageAreaLabel}
                  style={[shadowBoxDecoration, styles.imageArea]}
                  onPress={() => startTask('choosing a photo', onImagePick())}
                >
                  <Image
                    source={values.image ? { uri: ownImageAddress(values.image) ?? '' } : placeholderImage}
                    style={styles.image}
                    resizeMode={values.image ? 'cover' : 'contain'}
                    testID={values.image ? 'create-moment-chosen-image' : 'create-moment-placeholder'}
                  />
                </Pressable>
              </ScrollView>
              <View style={styles.footer}>
                <PrimaryButton text="등록하기" onPress={() => startTask('posting a moment', values.submit())} />
              </View>
            </View>
          </BusyOverlay>
        );
      }}
    />
  );
}

/**
 * The text box is 200 high; less the border of 1 and the padding of 8 on each side, 182 remain for
 * the field, which is well above its minimum of 54. The image area has a fixed height, so the page
 * does not shift when a photo replaces the placeholder, and it cuts off what reaches past its
 * edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16 },
  contentBox: { height: 200, borderWidth: 1, borderColor: colors.textBoxBorder, padding: 8 },
  // At least three lines of size 12, and no limit on lines.
  contentField: { flex: 1, minHeight: 54, fontSize: fontSizes.small, color: colors.black, padding: 0 },
  imageArea: { marginTop: 16, height: 220, width: '100%', overflow: 'hidden' },
  image: { width: '100%', height: '100%', borderRadius: 10 },
  footer: { paddingHorizontal: 16, paddingBottom: 16 },
});
