import { env, expect, test } from './support';

// The per-test content server really answers in place of the run's one, preflight included.
test('a test-owned content server answers the page', async ({ page, content }) => {
  content.setFixture('api/adds', { raw: '[{"id":77}]' });
  await page.goto('/');
  const body = await page.evaluate(async (url) => {
    const r = await fetch(`${url}api/adds`, { headers: { Authorization: 'Bearer null' } });
    return r.text();
  }, env.contentUrl);
  expect(body).toBe('[{"id":77}]');
  expect(content.requests().map((r) => `${r.method} ${r.path}`)).toContain('GET api/adds');
});
