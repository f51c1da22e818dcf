/** Media types of the files a driver may send, and the type of a file told by its name. */
import { UPLOAD_TYPES, type UploadType } from '../../client/records';

const BY_ENDING: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The type of a file from the text after its last full stop (the whole name when it has none). */
export function mimeFromName(name: string): string {
  const ending = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(BY_ENDING, ending)
    ? BY_ENDING[ending]!
    : 'application/octet-stream';
}

/** Some pickers report JPEG pictures as "image/jpg"; media types are case-insensitive. */
export function normalizeMimeType(type: string): string {
  const lower = type.trim().toLowerCase();
  return lower === 'image/jpg' ? 'image/jpeg' : lower;
}

export const isUploadType = (type: string): type is UploadType =>
  (UPLOAD_TYPES as readonly string[]).includes(normalizeMimeType(type));

export const isImageType = (type: string): boolean => normalizeMimeType(type).startsWith('image/');
