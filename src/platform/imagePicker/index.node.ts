// Under Node the picker returns what the test queued: a file path, or null for a cancel.
import type { ImagePicker, ImageSource, SquareImage } from './types';

export class ManualImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  next: SquareImage | null = null;

  async pickSquareImage(source: ImageSource): Promise<SquareImage | null> {
    this.asked.push(source);
    return this.next;
  }
}

export const imagePicker: ImagePicker = new ManualImagePicker();

export { ImagePickerKey } from './types';
export type { ImagePicker, ImageSource, SquareImage } from './types';
