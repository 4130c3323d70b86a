import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, openApp } from './harness';
import type { StageFormsPage } from './pages/stage_forms_api';

declare function forms(): StageFormsPage;

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(viewport = { width: 412, height: 915 }): Promise<Page> {
  app = await openApp({ path: '/test/browser/pages/stage_forms.html', viewport });
  await app.page.locator('[data-screen="home"]').waitFor();
  return app.page;
}

const editor = (page: Page) => page.locator('[data-screen="stage_editor"]');
const list = (page: Page) => page.locator('[data-route="stages"]').last();
const chartField = (scope: Locator, name: string) =>
  scope.locator(`input[data-chart-field="${name}"]`);

async function openList(page: Page) {
  await page.getByRole('button', { name: 'Stages' }).click();
  await list(page).locator('[data-screen="stages"]').waitFor();
}

async function newStage(page: Page) {
  await app!.touch(list(page).locator('[data-add-stage]'));
  await editor(page).waitFor();
}

async function stored(page: Page) {
  return page.evaluate(() => forms().stored());
}

describe('stage editor', () => {
  test('a regularity stage with three chart rows kept in step, saved, listed and reopened as typed', async () => {
    const page = await open();
    await openList(page);
    await expect.poll(() => list(page).textContent()).toContain("It's empty");
    await expectAccessible(page);
    await newStage(page);
    const form = editor(page);
    await form.locator('input[data-stage-name]').fill('SS4 Motovun');
    await app!.touch(form.locator('[data-segment="REGULARITY"]'));
    const chart = form.locator('[data-speed-chart]');
    await chart.waitFor();
    expect(await chartField(chart, 'start-distance').inputValue()).toBe('0.00');
    const rows = chart.locator('[data-chart-row]');
    const totals = chart.locator('[data-chart-total]');
    // The section slides open first.
    await page.waitForTimeout(300);
    for (let i = 1; i <= 3; i++) {
      await app!.touch(form.locator('[data-add-chart-row]'));
      await expect.poll(() => rows.count()).toBe(i);
    }

    // Row 1: the distance typed with a comma, then the speed: the time follows.
    await chartField(rows.nth(0), 'distance').fill('2,25');
    await chartField(rows.nth(0), 'speed').fill('90');
    await chartField(rows.nth(0), 'speed').press('Enter');
    expect(await chartField(rows.nth(0), 'time').inputValue()).toBe('01:30');
    expect(await chartField(totals.nth(0), 'total-distance').inputValue()).toBe('2.25');
    // Enter moved on to the total distance, skipping the time.
    expect(
      await chartField(totals.nth(0), 'total-distance').evaluate(
        (e) => e === document.activeElement,
      ),
    ).toBe(true);

    // Row 2: a new total distance moves its distance and time.
    await chartField(rows.nth(1), 'distance').fill('1');
    await chartField(rows.nth(1), 'speed').fill('72');
    await chartField(rows.nth(1), 'speed').press('Tab');
    expect(await chartField(rows.nth(1), 'time').inputValue()).toBe('00:50');
    await chartField(totals.nth(1), 'total-distance').fill('4.25');
    await chartField(totals.nth(1), 'total-distance').press('Tab');
    expect(await chartField(rows.nth(1), 'distance').inputValue()).toBe('2.00');
    expect(await chartField(rows.nth(1), 'time').inputValue()).toBe('01:40');

    // Row 3: a time picked on the wheels moves the speed.
    await chartField(rows.nth(2), 'distance').fill('0.5');
    await chartField(rows.nth(2), 'speed').fill('90');
    await chartField(rows.nth(2), 'speed').press('Tab');
    expect(await chartField(rows.nth(2), 'time').inputValue()).toBe('00:20');
    await app!.touch(chartField(rows.nth(2), 'time'));
    const picker = page.locator('[data-dialog="time"]');
    const seconds = picker.getByRole('spinbutton', { name: 'second' });
    await seconds.focus();
    for (let i = 0; i < 5; i++) await seconds.press('ArrowDown');
    await expect.poll(() => seconds.getAttribute('data-selected')).toBe('25');
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => chartField(rows.nth(2), 'time').inputValue()).toBe('00:25');
    expect(await chartField(rows.nth(2), 'speed').inputValue()).toBe('72');
    await app!.touch(totals.nth(0).getByRole('checkbox'));

    // Saved while the third row's speed still has the focus and a new value in it.
    await chartField(rows.nth(2), 'speed').fill('45');
    await app!.touch(page.locator('[data-save-stage]'));
    await list(page).locator('[data-screen="stages"]').waitFor();
    await expect.poll(() => page.locator('[data-toast]').textContent()).toBe('Saved');
    await expect
      .poll(() => list(page).locator('[data-stage-item]').textContent())
      .toBe('SS4 Motovun');

    const [def] = await stored(page);
    expect(def).toMatchObject({
      latest_selected_type: 'REGULARITY',
      label: 'SS4 Motovun',
      start_trigger: { type: 'TIMED', line: null },
      finish_trigger: { type: 'MANUAL', time: null, line: null },
      constraints: [],
    });
    const chartJson = def!.speed_chart as {
      items: Record<string, unknown>[];
      start_distance: number;
    };
    expect(chartJson.start_distance).toBe(0);
    expect(chartJson.items.map((i) => [i.distance, i.speed, i.free_zone])).toEqual([
      [2250, 25, true],
      [2000, 20, false],
      [500, 45 / 3.6, false],
    ]);

    // Reopened, every value reads as it was typed.
    await app!.touch(list(page).locator('[data-stage-item]'));
    await editor(page).waitFor();
    const again = editor(page).locator('[data-speed-chart]');
    const shown = async (name: string) =>
      again
        .locator(`input[data-chart-field="${name}"]`)
        .evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
    expect(await editor(page).locator('input[data-stage-name]').inputValue()).toBe('SS4 Motovun');
    expect(await shown('distance')).toEqual(['2.25', '2.00', '0.50']);
    expect(await shown('speed')).toEqual(['90', '72', '45']);
    expect(await shown('total-distance')).toEqual(['2.25', '4.25', '4.75']);
    await expectAccessible(page);
  });
});
