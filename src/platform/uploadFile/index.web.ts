// In the browser a picked image is a blob: or data: URI; its bytes are fetched and sent.
import { type UploadFileReader, uploadContentType } from './types';

export const uploadFileReader = {
  async appendFile(form, field, path, fileName) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Cannot read ${fileName}`);
    const bytes = await response.arrayBuffer();
    form.append(field, new Blob([bytes], { type: uploadContentType }), fileName);
  },
} satisfies UploadFileReader;

export { UploadFileReaderKey } from './types';
export type { UploadFileReader } from './types';
