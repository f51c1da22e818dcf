/*
 * Builds one small sample file for each content type listed at the end, mostly by writing the
 * format's bytes by hand; the JPEG goes through an encoder and the DOCX through the ZIP writer.
 * The builders run once when the module loads, so its importers share the same Buffers and should
 * not modify them.
 */
import { crc32, deflateSync } from 'node:zlib';

import { encode as encodeJpeg } from 'jpeg-js';

// Small but complete files of each accepted type, for the tests of uploads.

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of the first four
  // bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each of the two rows is a filter byte followed by two 3-byte pixels, 7 bytes in all. The fill
  // also hits the filter bytes at 0 and 7, so they are reset to 0, meaning no filter.
  const rows = Buffer.alloc(2 * (1 + 2 * 3), 0x80);
  rows[0] = 0;
  rows[7] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function webp(): Buffer {
  const image = Buffer.from([0x2f, 0x01, 0x40, 0x00, 0x00, 0x07, 0x10, 0x11, 0x88, 0x88, 0xfe, 0x07, 0x00]);
  const chunk = Buffer.alloc(8);
  chunk.write('VP8L', 0, 'latin1');
  chunk.writeUInt32LE(image.length, 4);
  // RIFF chunks are padded to an even length, but the chunk's size field leaves the padding out.
  // Here 13 image bytes get one pad byte, and the outer size becomes 4 + 8 + 13 + 1 = 26.
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), chunk, image, Buffer.alloc(image.length % 2)]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

const pdf = () =>
  Buffer.from(
    '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n' +
      '2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\n' +
      'trailer << /Root 1 0 R >>\nstartxref\n0\n%%EOF\n',
    'latin1',
  );

function compoundFile(): Buffer {
  // Buffer.alloc zero-fills, so the fields not written below read as 0.
  const file = Buffer.alloc(1536);
  Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]).copy(file);
  file.writeUInt16LE(0x3e, 24);
  file.writeUInt16LE(3, 26);
  file.writeUInt16LE(0xfffe, 28);
  file.writeUInt16LE(9, 30);
  file.writeUInt16LE(6, 32);
  return file;
}

/** The checksum, sizes and name length, laid out alike in a local and a central entry header. */
function writeEntryFields(header: Buffer, at: number, data: Buffer, nameLength: number): void {
  header.writeUInt32LE(crc32(data), at);
  // Entries are stored uncompressed, so the compressed and uncompressed sizes are the same number.
  header.writeUInt32LE(data.length, at + 4);
  header.writeUInt32LE(data.length, at + 8);
  header.writeUInt16LE(nameLength, at + 12);
}

/** A ZIP with stored (uncompressed) entries. */
function zip(entries: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(entries)) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    writeEntryFields(local, 14, data, nameBytes.length);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    writeEntryFields(central, 16, data, nameBytes.length);
    // Points back to this entry's local header, so it must be written before offset moves on. In
    // the DOCX the first entry takes 30 + 19 + 29 bytes, which puts the second at 78.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the total size of the local entries, which is where the central
  // directory starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const docx = () =>
  zip({
    '[Content_Types].xml': '<?xml version="1.0"?><Types/>',
    'word/document.xml': '<?xml version="1.0"?><document/>',
  });

function jpeg(): Buffer {
  // Four bytes per pixel for a 4 by 4 image, 64 in all, the RGBA layout the encoder takes.
  const pixels = Buffer.alloc(4 * 4 * 4, 0xc0);
  return Buffer.from(encodeJpeg({ data: pixels, width: 4, height: 4 }, 80).data);
}

/** One complete file of each accepted type. */
export const SAMPLE_FILES = {
  'image/jpeg': jpeg(),
  'image/png': png(),
  'image/webp': webp(),
  'application/pdf': pdf(),
  'application/msword': compoundFile(),
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': docx(),
} as const;
