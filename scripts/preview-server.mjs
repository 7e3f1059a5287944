// One local origin for the browser preview: the app's web export at / and a
// folder of the site owner's pages at /site/, on the loopback address only.
// Browsers treat http://127.0.0.1 as a secure context, so no certificate is needed.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const SITE_PATH = '/site/';

/** The file for a request path inside `root`, or null; never a file outside it. */
export function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) return path.join(file, 'index.html');
  return file;
}

/** Serves `appDir` at / and `siteDir` at /site/; resolves with the server once listening. */
export function serve({ appDir, siteDir, port, host = '127.0.0.1' }) {
  const appRoot = path.resolve(appDir);
  const siteRoot = path.resolve(siteDir);
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (pathname === SITE_PATH.slice(0, -1)) {
      res.writeHead(301, { location: SITE_PATH }).end();
      return;
    }
    const file = pathname.startsWith(SITE_PATH)
      ? resolveFile(siteRoot, pathname.slice(SITE_PATH.length - 1))
      : resolveFile(appRoot, pathname);
    if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
