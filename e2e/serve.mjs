// Serves the exported web app on 127.0.0.1. SQLite in the browser needs cross-origin
// isolation, hence the two headers on every response.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Keys carry the leading dot because extname returns it; an extension not listed here is sent as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Resolves with the server once it is listening, so the caller can close it later.
 */
export function startServer({ root = 'dist', port = 8081, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    // Decoding comes before normalizing so that encoded separators count: `/..%2Fx` becomes
    // `/../x`, lands beside the build folder and gets the 403 below.
    let path = normalize(join(base, decodeURIComponent(url.pathname)));
    // Never serve anything outside the build folder, whatever the request path says.
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    // A path with no file behind it, or a folder, gets index.html with status 200, so `/` and the
    // app's own routes load the app.
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cache-Control': 'no-store',
    });
    createReadStream(path).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    // A failed listen, such as a port already in use, arrives as an event and not as a throw.
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

// True only when Node runs the file directly; importing startServer starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8081);
  startServer({ port }).then(() => {
    console.log(`Vantora is served at http://127.0.0.1:${port}`);
  });
}
