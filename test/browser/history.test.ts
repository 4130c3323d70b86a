import { afterEach, beforeEach, expect, test } from 'vitest';
import { type App, openApp } from './harness';
import type { HistoryPage } from './pages/history_api';

// The service context stores finished runs through its own box client; the UI context's
// history holder, opened before, lists them without a reload.
let app: App;

beforeEach(async () => {
  app = await openApp({ path: '/test/browser/pages/history.html' });
  await app.page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
});
afterEach(async () => {
  await app?.close();
});

declare const hp: HistoryPage;
const listed = () =>
  app.page.$$eval('#history li', (items) => items.map((li) => li.textContent ?? ''));

test('a run stored by the service context shows in the UI history at once', async () => {
  expect(await listed()).toEqual([]);
  await app.page.evaluate(() => hp.start());
  const id = await app.page.evaluate(() => hp.storeRun('SS4 <Tartu> & Co'));
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  await expect.poll(listed, { timeout: 5000 }).toEqual(['SS4 <Tartu> & Co']);
  await app.page.evaluate(() => hp.storeRun('SS5'));
  await expect.poll(listed, { timeout: 5000 }).toEqual(['SS4 <Tartu> & Co', 'SS5']);

  // Still there after a reload, read back from the box files.
  await app.page.reload();
  await app.page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  expect((await listed()).sort()).toEqual(['SS4 <Tartu> & Co', 'SS5']);
});
