import type { ZarefoApi } from '../../client/api';
import type { UploadTarget } from '../../client/replies';

/**
 * The browser's pickers and image manipulator hand out blob: (or data:) addresses: the file is taken
 * as a Blob, which the browser streams as the request body without JavaScript reading its bytes.
 * Rejects with some other error when the file cannot be read or no response arrived.
 */
export async function sendRawFile(api: ZarefoApi, target: UploadTarget, uri: string): Promise<void> {
  const local = await fetch(uri);
  if (!local.ok) throw new Error('The local file could not be read');
  await api.uploadFile(target, await local.blob());
}
