// React Native's FormData streams a file part from its URI natively.
import { type UploadFileReader, uploadContentType } from './types';

type NativeFilePart = { uri: string; name: string; type: string };

export const uploadFileReader = {
  async appendFile(form, field, path, fileName) {
    const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
    const part: NativeFilePart = { uri, name: fileName, type: uploadContentType };
    // React Native's FormData accepts this uri, name and type object where the DOM typing asks for
    // a Blob.
    form.append(field, part as unknown as Blob);
  },
} satisfies UploadFileReader;

export { UploadFileReaderKey } from './types';
export type { UploadFileReader } from './types';
