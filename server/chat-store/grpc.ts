// gRPC transport (used by the SDK's Node build).
import { constants as http2, type ServerHttp2Stream } from 'node:http2';

import * as grpc from '@grpc/grpc-js';

import { DocumentChangeResponse } from './encoded';
import { asRpcError } from './errors';
import { MAX_REQUEST_BYTES, MAX_UNREAD_BYTES } from './limits';
import { type ListenResponse, ListenSession } from './listen';
import { decoder, encoder, firestoreService } from './proto-json';
import * as rpc from './rpc';
import type { DocumentStore } from './store';

type Json = Record<string, unknown>;
type Duplex = grpc.ServerDuplexStream<Json, ListenResponse>;

/** Document changes arrive encoded already; everything else is encoded here. */
function serializer(encode: (json: Json) => Buffer): (value: Json | DocumentChangeResponse) => Buffer {
  return (value) => (value instanceof DocumentChangeResponse ? value.proto() : encode(value));
}

function definition(): grpc.ServiceDefinition {
  const def: Record<string, grpc.MethodDefinition<Json, Json>> = {};
  for (const method of Object.values(firestoreService.methods)) {
    method.resolve();
    def[method.name] = {
      path: `/google.firestore.v1.Firestore/${method.name}`,
      requestStream: !!method.requestStream,
      responseStream: !!method.responseStream,
      requestSerialize: encoder(method.resolvedRequestType!.fullName.slice(1)),
      requestDeserialize: decoder(method.resolvedRequestType!.fullName.slice(1)),
      responseSerialize: serializer(encoder(method.resolvedResponseType!.fullName.slice(1))),
      responseDeserialize: decoder(method.resolvedResponseType!.fullName.slice(1)),
      originalName: method.name,
    };
  }
  return def;
}

function fail(call: Duplex | grpc.ServerWritableStream<Json, Json>, e: unknown): void {
  const err = asRpcError(e);
  call.emit('error', { code: err.code, details: err.message });
}

/**
 * Writes responses to a stream, counting the bytes the client has not taken yet. Past the
 * bound the client has stopped reading: the stream is reset, which frees what it holds.
 */
function boundedWriter(call: Duplex, onDrop: () => void): (res: ListenResponse) => void {
  let unread = 0;
  let dropped = false;
  return (res) => {
    if (dropped) return;
    const size = res instanceof DocumentChangeResponse ? res.proto().length : 64;
    unread += size;
    if (unread > MAX_UNREAD_BYTES) {
      dropped = true;
      onDrop();
      call.emit('error', { code: grpc.status.RESOURCE_EXHAUSTED, details: 'client is not reading' });
      // No public way to reset a server stream; the status alone would wait behind the data.
      (call as unknown as { call?: { stream?: ServerHttp2Stream } }).call?.stream?.close(
        http2.NGHTTP2_CANCEL,
      );
      return;
    }
    call.write(res, () => (unread -= size));
  };
}

/** Runs a session over a bidi call; a handler error ends the stream with its status. */
function bidi(
  call: Duplex,
  open: (
    send: (res: ListenResponse) => void,
    fail: (e: unknown) => void,
  ) => { handle(req: Json): void; close?(): void },
): void {
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    session.close?.();
  };
  const session = open(boundedWriter(call, finish), (e) => {
    if (ended) return;
    finish();
    fail(call, e);
  });
  call.on('data', (req: Json) => {
    if (ended) return;
    try {
      session.handle(req);
    } catch (e) {
      finish();
      fail(call, e);
    }
  });
  call.on('end', () => {
    finish();
    call.end();
  });
  call.on('cancelled', finish);
  call.on('error', finish);
  call.on('close', finish);
}

function unary(
  fn: (req: Json, metadata: grpc.Metadata) => Json | Promise<Json>,
): grpc.handleUnaryCall<Json, Json> {
  return (call, callback) => {
    const failed = (e: unknown) => {
      const err = asRpcError(e);
      callback({ code: err.code, details: err.message });
    };
    try {
      Promise.resolve(fn(call.request, call.metadata)).then((res) => callback(null, res), failed);
    } catch (e) {
      failed(e);
    }
  };
}

function serverStream(fn: (req: Json) => Json[]): grpc.handleServerStreamingCall<Json, Json> {
  return (call) => {
    try {
      for (const res of fn(call.request)) call.write(res);
      call.end();
    } catch (e) {
      fail(call, e);
    }
  };
}

/** The admin SDK's mark of a trusted caller, as the official emulator reads it. */
function isOwner(metadata: grpc.Metadata): boolean {
  return metadata.get('authorization').includes('Bearer owner');
}

export async function startGrpc(
  store: DocumentStore,
  host: string,
  port: number,
): Promise<{ port: number; close(): Promise<void> }> {
  const server = new grpc.Server({ 'grpc.max_receive_message_length': MAX_REQUEST_BYTES });
  server.addService(definition(), {
    Listen: (call: Duplex) => bidi(call, (send) => new ListenSession(store, send)),
    Write: (call: Duplex) => bidi(call, (send, failed) => new rpc.WriteSession(store, send, failed)),
    // What the admin SDK uses (the chat's trimmer, and transactions); other RPCs answer UNIMPLEMENTED.
    Commit: unary((req, metadata) => rpc.commit(store, req, isOwner(metadata) ? 'owner' : 'client')),
    BeginTransaction: unary(() => rpc.beginTransaction(store)),
    Rollback: unary((req) => rpc.rollback(store, req)),
    BatchGetDocuments: serverStream((req) => rpc.batchGet(store, req)),
    RunQuery: serverStream((req) => rpc.runQuery(store, req)),
  });
  const boundPort = await new Promise<number>((resolve, reject) =>
    server.bindAsync(`${host}:${port}`, grpc.ServerCredentials.createInsecure(), (err, p) =>
      err ? reject(err) : resolve(p),
    ),
  );
  server.start();
  return {
    port: boundPort,
    // Cancels open streams right away so clients notice the restart.
    close: async () => server.forceShutdown(),
  };
}
