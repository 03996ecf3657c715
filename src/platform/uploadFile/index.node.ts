// Under Node (tests and tools) the file is read from disk.
import { readFile } from 'node:fs/promises';

import { type UploadFileReader, uploadContentType } from './types';

export const uploadFileReader = {
  async appendFile(form, field, path, fileName) {
    const bytes = await readFile(path);
    form.append(field, new Blob([bytes], { type: uploadContentType }), fileName);
  },
} satisfies UploadFileReader;

export { UploadFileReaderKey } from './types';
export type { UploadFileReader } from './types';
