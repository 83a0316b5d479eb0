/*
 * Checks the geometry of the home column from the bounding boxes of its entries, once in Arabic
 * and once in English. Entries are listed from top to bottom, with a height where one is fixed,
 * and a single loop carries each bottom edge over to the next entry, so the list must keep the
 * order on screen. The ending of an entry's name picks its horizontal check: renaming one can
 * change what is measured.
 */
import type { Locator } from '@playwright/test';

import { expect, HOME_TITLES as TITLES, ids, screens, test } from './support';

// The design frame is the viewport, so h, w and sp are plain pixels here.
const WIDTH = 414;

for (const lang of ['ar', 'en'] as const) {
  test(`home column (${lang}): its entries follow each other without gaps, titles at the start edge`, async ({
    page,
  }) => {
    const { home } = screens(page);
    await home.open(lang);
    const column = home.column;
    const title = (text: string) => column.getByText(text, { exact: true });
    const t = TITLES[lang];
    const entries: [name: string, entry: Locator, height?: number][] = [
      ['promotional tile', column.getByTestId(ids.home.promoTile), 180],
      ['live title', title(t.live)],
      ['live tile', column.getByTestId(ids.home.liveTile), 180],
      ['categories title', title(t.categories)],
      ['category row', column.getByTestId(ids.home.categoryRow), 100],
      ['latest news row', column.getByTestId(ids.home.latestNewsRow)],
      ['news row', column.getByTestId(ids.home.newsRow), 180],
      ['advertisement title', title(t.ads)],
      ['advertisement area', column.getByTestId(ids.home.adsCarousel), 200],
    ];
    let bottom: number | null = null;
    for (const [name, entry, height] of entries) {
      const box = (await entry.boundingBox())!;
      if (bottom !== null) expect(box.y, `${name} right below the entry before it`).toBeCloseTo(bottom, 0);
      if (height !== undefined) expect(box.height, name).toBeCloseTo(height, 0);
      bottom = box.y + box.height;

      if (name.endsWith('tile')) {
        expect([box.x, box.x + box.width], `${name} 15 in from each side`).toEqual([15, WIDTH - 15]);
      } else if (name.endsWith('title')) {
        // In Arabic the start edge is the right one: a title 100 wide at x 314 gives 414 - 414 =
        // 0.
        const start = lang === 'en' ? box.x : WIDTH - (box.x + box.width);
        expect(start, `${name} at the start edge`).toBeCloseTo(0, 0);
      } else {
        expect([box.x, box.width], `${name} full width`).toEqual([0, WIDTH]);
      }
    }
  });
}
