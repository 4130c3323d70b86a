import { afterEach, expect, test } from 'vitest';
import { type App, type Fix, openApp } from './harness';
import type { StagePage } from './pages/stage_api';
import { fixAt, lineAt, metresPerDegree, origin } from './road';

// A flying stage in the running app: fixes enter through the DevTools geolocation override, the
// engine Worker arms the lines and stores the finished run through the storage Worker, and the
// page reads the UI's mirror and history.

declare function stage(): StagePage;

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function feed(fix: Fix) {
  const a = app!;
  await a.setPosition(fix);
  await a.page.waitForFunction(
    ([lat]) => stage().location()?.latitude === lat,
    [fix.latitude] as const,
    { timeout: 5_000 },
  );
}

type Stamp = { time_stamp: string; elapsed_real_time: number } | null;
const runField = (field: 'start_time' | 'finish_time') =>
  app!.page.evaluate((f) => (stage().run()?.[f] as Stamp) ?? null, field);

test('a flying stage starts at the start line, finishes at the finish line and is stored with its track', async () => {
  app = await openApp({ path: '/test/browser/pages/stage.html' });
  await app.page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await app.page.waitForFunction(() => stage().permission() === 'granted');
  await feed(fixAt(0));

  const id = await app.page.evaluate(([s, f]) => stage().setFlyingRun('SS2 Buje', s, f), [
    lineAt(50),
    lineAt(250),
  ] as const);
  await app.page.waitForFunction((runId) => stage().run()?.id === runId, id);

  // 20 m apart: the start line lies between the fixes at 40 and 60 m, the finish line between
  // those at 240 and 260 m.
  // When each fix was taken in, by metres up the road.
  const stamps = new Map<number, number>();
  const drive = async (north: number) => {
    await feed(fixAt(north));
    const stamp = await app!.page.evaluate(() => stage().location()?.timestamp as string);
    stamps.set(north, Date.parse(stamp));
  };
  for (let north = 20; north <= 40; north += 20) await drive(north);
  expect(await runField('start_time')).toBeNull();
  // A long pause before the fix past each line, so a crossing moment that is not interpolated
  // (the moment of either fix) lies far from the middle the line is at.
  const pause = 2000;
  for (let north = 60; north <= 320; north += 20) {
    if (north === 60 || north === 260) await app.page.waitForTimeout(pause);
    await drive(north);
    if (north === 60) await expect.poll(() => runField('start_time')).not.toBeNull();
    if (north === 240) expect(await runField('finish_time')).toBeNull();
  }
  await expect.poll(() => runField('finish_time')).not.toBeNull();
  const start = (await runField('start_time'))!;
  const finish = (await runField('finish_time'))!;
  expect(start.elapsed_real_time).toBeLessThan(finish.elapsed_real_time);
  // Each line lies halfway between the fixes on either side of it, so its crossing moment lies
  // near the middle of the pause between them (a quarter of the pause of slack either way).
  const within = (t: Stamp, before: number, after: number) => {
    const ms = Date.parse(t!.time_stamp);
    const middle = (stamps.get(before)! + stamps.get(after)!) / 2;
    return Math.abs(ms - middle) <= pause / 4;
  };
  expect(within(start, 40, 60)).toBe(true);
  expect(within(finish, 240, 260)).toBe(true);

  await expect.poll(() => app!.page.evaluate((runId) => stage().history(runId), id)).not.toBeNull();
  const summary = (await app.page.evaluate((runId) => stage().history(runId), id))!;
  expect(summary.title).toMatch(/SS2 Buje$/);
  const track = (await app.page.evaluate((runId) => stage().telemetry(runId), id))!;
  // After the fix that started the run (60 m) up to and with the one that finished it (260 m).
  expect(
    track.map((p) => Math.round(((p.latitude as number) - origin.latitude) * metresPerDegree)),
  ).toEqual([80, 100, 120, 140, 160, 180, 200, 220, 240, 260]);
  expect(await app.page.evaluate(() => stage().run()?.max_speed)).toBe(20);
});
