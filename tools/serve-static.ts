import { promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';

import { fileInside, refuseMethod, sendFile } from '../server/http/files';

/** What is at `file`; nothing for a path the system cannot look up (too long, say). */
async function kind(file: string): Promise<'file' | 'folder' | undefined> {
  try {
    const found = await fs.stat(file);
    return found.isFile() ? 'file' : found.isDirectory() ? 'folder' : undefined;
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
  const app = join(base, 'index.html');
  const headers = { 'Cache-Control': 'no-cache' };
  const server = createServer((req, res) => {
    if (refuseMethod(req, res)) return;
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      res.writeHead(400).end();
      return;
    }
    const inside = fileInside(base, pathname);
    if ('status' in inside) {
      res.writeHead(inside.status).end();
      return;
    }
    void (async () => {
      let file = inside.file;
      if ((await kind(file)) === 'folder') file = join(file, 'index.html');
      if ((await kind(file)) !== 'file') file = app;
      const sent = await sendFile(req, res, base, file, headers);
      if (sent !== 'sent') res.writeHead(sent === 'outside' ? 403 : 404).end();
    })().catch(() => res.destroy());
  });
  return new Promise((ok) =>
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      ok({ server, url: `http://${host}:${actual}/` });
    }),
  );
}
