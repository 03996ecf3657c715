// Browser: a file input (the camera choice asks for capture, which phones' browsers offer), then
// a canvas crops the centred square, scales it to at most 500 x 500 and encodes JPEG 90. The
// result is a blob: address the upload reads back.
import { type ImagePicker, type ImageSource, type SquareImage, squareCropOf, squareImageJpegQuality } from './types';

/** Opens the browser's file chooser; null when the member closes it without a file. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function cropSquare(file: File): Promise<SquareImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const crop = squareCropOf(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = crop.outputSide;
    canvas.height = crop.outputSide;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw the picture');
    context.drawImage(bitmap, crop.originX, crop.originY, crop.side, crop.side, 0, 0, crop.outputSide, crop.outputSide);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', squareImageJpegQuality),
    );
    if (!blob) throw new Error('The picture could not be encoded');
    return { uri: URL.createObjectURL(blob), width: crop.outputSide, height: crop.outputSide };
  } finally {
    bitmap.close();
  }
}

export const imagePicker = {
  async pickSquareImage(source: ImageSource) {
    const file = await chooseFile(source);
    return file ? cropSquare(file) : null;
  },
} satisfies ImagePicker;

export { ImagePickerKey } from './types';
export type { ImagePicker, ImageSource, SquareImage } from './types';
