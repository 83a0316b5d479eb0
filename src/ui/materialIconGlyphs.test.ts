/**
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import glyphs from './materialIconGlyphs';

const SRC = join(__dirname, '..');

/** Glyph names the screens that draw MaterialIcons write: `name="…"` or a table's `icon: '…'`. */
function namesInUse(): string[] {
  const names = new Set<string>();
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  for (const file of files) {
    const code = readFileSync(join(SRC, file), 'utf8');
    // Files that never mention the icon component are skipped, as their `name` and `icon` values
    // may mean something else.
    if (!/\bMaterialIcon(Name)?\b/.test(code)) continue;
    for (const [, name] of code.matchAll(/\b(?:name=|name: |icon: )['"]([a-z0-9-]+)['"]/g)) {
      // The pattern also catches names that are no glyphs, such as a form field's; only the full
      // map's own keys count, which shuts out inherited ones like `constructor`.
      if (Object.prototype.hasOwnProperty.call(fullMap, name!)) names.add(name!);
    }
  }
  return [...names].sort();
}

test('the glyph map holds the glyphs the screens draw, and only those', () => {
  // Both lists are sorted, so order in the map is free, while a missing or a leftover glyph fails.
  expect(Object.keys(glyphs).sort()).toEqual(namesInUse());
});

test('each glyph keeps its code point of the icon font', () => {
  const full = fullMap as Record<string, number>;
  // Comparing pairs puts the glyph's name in the failure message.
  for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, full[name]]);
});
