// Picking one photo from the camera or the gallery, cropped square: at most 500 x 500 pixels,
// JPEG quality 90. The result's uri is a local file the REST client's upload can send.
import { ServiceKey } from '../../lib/ServiceKey';

export type ImageSource = 'camera' | 'gallery';

export type SquareImage = { uri: string; width: number; height: number };

export const squareImageMaxSize = 500;
export const squareImageJpegQuality = 0.9;

export interface ImagePicker {
  /** The cropped photo; null when the member cancels, picks nothing or refuses the camera. */
  pickSquareImage(source: ImageSource): Promise<SquareImage | null>;
}

export const ImagePickerKey = new ServiceKey<ImagePicker>('ImagePicker');

/** The centred square of a picture and the side it is scaled to (never enlarged). */
export type SquareCrop = { originX: number; originY: number; side: number; outputSide: number };

export function squareCropOf(width: number, height: number, maxSide = squareImageMaxSize): SquareCrop {
  if (!(width > 0 && height > 0)) throw new Error(`Cannot crop a picture of ${width} x ${height}`);
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    side,
    outputSide: Math.min(side, maxSide),
  };
}
