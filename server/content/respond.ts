// How every answer of the content server is written.
import type { ServerResponse } from 'node:http';

/** The app's pages come from another origin: the content itself is open to any page. */
export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Max-Age': '600',
};
export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendBody(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = CORS,
): void {
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'Content-Type': type, 'Content-Length': String(buf.length) });
  res.end(buf);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = CORS,
): void {
  sendBody(res, status, JSON_TYPE, JSON.stringify(value), headers);
}
