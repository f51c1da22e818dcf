import { File, UploadType, type UploadOptions } from 'expo-file-system';

import type { ZarefoApi } from '../../client/api';
import { ZarefoApiError } from '../../client/apiError';
import type { UploadTarget } from '../../client/replies';

/**
 * Sends the local file as the raw body of one request to the target, with its method and exactly its
 * headers. The platform's uploader reads the file from storage, so large pictures never pass through
 * JavaScript. Rejects with some other error when no response arrived.
 */
export async function sendRawFile(_api: ZarefoApi, target: UploadTarget, uri: string): Promise<void> {
  const result = await new File(uri).upload(target.url, {
    // Handed out by the service and used unchanged; the uploader takes the methods storage targets use.
    httpMethod: target.method as NonNullable<UploadOptions['httpMethod']>,
    headers: { ...target.headers },
    uploadType: UploadType.BINARY_CONTENT,
  });
  if (result.status < 200 || result.status > 299) {
    throw new ZarefoApiError(result.status, 'UPLOAD_FAILED', 'The file could not be uploaded');
  }
}
