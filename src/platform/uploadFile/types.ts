// Adds a local image file to a multipart form as an octet-stream part. Each platform holds
// picked files differently: a file URI on the phone, a blob or data URI in the browser, a path
// under Node.
import { ServiceKey } from '../../lib/ServiceKey';

export interface UploadFileReader {
  appendFile(form: FormData, field: string, path: string, fileName: string): Promise<void>;
}

export const UploadFileReaderKey = new ServiceKey<UploadFileReader>('UploadFileReader');

export const uploadContentType = 'application/octet-stream';
