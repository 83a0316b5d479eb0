import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import parseRange from 'range-parser';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};

/** What is at `file`; nothing for a path the system cannot look up (too long, say). */
function stat(file: string): Stats | undefined {
  try {
    return statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

/**
 * Serves a static web export; unknown paths get index.html so page addresses load the app.
 * A Range request gets its bytes (206), as media players ask for them.
 */
export function serveStatic(
  root: string,
  port = 0,
  host = '127.0.0.1',
): Promise<{ server: Server; url: string }> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      path = '\0';
    }
    // A malformed escape or a NUL names no file: refused, not thrown.
    if (path.includes('\0')) {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (stat(file)?.isDirectory()) file = join(file, 'index.html');
    let found = stat(file);
    if (!found?.isFile()) {
      file = join(base, 'index.html');
      found = stat(file);
    }
    if (!found?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    const headers = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'Accept-Ranges': 'bytes',
    };
    const ranges = req.headers.range === undefined ? undefined : parseRange(found.size, req.headers.range);
    if (ranges === -1) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${found.size}` }).end();
      return;
    }
    // One range is served; several (rare, from no player) get the whole file.
    const range =
      Array.isArray(ranges) && ranges.type === 'bytes' && ranges.length === 1 ? ranges[0] : undefined;
    if (range) {
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${found.size}`,
        'Content-Length': range.end - range.start + 1,
      });
    } else {
      res.writeHead(200, { ...headers, 'Content-Length': found.size });
    }
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file, range ?? {})
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((ok) =>
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      ok({ server, url: `http://${host}:${actual}/` });
    }),
  );
}
