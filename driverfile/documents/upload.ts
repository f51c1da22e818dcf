/** Sending a document file: an upload target from the service, the raw file to it, then the submission. */
import type { ZarefoApi } from '../../client/api';
import { isZarefoApiError, ZarefoApiError } from '../../client/apiError';
import type { DocumentType, Id, IsoDate } from '../../client/records';
import type { UploadTarget } from '../../client/replies';
import { isUploadType, normalizeMimeType } from './fileKinds';
import { sendRawFile } from './rawFileUpload';

/**
 * Sends the local file at `uri` to the upload target. A target answering outside 200–299 gives
 * `UPLOAD_FAILED` with its status; no response at all (no network, unreadable file) gives
 * `NETWORK_ERROR` with status 0. Nothing is retried here.
 */
export async function uploadPicked(api: ZarefoApi, target: UploadTarget, uri: string): Promise<void> {
  try {
    await sendRawFile(api, target, uri);
  } catch (failure) {
    if (isZarefoApiError(failure) && failure.code === 'UPLOAD_FAILED') throw failure;
    throw new ZarefoApiError(0, 'NETWORK_ERROR', 'The file could not be sent');
  }
}

export type DocumentFile = {
  type: DocumentType;
  /** The vehicle a vehicle document belongs to; none for a document about the person. */
  vehicleId?: Id | null;
  uri: string;
  mimeType: string;
  /** YYYY-MM-DD, for the documents that carry an expiry date. */
  expiresAt?: IsoDate | null;
};

/**
 * The whole send: a type outside the accepted ones fails at once without contacting the service;
 * otherwise a new upload target every time, the file, then the submission that puts it in review.
 */
export async function sendDocument(api: ZarefoApi, file: DocumentFile): Promise<void> {
  const contentType = normalizeMimeType(file.mimeType);
  if (!isUploadType(contentType)) {
    throw new ZarefoApiError(400, 'UPLOAD_TYPE_MISMATCH', 'Send an image or a PDF or Word file');
  }
  const target = await api.requestDocumentUpload({
    type: file.type,
    contentType,
    vehicleId: file.vehicleId ?? null,
  });
  // Without its identifier the file could never be submitted: do not send it for nothing.
  if (!target.uploadId) throw new ZarefoApiError(0, 'UNKNOWN', 'The upload target has no identifier');
  await uploadPicked(api, target, file.uri);
  await api.submitDocument(target.uploadId, file.expiresAt);
}
