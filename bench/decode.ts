/** Decoding a large news answer with the app's decoder beside JSON.parse of the same text. */
import { news } from '../server/content/fixtures';
import { NewsItemList } from '../src/model';
import { decodeJson } from '../src/model/json';

/** A news answer of about `bytes` bytes, built from the demo stories with fresh ids. */
export function bigNewsAnswer(bytes: number): string {
  const out: unknown[] = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const item = { ...news[i % news.length], id: i + 1 };
    size += JSON.stringify(item).length + 1;
    out.push(item);
  }
  return JSON.stringify(out);
}

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** One side-by-side sample: ours then JSON.parse, on the same text. */
export function decodeSample(text: string): { ours: number; parse: number } {
  const ours = time(() => NewsItemList.fromJson(decodeJson(text) as never));
  const parse = time(() => JSON.parse(text));
  return { ours, parse };
}
