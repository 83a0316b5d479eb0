import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  method: string;
  /** Path without the leading "/" and query, as faults and fixtures name it: "api/adds". */
  path: string;
  /** The request target as sent, query included. */
  url: string;
  headers: IncomingHttpHeaders;
  /** Arrival time, from the server's clock. */
  time: number;
}

/** Enough for any test; a server left running (a live stream polls for hours) keeps only the newest. */
export const REQUEST_LOG_LIMIT = 10_000;

/** The newest `limit` requests, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = REQUEST_LOG_LIMIT) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.shift();
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}
