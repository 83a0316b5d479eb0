/**
 * `tsx scripts/make-icon-font.ts`: writes assets/fonts/tab-icons.ttf and its glyph map, the
 * few glyphs the app takes from the community material set (Apache 2.0), cut out of the
 * set's font so the app does not ship its 1.3 MB for them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const GLYPHS = ['home-outline'];

const root = join(__dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const out = join(root, 'assets/fonts');

async function main() {
  const all: Record<string, number> = JSON.parse(
    readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
  const map = Object.fromEntries(
    GLYPHS.map((name) => {
      const code = all[name];
      if (code === undefined) throw new Error(`no glyph "${name}" in the set`);
      return [name, code];
    }),
  );
  const font = await subsetFont(
    readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
    String.fromCodePoint(...Object.values(map)),
    { targetFormat: 'truetype' },
  );
  writeFileSync(join(out, 'tab-icons.ttf'), font);
  writeFileSync(join(out, 'tab-icons.json'), `${JSON.stringify(map, null, 2)}\n`);
  console.log(`tab-icons.ttf: ${GLYPHS.length} glyphs, ${font.length} bytes`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
