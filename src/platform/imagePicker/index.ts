// Phone: expo-image-picker with its square editor (aspect 1 : 1), then expo-image-manipulator
// for a centred square of at most 500 x 500 saved as JPEG 90 (the editor's result may still be
// off by a few pixels, or the platform may skip the editor).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  type ImagePickerOptions,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { type ImagePicker, type ImageSource, type SquareImage, squareCropOf, squareImageJpegQuality } from './types';

const pickOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
  cameraType: CameraType.back,
};

async function cropSquare(uri: string, width: number, height: number): Promise<SquareImage> {
  const crop = squareCropOf(width, height);
  const context = ImageManipulator.manipulate(uri);
  context.crop({ originX: crop.originX, originY: crop.originY, width: crop.side, height: crop.side });
  context.resize({ width: crop.outputSide, height: crop.outputSide });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: squareImageJpegQuality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

export const imagePicker = {
  async pickSquareImage(source: ImageSource) {
    if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) return null;
    const result =
      source === 'camera' ? await launchCameraAsync(pickOptions) : await launchImageLibraryAsync(pickOptions);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return cropSquare(asset.uri, asset.width, asset.height);
  },
} satisfies ImagePicker;

export { ImagePickerKey } from './types';
export type { ImagePicker, ImageSource, SquareImage } from './types';
