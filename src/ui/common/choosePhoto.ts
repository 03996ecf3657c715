// Camera or gallery from a bottom sheet, then one photo cropped square (at most 500 x 500, JPEG
// 90). Resolves to null when the sheet is closed without a choice or the picker brings nothing back.
import type { AppNavigator } from '../../navigation/navigatorKey';
import type { ImagePicker, SquareImage } from '../../platform/imagePicker/types';
import { showItemPicker } from './showItemPicker';

export const photoSourceChoices = ['카메라', '갤러리'] as const;

export async function choosePhoto(picker: ImagePicker, navigator: AppNavigator | null): Promise<SquareImage | null> {
  const index = await showItemPicker(photoSourceChoices, navigator);
  if (index === undefined) return null;
  return picker.pickSquareImage(index === 0 ? 'camera' : 'gallery');
}
