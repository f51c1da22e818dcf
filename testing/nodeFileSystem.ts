// Test support: the upload of expo-file-system's File done by Node, so integration tests send real
// requests from real files. Like the native uploader it resolves with any response, whatever its status,
// and rejects only when the file cannot be read or no response arrives.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';

export enum UploadType {
  BINARY_CONTENT = 0,
  MULTIPART = 1,
}

type Options = {
  httpMethod?: string;
  headers?: Record<string, string>;
  uploadType?: UploadType;
  fieldName?: string;
  mimeType?: string;
};

function multipart(file: Buffer, options: Options): { body: Buffer; type: string } {
  const boundary = `----${randomBytes(8).toString('hex')}`;
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${options.fieldName ?? 'file'}"; filename="file"\r\n` +
    `Content-Type: ${options.mimeType ?? 'application/octet-stream'}\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

export class File {
  constructor(readonly uri: string) {}

  async upload(url: string, options: Options = {}) {
    const file = await readFile(fileURLToPath(this.uri));
    const headers = { ...options.headers };
    let body: Uint8Array = file;
    if ((options.uploadType ?? UploadType.BINARY_CONTENT) === UploadType.MULTIPART) {
      const form = multipart(file, options);
      body = form.body;
      headers['Content-Type'] = form.type;
    }
    return new Promise<{ status: number; body: string; headers: Record<string, string> }>(
      (resolve, reject) => {
        const outgoing = httpRequest(url, { method: options.httpMethod ?? 'POST', headers }, (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
              headers: Object.fromEntries(Object.entries(incoming.headers).map(([k, v]) => [k, String(v)])),
            }),
          );
        });
        outgoing.on('error', reject);
        outgoing.end(body);
      },
    );
  }
}
