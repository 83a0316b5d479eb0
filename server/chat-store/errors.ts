// gRPC status codes, with the HTTP status and name the web transports need.
const CODES = {
  CANCELLED: [1, 499],
  INVALID_ARGUMENT: [3, 400],
  NOT_FOUND: [5, 404],
  ALREADY_EXISTS: [6, 409],
  PERMISSION_DENIED: [7, 403],
  FAILED_PRECONDITION: [9, 400],
  ABORTED: [10, 409],
  UNIMPLEMENTED: [12, 501],
  INTERNAL: [13, 500],
  UNAVAILABLE: [14, 503],
} as const;

export type StatusName = keyof typeof CODES;

export class RpcError extends Error {
  constructor(
    readonly status: StatusName,
    message: string,
  ) {
    super(message);
  }
  get code(): number {
    return CODES[this.status][0];
  }
  get httpStatus(): number {
    return CODES[this.status][1];
  }
  /** google.rpc.Status-style JSON body used by the web transports. */
  toJson(): { error: { code: number; message: string; status: StatusName } } {
    return { error: { code: this.httpStatus, message: this.message, status: this.status } };
  }
}

export function asRpcError(e: unknown): RpcError {
  if (e instanceof RpcError) return e;
  return new RpcError('INTERNAL', e instanceof Error ? e.message : String(e));
}
