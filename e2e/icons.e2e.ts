import type { Locator } from '@playwright/test';

import { expect, screens, test } from './support';

type Point = [x: number, y: number];

/**
 * Whether the brand red covers each point, as drawn on screen. Points are fractions of
 * the red ink's own bounding box, so where the font puts the glyph in its line does not
 * matter; the box's aspect (width / height) is returned too.
 */
async function redAt(icon: Locator, points: Point[]): Promise<{ aspect: number; red: boolean[] }> {
  const png = (await icon.screenshot()).toString('base64');
  return icon.page().evaluate(
    async ({ png, points }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const isRed = (x: number, y: number) => {
        const i = (Math.round(y) * width + Math.round(x)) * 4;
        return data[i]! > 120 && data[i + 1]! < 90 && data[i]! > 2 * data[i + 2]!;
      };
      let [left, top, right, bottom] = [width, height, -1, -1];
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++)
          if (isRed(x, y))
            [left, top, right, bottom] = [
              Math.min(left, x),
              Math.min(top, y),
              Math.max(right, x),
              Math.max(bottom, y),
            ];
      const w = right - left;
      const h = bottom - top;
      return { aspect: w / h, red: points.map(([x, y]) => isRed(left + x * w, top + y * h)) };
    },
    { png, points },
  );
}

test.describe('glyphs', () => {
  test('the language marker is a filled dot inside a ring', async ({ page }) => {
    const { settings } = screens(page);
    await settings.openDialog();
    const marker = settings.marker;
    await expect(marker).toBeVisible();
    // Along the radius to the right: the dot, the gap, the ring, then outside the ring.
    const { aspect, red } = await redAt(marker, [
      [0.5, 0.5],
      [0.7, 0.5],
      [0.82, 0.5],
      [0.95, 0.5],
      [0.95, 0.95],
    ]);
    expect(aspect).toBeCloseTo(1, 1);
    expect(red).toEqual([true, true, false, true, false]);
  });

  test('the Home tab shows an outline house', async ({ page }) => {
    const { app, home: homeScreen } = screens(page);
    await app.open();
    const home = app.tab('home');
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expect(homeScreen.column.or(app.waiting)).toBeVisible();
    // A wall is drawn; inside the walls, under the roof, the house is empty.
    const { red } = await redAt(home, [
      [0.2, 0.7],
      [0.5, 0.35],
      [0.3, 0.7],
    ]);
    expect(red).toEqual([true, false, false]);
  });
});
