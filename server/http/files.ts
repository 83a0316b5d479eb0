// Files from one folder, for the content server's media and the web export's static server.
// `send` answers ranges, types and conditional requests, and closes its file when an answer
// ends early; here is only which file a path names, and that it stays inside the folder.
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import send from 'send';

/** All a folder of files answers. */
export const FILE_METHODS = 'GET, HEAD';

/** 405 with `Allow` for a method not in `allow`; true when it answered. */
export function refuseMethod(
  req: IncomingMessage,
  res: ServerResponse,
  allow = FILE_METHODS,
  headers: Record<string, string> = {},
): boolean {
  if (allow.split(', ').includes(req.method ?? 'GET')) return false;
  res.writeHead(405, { ...headers, Allow: allow, 'Content-Length': '0' }).end();
  return true;
}

/**
 * The file a request path names under `root` (both as written, before symlinks): 400 for one
 * that names no file (a malformed escape, a NUL), 403 for one that leaves the folder.
 * `urlPath` is still percent-encoded, so an encoded "../" is caught too; a backslash counts
 * as a separator.
 */
export function fileInside(root: string, urlPath: string): { file: string } | { status: 400 | 403 } {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.sep + decoded.replace(/\\/g, '/'));
  return isInside(base, file) ? { file } : { status: 403 };
}

function isInside(base: string, file: string): boolean {
  return file === base || file.startsWith(base + path.sep);
}

/** Where `file` really is, symlinks followed; nothing when there is no such file. */
async function realPath(file: string): Promise<string | undefined> {
  try {
    return await fs.realpath(file);
  } catch {
    return undefined;
  }
}

/**
 * Sends `file` (a path `fileInside` gave) with `headers` beside its own. 'missing' when there
 * is no such file, 'outside' when a symlink leads it out of `root`: the caller answers those.
 * A request `send` refuses (a range past the end, a stale precondition) gets its status with
 * `headers` and no body.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  file: string,
  headers: Record<string, string> = {},
): Promise<'sent' | 'missing' | 'outside'> {
  const [realRoot, real] = await Promise.all([realPath(root), realPath(file)]);
  if (realRoot === undefined || real === undefined) return 'missing';
  if (!isInside(realRoot, real)) return 'outside';
  try {
    if (!(await fs.stat(real)).isFile()) return 'missing';
  } catch {
    return 'missing';
  }
  // `send` takes a URL path under its root, and decodes it again.
  const relative = path.relative(realRoot, real).split(path.sep).map(encodeURIComponent).join('/');
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  send(req, '/' + relative, { root: realRoot, index: false, dotfiles: 'allow' })
    .on('error', (e: { status?: number; headers?: Record<string, string> }) => {
      if (res.headersSent) res.destroy();
      else res.writeHead(e.status ?? 500, { ...e.headers, 'Content-Length': '0' }).end();
    })
    .pipe(res);
  return 'sent';
}
