/**
 * Looks at a page as a user would: `tsx scripts/screenshot.ts URL OUT.png [--click TEXT]... [--wait MS]`.
 * Clicks the given texts in order, waits, saves a 414 × 736 screenshot and prints the
 * page's console lines and errors.
 */
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../tools/chromium';

async function main() {
  const [url, out, ...rest] = process.argv.slice(2);
  if (!url || !out)
    throw new Error(
      'usage: screenshot URL OUT.png [--click TEXT | --tab NAME | --testid ID | --scroll PX | --key KEY]... [--wait MS] [--size WxH]',
    );
  let wait = 2000;
  let size = { width: 414, height: 736 };
  const steps: [string, string][] = [];
  // Options come in pairs of flag and value: `--click Home --wait 500` is read at i = 0 and i = 2.
  // A flag that is not known is skipped together with its value.
  for (let i = 0; i < rest.length; i += 2) {
    const value = rest[i + 1] ?? '';
    if (['--click', '--tab', '--scroll', '--key', '--testid'].includes(rest[i]!))
      steps.push([rest[i]!, value]);
    if (rest[i] === '--wait') wait = Number(value);
    if (rest[i] === '--size') {
      // `800x600` becomes width 800 and height 600.
      const [width, height] = value.split('x').map(Number);
      size = { width: width!, height: height! };
    }
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage({ viewport: size });
  // Both listeners are attached before the page is opened, so what it prints or throws while
  // loading is shown too.
  page.on('console', (m) => console.log(`console: ${m.text()}`));
  page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
  await page.goto(url);
  await page.waitForTimeout(wait);
  // Steps run in the order of the command line; wait and size hold for the whole run, wherever
  // they were given.
  for (const [kind, value] of steps) {
    if (kind === '--click') await page.getByText(value, { exact: true }).first().click();
    if (kind === '--tab') await page.getByRole('tab', { name: value }).click();
    if (kind === '--scroll') await page.mouse.wheel(0, Number(value));
    if (kind === '--key') await page.keyboard.press(value);
    if (kind === '--testid') await page.getByTestId(value).first().click();
    // The pause follows each step as well as the load: three steps at the default take 4 × 2000 ms
    // in pauses.
    await page.waitForTimeout(wait);
  }
  await page.screenshot({ path: out });
  await browser.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
