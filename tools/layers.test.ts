// The import directions eslint.config.js keeps, tried on one import at a time as if it
// stood in a file of each layer: a pattern that no longer matches would pass lint silently.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..');
/**
 * Shared by every test here; `cwd` makes ESLint resolve its config from the project root.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The no-restricted-imports messages for `import … from source` in the file at `file`. */
async function restrictions(file: string, source: string): Promise<string[]> {
  // The source is linted from a string, and `filePath` decides which layer's rules apply to it.
  // The second line uses the import.
  const [result] = await eslint.lintText(`import * as m from '${source}';\nexport default m;\n`, {
    filePath: join(ROOT, file),
  });
  // Complaints from other rules are dropped, so only the import direction counts.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer directions', { timeout: 60_000 }, () => {
  // Each row is a file, the import it tries and a phrase from the message expected. Some rows
  // guard a pattern's edges: `../src` must be refused as well as paths below it, and
  // `../src/modelling` must not slip through on the exception for `../src/model`.
  const refused: [string, string, RegExp][] = [
    ['src/config/index.ts', '../../server/content/fixtures', /never imports the Node side/],
    ['src/view/home/HomeScreen.tsx', '../../../e2e/fixtures', /never imports the Node side/],
    ['src/bloc/AppCubit.ts', '../../bench/floor', /never imports the Node side/],
    ['src/dio/DioHelper.ts', '../../scripts/start', /never imports the Node side/],
    ['src/ui/NewsCard.tsx', '../../tools/run', /never imports the Node side/],
    ['src/main.ts', '../native-runner/host', /never imports the Node side/],
    ['src/ui/NewsCard.tsx', '../testing/ScreenFrame', /Test support/],
    ['server/content/routes.ts', '../../src/view/home/HomeScreen', /never import them/],
    ['tools/export.ts', '../src/view/RootStack', /never import it/],
    ['tools/finishWebExport.ts', '../src/dio/DioHelper', /never import it/],
    ['tools/finishWebExport.ts', '../src', /never import it/],
    ['bench/floor.ts', '../src/dio/DioHelper', /only for the decoding they time/],
    ['bench/decode.ts', '../src/modelling', /only for the decoding they time/],
    ['tools/export.ts', '../scripts/start', /built on tools/],
    ['shared/contentApi.ts', '../src/config', /imports nothing of ours/],
  ];
  for (const [file, source, message] of refused) {
    test(`${file} may not import ${source}`, async () => {
      const messages = await restrictions(file, source);
      // Exactly one: none means the pattern no longer matches, and two would mean that overlapping
      // patterns both report the import.
      assert.equal(messages.length, 1, `one restriction, got ${JSON.stringify(messages)}`);
      // Checks that the refusal comes from the intended rule, not from another layer's.
      assert.match(messages[0]!, message);
    });
  }

  // The other side of the same patterns, which must not grow too broad. `server/content/fixtures`
  // is refused to `src/config/index.ts` above, yet open to a test file under `src`.
  const allowed: [string, string][] = [
    ['src/config/index.ts', '../../shared/devDefaults'],
    ['src/view/home/HomeScreen.tsx', '../../ui/NewsCard'],
    ['src/view/accessibility.test.tsx', '../../server/content/fixtures'],
    ['src/testing/contentServer.ts', '../../server/content/server'],
    ['server/chat-store/rules.ts', '../../shared/chatLimits'],
    ['tools/finishWebExport.ts', '../shared/contentApi'],
    ['bench/floor.ts', '../shared/contentApi'],
    ['bench/decode.ts', '../src/model'],
    ['bench/decode.ts', '../src/model/json'],
    ['scripts/start.ts', '../tools/run'],
    ['e2e/faults.e2e.ts', '../src/view/home/HomeScreen'],
  ];
  for (const [file, source] of allowed) {
    test(`${file} may import ${source}`, async () => {
      assert.deepEqual(await restrictions(file, source), []);
    });
  }
});
