// Regenerates firestore-protos.json from the proto descriptor bundled in the
// client SDK, so the server and the SDK always agree on the wire format.
// Usage: tsx server/chat-store/extract-protos.ts
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const distDir = dirname(require.resolve('@firebase/firestore'));
const bundle = readdirSync(distDir).find((f) => /^common-.*\.node\.cjs\.js$/.test(f));
if (!bundle) throw new Error(`no node bundle in ${distDir}`);
const source = readFileSync(join(distDir, bundle), 'utf8');
const start = source.indexOf('const nested = {');
const end = source.indexOf('var protos = {', start);
if (start < 0 || end < 0) throw new Error('proto descriptor not found in ' + bundle);

const nested = new Function(`${source.slice(start, end)}; return nested;`)() as unknown;

// Language options are noise for our purposes and bloat the file.
function strip(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(strip);
  if (!node || typeof node !== 'object') return node;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(node)) {
    if (k === 'options' || k === 'comment') continue;
    out[k] = strip(v);
  }
  return out;
}

const out = join(dirname(new URL(import.meta.url).pathname), 'firestore-protos.json');
writeFileSync(out, JSON.stringify({ nested: strip(nested) }) + '\n');
// Keep the checked-in file in the repo's formatting (lint runs prettier --check).
execFileSync('npx', ['prettier', '--write', out], { stdio: 'inherit' });
console.log(`wrote ${out}`);
