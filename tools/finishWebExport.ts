/**
 * The last step of every web export (`exportWeb` in ./export.ts, which `npm run export:web`,
 * the browser tests and the bench all go through):
 * - the initial bundle starts with V8's compile hint, so the browser compiles it on a
 *   background thread while it streams in instead of function by function on the main
 *   thread as they first run; its source map, if any, is shifted down the one line;
 * - the page starts with a small script that sends the home screen's four requests at
 *   once, about two seconds before the bundle would, to the content server named here.
 * Running it twice changes nothing more.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { CONTENT_HEADERS, EARLY_ANSWERS, HOME_ENDPOINTS } from '../shared/contentApi';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const EARLY_MARK = 'data-early-answers';

export interface WebExportOptions {
  /** The content server's root, ending in "/", as the bundle has it. */
  contentBaseUrl: string;
}

export function finishWebExport(dist: string, { contentBaseUrl: base }: WebExportOptions): void {
  const pagePath = join(dist, 'index.html');
  let page = readFileSync(pagePath, 'utf8');
  const bundle = /<script src="\/([^"]+\.js)" defer><\/script>/.exec(page)?.[1];
  if (!bundle) throw new Error(`no initial bundle named in ${pagePath}`);
  addCompileHint(join(dist, bundle));
  if (!page.includes(EARLY_MARK)) {
    page = page.replace(/<meta charset="utf-8" \/>/, (charset) => `${charset}\n${earlyRequests(base)}`);
    if (!page.includes(EARLY_MARK)) throw new Error(`no <meta charset> in ${pagePath}`);
    writeFileSync(pagePath, page);
  }
}

function addCompileHint(bundlePath: string): void {
  const code = readFileSync(bundlePath, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  writeFileSync(bundlePath, `${COMPILE_HINT}\n${code}`);
  const mapName = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(code)?.[1];
  const mapPath =
    mapName && !mapName.startsWith('data:') ? join(dirname(bundlePath), mapName) : `${bundlePath}.map`;
  if (!existsSync(mapPath)) return;
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as {
    mappings?: string;
    sections?: { offset: { line: number } }[];
  };
  // One more line above the code: a ";" starts the mappings with an empty line.
  if (map.sections) for (const s of map.sections) s.offset.line += 1;
  else map.mappings = `;${map.mappings ?? ''}`;
  writeFileSync(mapPath, JSON.stringify(map));
}

/**
 * The home address only: any other page does not ask for these. A failed request is
 * marked handled here; the app takes the same promise and reports the failure itself.
 */
function earlyRequests(base: string): string {
  const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const script = `(function () {
  if (location.pathname !== '/' || typeof fetch !== 'function') return;
  var base = ${literal(base)};
  var headers = ${literal(CONTENT_HEADERS)};
  var answers = {};
  ${literal(HOME_ENDPOINTS)}.forEach(function (path) {
    var answer = fetch(base + path, { headers: headers });
    answer.catch(function () {});
    answers[base + path] = answer;
  });
  window[${literal(EARLY_ANSWERS)}] = answers;
})();`;
  return `    <script ${EARLY_MARK}>\n${script}\n    </script>`;
}
