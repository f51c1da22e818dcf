/** Media types a document may be sent as. */
export const UPLOAD_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
] as const;

/**
 * Drops parameters, spaces and capitals, then folds the alias: ' Image/JPG; q=1' becomes
 * 'image/jpeg'.
 */
export const normalizeMediaType = (value: string) => {
  const type = value.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'image/jpg' ? 'image/jpeg' : type;
};

/**
 * The length is checked first, so a buffer too short for the signature gives false.
 */
const startsWith = (bytes: Buffer, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);

/** Whether the bytes really are of the announced type (by their leading signature). */
export function bytesMatchType(bytes: Buffer, type: string): boolean {
  // Compares exact names, so `type` must already be normalized: 'image/jpg' would fall to the
  // default and be refused.
  switch (type) {
    case 'image/jpeg':
      return startsWith(bytes, [0xff, 0xd8, 0xff]);
    case 'image/png':
      return startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'image/webp':
      // Bytes 4 to 7 hold the RIFF size, which differs per file, so the check skips from 'RIFF' to
      // 'WEBP' at offset 8.
      return startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8);
    case 'application/pdf':
      return startsWith(bytes, [0x25, 0x50, 0x44, 0x46]);
    case 'application/msword':
      return startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
    case 'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
      return startsWith(bytes, [0x50, 0x4b, 0x03, 0x04]);
    default:
      return false;
  }
}
