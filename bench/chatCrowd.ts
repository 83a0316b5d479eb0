/**
 * `npm run bench:chat` (`-- --quick` for 10 s a rate; `-- --viewers N`): the chat under a
 * crowd, against the local chat store with Firestore's write-rate model on (a child process,
 * `server/chat-store/main.ts --write-rate`). For each path (the list appended to by array
 * union; arrivals folded by the store's folder) and each rate of messages, it opens the
 * viewers' listeners on chat/message (raw gRPC Listen streams, as the SDKs open them),
 * sends for the set time from ten SDK clients (the Node build, gRPC) on a fixed schedule,
 * waits for the stragglers, and prints one table row: messages never seen by a viewer,
 * send-to-visible delay, writes a second to chat/message, document reads and bytes a second
 * per viewer, and what 5,000 viewers would cost an hour in reads and egress.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { createInterface } from 'node:readline';

import * as grpc from '@grpc/grpc-js';
import { arrayUnion, addDoc, collection, doc, type Firestore, updateDoc } from 'firebase/firestore';

import { decoder, encoder } from '../server/chat-store/proto-json';
import { closeClients, connectClient } from '../server/chat-store/testing/sdk';
import { devDefaults } from '../shared/devDefaults';

const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const QUICK = process.argv.includes('--quick');
const VIEWERS = Number(option('--viewers')) || 500;
const RATES = option('--rates')?.split(',').map(Number) ?? [1, 10, 50, 200];
const SEND_SECONDS = QUICK ? 10 : 60;
/** After the last send, how long a message may still take to be seen. */
const GRACE_MS = 15_000;
const SENDERS = 10;
/** Viewers share connections as they would share nothing: a few streams on each. */
const VIEWERS_PER_CONNECTION = 25;

/** Prices of Cloud Firestore (Standard edition, multi-region) and Google Cloud's internet egress. */
export const PRICES = { readsPer100k: 0.06, egressPerGiB: 0.12 };
const CROWD = 5_000;

const log = (text: string) => process.stderr.write(`bench: ${text}\n`);

interface Store {
  host: string;
  grpcPort: number;
  projectId: string;
  stop(): Promise<void>;
}

async function startStore(fold: boolean): Promise<Store> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(__dirname, '../server/chat-store/main.ts'),
      '--port',
      '0',
      '--grpc-port',
      '0',
      '--write-rate',
      ...(fold ? ['--fold'] : []),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`chat store exited with ${code}`)));
  });
  const m = /grpc ([\d.]+):(\d+)/.exec(line);
  if (!m) throw new Error(`unexpected chat store line: ${line}`);
  return {
    host: m[1]!,
    grpcPort: Number(m[2]),
    projectId: devDefaults.projectId,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** A document change of ListenResponse starts with field 3, length-delimited. */
const isDocumentChange = (buf: Buffer) => buf[0] === 0x1a;
const decodeListen = decoder('google.firestore.v1.ListenResponse');

interface Viewers {
  /** Reads and bytes of each viewer, counted while `counting` is on. */
  reads: number[];
  bytes: number[];
  counting: boolean;
  /** Versions of chat/message the first viewer received while counting. */
  versions: number;
  /** When the first viewer first saw each message text. */
  seen: Map<string, number>;
  /** The longest list the first viewer was sent. */
  longest: number;
  close(): void;
}

function openViewers(store: Store, count: number): Promise<Viewers> {
  const database = `projects/${store.projectId}/databases/(default)`;
  const Client = grpc.makeGenericClientConstructor(
    {
      Listen: {
        path: '/google.firestore.v1.Firestore/Listen',
        requestStream: true,
        responseStream: true,
        requestSerialize: encoder('google.firestore.v1.ListenRequest'),
        requestDeserialize: decodeListen,
        responseSerialize: (b: Buffer) => b,
        responseDeserialize: (b: Buffer) => b,
      },
    },
    'Firestore',
  );
  const viewers: Viewers = {
    reads: Array(count).fill(0),
    bytes: Array(count).fill(0),
    counting: false,
    versions: 0,
    seen: new Map(),
    longest: 0,
    close: () => {
      for (const s of streams) s.cancel();
      for (const c of clients) c.close();
    },
  };
  const clients: grpc.Client[] = [];
  const streams: grpc.ClientDuplexStream<unknown, Buffer>[] = [];
  let current = 0;
  return new Promise((resolve) => {
    for (let i = 0; i < count; i++) {
      if (i % VIEWERS_PER_CONNECTION === 0) {
        // A channel option of its own keeps each connection apart.
        clients.push(
          new Client(`${store.host}:${store.grpcPort}`, grpc.credentials.createInsecure(), {
            'zantor.connection': i,
            'grpc.max_receive_message_length': 8 * 1024 * 1024,
          }),
        );
      }
      const client = clients.at(-1) as unknown as { Listen(): grpc.ClientDuplexStream<unknown, Buffer> };
      const stream = client.Listen();
      streams.push(stream);
      let first = true;
      stream.on('data', (buf: Buffer) => {
        if (!isDocumentChange(buf)) return;
        if (first) {
          first = false;
          if (++current === count) resolve(viewers);
          return;
        }
        if (viewers.counting) {
          viewers.reads[i]!++;
          viewers.bytes[i]! += buf.length;
          if (i === 0) viewers.versions++;
        }
        if (i !== 0) return;
        const now = performance.now();
        const change = decodeListen(buf) as {
          documentChange?: { document?: { fields?: { list?: { arrayValue?: { values?: unknown[] } } } } };
        };
        const list = change.documentChange?.document?.fields?.list?.arrayValue?.values ?? [];
        viewers.longest = Math.max(viewers.longest, list.length);
        for (const v of list) {
          const text = (v as { mapValue?: { fields?: { message?: { stringValue?: string } } } }).mapValue
            ?.fields?.message?.stringValue;
          if (text !== undefined && !viewers.seen.has(text)) viewers.seen.set(text, now);
        }
      });
      stream.on('error', () => {});
      stream.write({
        database,
        addTarget: { targetId: 1, documents: { documents: [`${database}/documents/chat/message`] } },
      });
    }
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]! : NaN;

interface Row {
  path: 'list' | 'arrivals';
  rate: number;
  sent: number;
  failed: number;
  lost: number;
  median: number;
  p95: number;
  max: number;
  writesPerSecond: number;
  readsPerViewer: number;
  bytesPerViewer: number;
  longest: number;
}

async function runOne(path: Row['path'], rate: number): Promise<Row> {
  const store = await startStore(path === 'arrivals');
  try {
    const viewers = await openViewers(store, VIEWERS);
    const senders: Firestore[] = Array.from({ length: SENDERS }, () => connectClient(store));
    const send = (db: Firestore, message: string) =>
      path === 'list'
        ? updateDoc(doc(db, 'chat', 'message'), { list: arrayUnion({ message }) })
        : addDoc(collection(db, 'chat', 'message', 'incoming'), { message }).then(() => undefined);
    const total = rate * SEND_SECONDS;
    const sentAt = new Map<string, number>();
    const outcomes: Promise<boolean>[] = [];
    viewers.counting = true;
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      let next = 0;
      const tick = setInterval(() => {
        const due = Math.min(total, Math.floor(((performance.now() - t0) / 1000) * rate) + 1);
        for (; next < due; next++) {
          const text = `${path} ${rate}/s message ${next} `.padEnd(40, '.');
          sentAt.set(text, performance.now());
          outcomes.push(
            send(senders[next % SENDERS]!, text).then(
              () => true,
              () => false,
            ),
          );
        }
        if (next >= total) {
          clearInterval(tick);
          resolve();
        }
      }, 5);
    });
    const window = (performance.now() - t0) / 1000;
    viewers.counting = false;
    const counted = { reads: [...viewers.reads], bytes: [...viewers.bytes], versions: viewers.versions };
    // Stragglers: until each is seen, or the grace runs out.
    const until = performance.now() + GRACE_MS;
    while (performance.now() < until && [...sentAt.keys()].some((t) => !viewers.seen.has(t)))
      await new Promise((r) => setTimeout(r, 200));
    const failed = (
      await Promise.all(
        outcomes.map((o) => Promise.race([o, new Promise<boolean>((r) => setTimeout(r, 0, false))])),
      )
    ).filter((ok) => !ok).length;
    const delays = [...sentAt]
      .flatMap(([text, at]) => (viewers.seen.has(text) ? [viewers.seen.get(text)! - at] : []))
      .sort((a, b) => a - b);
    viewers.close();
    await closeClients();
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    return {
      path,
      rate,
      sent: total,
      failed,
      lost: total - delays.length,
      median: percentile(delays, 0.5),
      p95: percentile(delays, 0.95),
      max: delays.at(-1) ?? NaN,
      writesPerSecond: counted.versions / window,
      readsPerViewer: mean(counted.reads) / window,
      bytesPerViewer: mean(counted.bytes) / window,
      longest: viewers.longest,
    };
  } finally {
    await store.stop();
  }
}

const ms = (x: number) =>
  Number.isNaN(x)
    ? '–'
    : x >= 10_000
      ? `${(x / 1000).toFixed(0)} s`
      : x >= 1000
        ? `${(x / 1000).toFixed(1)} s`
        : `${Math.round(x)} ms`;

/** What `CROWD` viewers cost an hour at the row's reads and bytes per viewer. */
function costPerHour(row: Row): number {
  const reads = row.readsPerViewer * CROWD * 3600;
  const bytes = row.bytesPerViewer * CROWD * 3600;
  return (reads / 100_000) * PRICES.readsPer100k + (bytes / 2 ** 30) * PRICES.egressPerGiB;
}

async function main(): Promise<void> {
  log(`${VIEWERS} viewers, ${SEND_SECONDS} s a rate${QUICK ? ' (quick look)' : ''}`);
  const rows: Row[] = [];
  for (const path of ['list', 'arrivals'] as const) {
    for (const rate of RATES) {
      log(`${path} at ${rate}/s`);
      const row = await runOne(path, rate);
      rows.push(row);
      log(JSON.stringify(row));
    }
  }
  const lines = [
    '| path | msg/s | sent | lost | send failed | delay median | p95 | max | writes/s to chat/message | reads/viewer/s | bytes/viewer/s | longest list | 5,000 viewers, $/h |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...rows.map(
      (r) =>
        `| ${r.path === 'list' ? 'array union on the list' : 'arrivals, folded'} | ${r.rate} | ${r.sent} | ${r.lost} | ${r.failed} | ${ms(r.median)} | ${ms(r.p95)} | ${ms(r.max)} | ${r.writesPerSecond.toFixed(2)} | ${r.readsPerViewer.toFixed(2)} | ${Math.round(r.bytesPerViewer).toLocaleString('en')} | ${r.longest} | ${costPerHour(r).toFixed(2)} |`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  // The machine's load decides the delays: say what it was.
  process.stdout.write(
    `\n${cpus().length} cores; load average over the last 15 minutes at the end: ${loadavg()[2]!.toFixed(0)}\n`,
  );
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
