// gRPC transport (used by the SDK's Node build).
import * as grpc from '@grpc/grpc-js';

import { asRpcError } from './errors';
import { ListenSession } from './listen';
import { decoder, encoder, firestoreService } from './proto-json';
import * as rpc from './rpc';
import type { DocumentStore } from './store';

type Json = Record<string, unknown>;
type Duplex = grpc.ServerDuplexStream<Json, Json>;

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
      responseSerialize: encoder(method.resolvedResponseType!.fullName.slice(1)),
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

/** Runs a session over a bidi call; a handler error ends the stream with its status. */
function bidi(call: Duplex, session: { handle(req: Json): void; close?(): void }): void {
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    session.close?.();
  };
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

function unary(fn: (req: Json) => Json): grpc.handleUnaryCall<Json, Json> {
  return (call, callback) => {
    try {
      callback(null, fn(call.request));
    } catch (e) {
      const err = asRpcError(e);
      callback({ code: err.code, details: err.message });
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

export async function startGrpc(
  store: DocumentStore,
  host: string,
  port: number,
): Promise<{ port: number; close(): Promise<void> }> {
  const server = new grpc.Server();
  const write = (call: Duplex) => (res: Json) => call.write(res);
  server.addService(definition(), {
    Listen: (call: Duplex) => bidi(call, new ListenSession(store, write(call))),
    Write: (call: Duplex) => bidi(call, new rpc.WriteSession(store, write(call))),
    // What the admin SDK's transactions use (the chat's trimmer); other RPCs answer UNIMPLEMENTED.
    Commit: unary((req) => rpc.commit(store, req)),
    BeginTransaction: unary(() => rpc.beginTransaction(store)),
    Rollback: unary((req) => rpc.rollback(store, req)),
    BatchGetDocuments: serverStream((req) => rpc.batchGet(store, req)),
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
