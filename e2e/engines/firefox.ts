import { existsSync } from 'node:fs';

import { launch } from 'puppeteer-core';

import type { Engine } from './engine';

/** Debian's Firefox ESR itself (its /usr/bin name is a wrapper), a setting, or none. */
export function firefoxPath(): string | null {
  const candidates = [process.env.FIREFOX_PATH, '/usr/lib/firefox-esr/firefox-esr', '/usr/bin/firefox-esr'];
  return candidates.find((c): c is string => !!c && existsSync(c)) ?? null;
}

/** Firefox over WebDriver BiDi, headless, in a window of the phone frame's size. */
export async function launchFirefox(executablePath: string): Promise<Engine> {
  const viewport = { width: 414, height: 736 };
  const browser = await launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: viewport,
    // Nothing of the browser's own traffic (updates, telemetry) leaves the machine.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(viewport);
  return {
    name: 'Firefox ESR',
    viewport,
    goto: async (url) => {
      await page.goto(url);
    },
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    clickAt: (x, y) => page.mouse.click(x, y),
    typeText: (text) => page.keyboard.type(text),
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    close: () => browser.close(),
  };
}
