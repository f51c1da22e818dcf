import { crc32 } from 'node:zlib';

export const normalizeMediaType = (value: string) => {
  const type = value.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'image/jpg' ? 'image/jpeg' : type;
};

// Each check walks the file's own structure from its first byte to its last, so a file that
// only starts like its type (a JPEG header and then a web page) is refused.

const startsWith = (bytes: Buffer, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);

const onlyPadding = (bytes: Buffer, from: number) => {
  for (let i = from; i < bytes.length; i += 1) if (bytes[i] !== 0x00 && bytes[i] !== 0xff) return false;
  return true;
};

const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Segments from SOI to EOI, with a frame and at least one scan; nothing but padding after. */
function isJpeg(bytes: Buffer): boolean {
  if (!startsWith(bytes, [0xff, 0xd8])) return false;
  let i = 2;
  let frame = false;
  let scan = false;
  while (i + 1 < bytes.length) {
    if (bytes[i] !== 0xff) return false;
    const marker = bytes[i + 1] ?? 0;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    i += 2;
    if (marker === 0xd9) return frame && scan && onlyPadding(bytes, i);
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (i + 2 > bytes.length) return false;
    const length = bytes.readUInt16BE(i);
    if (length < 2 || i + length > bytes.length) return false;
    frame ||= isFrameMarker(marker);
    i += length;
    if (marker !== 0xda) continue;
    scan = true;
    // Entropy-coded data runs to the next marker; 0xFF 0x00 is a stuffed byte, RSTn a restart.
    while (i + 1 < bytes.length) {
      const next = bytes[i + 1] ?? 0;
      if (bytes[i] === 0xff && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
      i += bytes[i] === 0xff ? 2 : 1;
    }
  }
  return false;
}

/** Chunks from IHDR to IEND, each with its checksum; nothing after IEND. */
function isPng(bytes: Buffer): boolean {
  if (!startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return false;
  let i = 8;
  let first = true;
  let data = false;
  while (i + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(i);
    const end = i + 12 + length;
    if (end > bytes.length) return false;
    const type = bytes.toString('latin1', i + 4, i + 8);
    if (crc32(bytes.subarray(i + 4, i + 8 + length)) !== bytes.readUInt32BE(i + 8 + length)) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    first = false;
    data ||= type === 'IDAT';
    if (type === 'IEND') return data && end === bytes.length;
    i = end;
  }
  return false;
}

/** A RIFF container exactly as long as it says, holding WebP chunks only. */
function isWebp(bytes: Buffer): boolean {
  if (!startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) || !startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return false;
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) return false;
  let i = 12;
  let image = false;
  while (i + 8 <= bytes.length) {
    const type = bytes.toString('latin1', i, i + 4);
    const size = bytes.readUInt32LE(i + 4);
    if (i === 12 && !['VP8 ', 'VP8L', 'VP8X'].includes(type)) return false;
    image ||= type === 'VP8 ' || type === 'VP8L';
    i += 8 + size + (size % 2);
  }
  return image && i === bytes.length;
}

/** The header at the start and the end-of-file mark at the end (white space may follow). */
function isPdf(bytes: Buffer): boolean {
  if (!/^%PDF-[12]\.\d/.test(bytes.toString('latin1', 0, 8))) return false;
  const tail = bytes.toString('latin1', Math.max(0, bytes.length - 1024));
  return /%%EOF\s*$/.test(tail);
}

/** An OLE compound file: its header, and whole sectors. */
function isCompoundFile(bytes: Buffer): boolean {
  if (!startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) || bytes.length < 1024)
    return false;
  const major = bytes.readUInt16LE(26);
  const shift = bytes.readUInt16LE(30);
  const versionFits = (major === 3 && shift === 9) || (major === 4 && shift === 12);
  return versionFits && bytes.readUInt16LE(28) === 0xfffe && bytes.length % 512 === 0;
}

/** A ZIP archive whose directory ends the file and names a Word document's parts. */
function isWordArchive(bytes: Buffer): boolean {
  if (!startsWith(bytes, [0x50, 0x4b, 0x03, 0x04]) || bytes.length < 22) return false;
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i -= 1) {
    if (bytes.readUInt32LE(i) === 0x06054b50 && i + 22 + bytes.readUInt16LE(i + 20) === bytes.length) {
      end = i;
      break;
    }
  }
  if (end < 0) return false;
  const entries = bytes.readUInt16LE(end + 10);
  let i = bytes.readUInt32LE(end + 16);
  if (i + bytes.readUInt32LE(end + 12) > end) return false;
  const names = new Set<string>();
  for (let n = 0; n < entries; n += 1) {
    if (i + 46 > end || bytes.readUInt32LE(i) !== 0x02014b50) return false;
    const nameLength = bytes.readUInt16LE(i + 28);
    names.add(bytes.toString('utf8', i + 46, i + 46 + nameLength));
    i += 46 + nameLength + bytes.readUInt16LE(i + 30) + bytes.readUInt16LE(i + 32);
  }
  return names.has('[Content_Types].xml') && names.has('word/document.xml');
}

/** Whether the whole file is of the announced type. */
export function isWholeFile(bytes: Buffer, type: string): boolean {
  switch (type) {
    case 'image/jpeg':
      return isJpeg(bytes);
    case 'image/png':
      return isPng(bytes);
    case 'image/webp':
      return isWebp(bytes);
    case 'application/pdf':
      return isPdf(bytes);
    case 'application/msword':
      return isCompoundFile(bytes);
    case 'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
      return isWordArchive(bytes);
    default:
      return false;
  }
}
