import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg', '.map']);

/**
 * Serves a web export; unknown addresses get index.html so deep links (/trip/42) open the app.
 * `gzip`: compressed as a web host would send it, and never cached (for start-up figures).
 */
export function serveStatic(folder, { port = 0, gzip = false } = {}) {
  const root = normalize(folder);
  // Gzip results by file path, kept as long as the server: each file is compressed on its first
  // request only.
  const compressed = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    let file = normalize(join(root, path));
    // The separator matters: without it a sibling such as /srv/dist-old would pass as being inside
    // /srv/dist.
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(400).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const html = `${file}.html`;
      file = existsSync(html) ? html : join(root, 'index.html');
    }
    const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' };
    const accepts = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    if (gzip && accepts && COMPRESSIBLE.has(extname(file))) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(readFileSync(file)));
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Cache-Control': 'no-store' });
      response.end(compressed.get(file));
      return;
    }
    response.writeHead(200, gzip ? { ...headers, 'Cache-Control': 'no-store' } : headers);
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      // With port 0 the system picks a free port, known only once listening, so it is read back
      // here.
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        close: () => new Promise((done) => server.close(done)),
      });
    });
  });
}
