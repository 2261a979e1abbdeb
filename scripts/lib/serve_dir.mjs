// A static server for a built app: gzip as a real host would send it, index.html for unknown paths.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** Serves `dir` on 127.0.0.1; resolves to { origin, close }. */
export function serveDir(dir) {
  const server = createServer((req, res) => {
    // `req.url` holds only a path, so the dummy base lets `URL` parse it; taking the pathname
    // drops the query, so `/a.js?v=1` looks up `/a.js`.
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    // A missing file gets the page with status 200, not a 404, so client-side routes load the app.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const body = readFileSync(file);
    const type = types[extname(file)] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type, 'Cache-Control': 'no-store' };
    // SVG matches neither pattern, so it is gzipped although it is an image.
    if (/gzip/.test(req.headers['accept-encoding'] ?? '') && !/png|font/.test(type)) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
      res.end(gzipSync(body));
    } else {
      res.writeHead(200, headers);
      res.end(body);
    }
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      // `close` resolves after open connections end, so callers close the browser first.
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}
