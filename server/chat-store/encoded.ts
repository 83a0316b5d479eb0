// A document version is encoded once per database name, however many listeners it
// goes to; each listener's message only adds its target ids around the shared bytes.
import protobuf from 'protobufjs';

import { encoder } from './proto-json';
import type { StoredDocument } from './store';

const encodeDocument = encoder('google.firestore.v1.Document');
const encodeDocumentChange = encoder('google.firestore.v1.DocumentChange');

/** Field numbers of ListenResponse.document_change and DocumentChange.document. */
const LISTEN_DOCUMENT_CHANGE = 3;
const CHANGE_DOCUMENT = 1;

class EncodedDocument {
  private jsonText?: string;
  private protoBytes?: Uint8Array;

  constructor(
    private database: string,
    private doc: StoredDocument,
  ) {}

  private plain(): Record<string, unknown> {
    const { path, fields, createTime, updateTime } = this.doc;
    return { name: `${this.database}/documents/${path}`, fields, createTime, updateTime };
  }

  get json(): string {
    return (this.jsonText ??= JSON.stringify(this.plain()));
  }

  get proto(): Uint8Array {
    return (this.protoBytes ??= encodeDocument(this.plain()));
  }
}

/** Kept as long as the version itself: a replaced version's encodings go with it. */
const cache = new WeakMap<StoredDocument, Map<string, EncodedDocument>>();

function encodedDocument(database: string, doc: StoredDocument): EncodedDocument {
  let byDatabase = cache.get(doc);
  if (!byDatabase) cache.set(doc, (byDatabase = new Map()));
  let encoded = byDatabase.get(database);
  if (!encoded) byDatabase.set(database, (encoded = new EncodedDocument(database, doc)));
  return encoded;
}

/** A ListenResponse carrying a document change, ready for either transport. */
export class DocumentChangeResponse {
  private readonly document: EncodedDocument;
  private protoBytes?: Buffer;

  constructor(
    database: string,
    doc: StoredDocument,
    private readonly targetIds: number[],
    private readonly removedTargetIds: number[] = [],
  ) {
    this.document = encodedDocument(database, doc);
  }

  /** proto3 JSON text, for WebChannel. */
  json(): string {
    const ids = JSON.stringify({ targetIds: this.targetIds, removedTargetIds: this.removedTargetIds });
    return `{"documentChange":{"document":${this.document.json},${ids.slice(1)}}`;
  }

  /** Binary ListenResponse, for gRPC. */
  proto(): Buffer {
    return (this.protoBytes ??= this.encodeProto());
  }

  private encodeProto(): Buffer {
    const ids = encodeDocumentChange({ targetIds: this.targetIds, removedTargetIds: this.removedTargetIds });
    const change = protobuf.Writer.create()
      .uint32((CHANGE_DOCUMENT << 3) | 2)
      .bytes(this.document.proto)
      .finish();
    const body = Buffer.concat([ids, change]);
    return Buffer.from(
      protobuf.Writer.create()
        .uint32((LISTEN_DOCUMENT_CHANGE << 3) | 2)
        .bytes(body)
        .finish(),
    );
  }
}
