// A static host for the web export. It serves every file under the export,
// the assets/node_modules/... paths included, and index.html for app routes.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
};

/**
 * Turns a URL path into a file and its size, or undefined for a malformed escape, a missing file
 * or a path outside the root. A folder is looked up again as its index.html, so "/docs" tries
 * "/docs/index.html".
 */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // The leading dot makes "/a.js" relative; path.resolve would otherwise drop the root when given
  // an absolute segment.
  const target = path.resolve(root, '.' + decoded);
  // Never serve outside the export folder.
  if (target !== root && !target.startsWith(root + path.sep)) return undefined;
  try {
    const st = statSync(target);
    if (st.isFile()) return { file: target, size: st.size };
    if (st.isDirectory()) return fileFor(root, path.posix.join(decoded, 'index.html'));
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * Port 0 lets the system pick a free port, so the URL is built from the bound address, and only
 * once the server is listening.
 */
export function serveStatic(dir, { host = '127.0.0.1', port = 0 } = {}) {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    // An unmatched path without an extension, such as "/settings", gets index.html for the app's
    // router; "/missing.png" gets a 404.
    const found =
      fileFor(root, urlPath) ?? (path.extname(urlPath) ? undefined : fileFor(root, '/index.html'));
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': types[path.extname(found.file)] ?? 'application/octet-stream',
      'content-length': found.size,
      'cache-control': 'no-store',
    });
    createReadStream(found.file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({ server, url: `http://${host}:${actual}/` });
    });
  });
}
