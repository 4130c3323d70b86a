/*
 * Works the stage editor, the stage list and the stage sheet through touches and typed keys, and
 * compares what the fields show with what is stored or started. `open` loads a test page and sets
 * the shared `app`, which the helpers use for touches. The global `forms()` lives inside that
 * page, so the tests reach it through `page.evaluate` to seed definitions, open a sheet, and read
 * the store or the engine's run. A typical test opens the list, adds or taps a stage, edits, saves
 * and reads `stored`. Stored distances are in metres and speeds in metres per second, while the
 * fields show kilometres or miles, so many expected numbers are conversions.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { type App, openApp } from './harness';
import { touchDrag } from './map_gestures';
import type { StageFormsPage } from './pages/stage_forms_api';

/**
 * A type declaration alone: calling it in the test process would throw, so it may appear just
 * inside callbacks that run in the page.
 */
declare function forms(): StageFormsPage;

let app: App | undefined;
// Every test opens its own app, and several expect an empty store at first, so nothing may be
// carried over from the test before.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The default is a narrow phone screen. Tests that need the two signals side by side or a larger
 * map pass their own size.
 */
async function open(viewport = { width: 412, height: 915 }): Promise<Page> {
  app = await openApp({ path: '/test/browser/pages/stage_forms.html', viewport });
  await app.page.locator('[data-screen="home"]').waitFor();
  return app.page;
}

const editor = (page: Page) => page.locator('[data-screen="stage_editor"]');
/**
 * Takes the match that comes last in the document, as a locator with several matches would make
 * Playwright's actions throw.
 */
const list = (page: Page) => page.locator('[data-route="stages"]').last();
/**
 * The field names repeat from row to row, so the scope picks the row. A scope that covers several
 * rows makes single-element calls such as `inputValue` throw.
 */
const chartField = (scope: Locator, name: string) =>
  scope.locator(`input[data-chart-field="${name}"]`);

async function openList(page: Page) {
  await page.getByRole('button', { name: 'Stages' }).click();
  await list(page).locator('[data-screen="stages"]').waitFor();
}

/**
 * Needs the list on top, since the button that adds a stage belongs to it.
 */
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
    // Adds one row at a time and waits for it, so a touch that had no effect fails at its own row
    // and not somewhere later.
    for (let i = 1; i <= 3; i++) {
      await app!.touch(form.locator('[data-add-chart-row]'));
      await expect.poll(() => rows.count()).toBe(i);
    }

    // Row 1: the distance typed with a comma, then the speed: the time follows.
    await chartField(rows.nth(0), 'distance').fill('2,25');
    await chartField(rows.nth(0), 'speed').fill('90');
    await chartField(rows.nth(0), 'speed').press('Enter');
    // 2.25 km at 90 km/h, which is 25 m/s, takes 2250 / 25 = 90 s.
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
    // 1 km at 72 km/h, which is 20 m/s, takes 50 s.
    expect(await chartField(rows.nth(1), 'time').inputValue()).toBe('00:50');
    await chartField(totals.nth(1), 'total-distance').fill('4.25');
    await chartField(totals.nth(1), 'total-distance').press('Tab');
    // The new total less the total of the row before is the distance: 4.25 - 2.25 = 2.00. The
    // speed stays at 72, so the time becomes 2000 / 20 = 100 s, shown as 01:40.
    expect(await chartField(rows.nth(1), 'distance').inputValue()).toBe('2.00');
    expect(await chartField(rows.nth(1), 'time').inputValue()).toBe('01:40');

    // Row 3: a time picked on the wheels moves the speed.
    await chartField(rows.nth(2), 'distance').fill('0.5');
    await chartField(rows.nth(2), 'speed').fill('90');
    await chartField(rows.nth(2), 'speed').press('Tab');
    // 0.5 km at 25 m/s takes 20 s, which is where the seconds wheel starts when the picker opens.
    expect(await chartField(rows.nth(2), 'time').inputValue()).toBe('00:20');
    await app!.touch(chartField(rows.nth(2), 'time'));
    const picker = page.locator('[data-dialog="time"]');
    const seconds = picker.getByRole('spinbutton', { name: 'second' });
    await seconds.focus();
    // Each key press moves the wheel by one entry, from 20 to 25. The poll below lets it settle,
    // so OK does not take a value in between.
    for (let i = 0; i < 5; i++) await seconds.press('ArrowDown');
    await expect.poll(() => seconds.getAttribute('data-selected')).toBe('25');
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => chartField(rows.nth(2), 'time').inputValue()).toBe('00:25');
    // The distance is kept and the speed follows the picked time: 500 m in 25 s is 20 m/s, or 72
    // km/h.
    expect(await chartField(rows.nth(2), 'speed').inputValue()).toBe('72');
    // This box marks the first row as a free zone, which is the one `true` among the stored items
    // below.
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
    // A partial match: the start time is left out because a new stage takes it from the clock.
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
    // The stored units are metres and metres per second: 90 km/h is 25, 72 is 20, and 45 / 3.6 is
    // 12.5. The last speed was still being edited when Save was touched.
    expect(chartJson.items.map((i) => [i.distance, i.speed, i.free_zone])).toEqual([
      [2250, 25, true],
      [2000, 20, false],
      [500, 45 / 3.6, false],
    ]);

    // Reopened, every value reads as it was typed.
    await app!.touch(list(page).locator('[data-stage-item]'));
    await editor(page).waitFor();
    const again = editor(page).locator('[data-speed-chart]');
    // Reads the named field of all rows in one go. `evaluateAll` does not wait for elements, so
    // the editor has to be up before the call.
    const shown = async (name: string) =>
      again
        .locator(`input[data-chart-field="${name}"]`)
        .evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
    expect(await editor(page).locator('input[data-stage-name]').inputValue()).toBe('SS4 Motovun');
    expect(await shown('distance')).toEqual(['2.25', '2.00', '0.50']);
    expect(await shown('speed')).toEqual(['90', '72', '45']);
    // The totals are not among the stored item values checked above; here they add up again from
    // the start distance 0: 2.25, 4.25 and 4.75.
    expect(await shown('total-distance')).toEqual(['2.25', '4.25', '4.75']);
    await expectAccessible(page);
  });
});

test('speed chart checks: empty rows, a zero speed, an emptied start distance, imperial units', async () => {
  const page = await open();
  await page.evaluate(() => forms().setUnit('IMPERIAL'));
  // Leaves out the label, the constraints and the row's free zone, so the editor has to open a
  // definition with gaps.
  const def = {
    id: 'tsd-9',
    latest_selected_type: 'REGULARITY',
    start_trigger: { type: 'MANUAL' },
    finish_trigger: { type: 'MANUAL' },
    speed_chart: { items: [{ id: 'a', distance: 1609.344, speed: 25 }], start_distance: 1000 },
  };
  // Puts the object into the store as it is, without passing through the form and its checks.
  await page.evaluate((d) => forms().putRaw(d.id, d), def);
  await openList(page);
  await app!.touch(list(page).locator('[data-stage-item]'));
  const chart = editor(page).locator('[data-speed-chart]');
  await chart.waitFor();
  // 1000 m / 1609.344 is 0.621 miles. The row's 1609.344 m is exactly one mile, and its 25 m/s is
  // 90 km/h or 55.92 mph.
  expect(await chartField(chart, 'start-distance').inputValue()).toBe('0.62');
  expect(await chartField(chart, 'distance').inputValue()).toBe('1.00');
  expect(await chartField(chart, 'speed').inputValue()).toBe('55.92');
  expect(await chart.textContent()).toContain('mi');
  expect(await chart.locator('[data-chart-end]').count()).toBe(1);

  await app!.touch(chart.locator('[data-add-chart-row]'));
  const rows = chart.locator('[data-chart-row]');
  await expect.poll(() => rows.count()).toBe(2);
  // The end of the chart moves to the new last row, and back when it goes.
  const ends = () =>
    chart
      .locator('[data-chart-total]')
      .evaluateAll((es) =>
        es.map((e) => e.parentElement!.parentElement!.querySelector('[data-chart-end]') !== null),
      );
  // One entry per total, true where the end marker stands beside it. With two rows it must have
  // left the first.
  expect(await ends()).toEqual([false, true]);
  await chartField(rows.nth(0), 'speed').fill('0');
  await chartField(chart, 'start-distance').fill('');
  await chartField(chart, 'start-distance').press('Tab');
  const totals = chart.locator('input[data-chart-field="total-distance"]');
  // A total is counted from the start distance, so with that emptied there is nothing to show and
  // nothing to edit in either row.
  expect(
    await totals.evaluateAll((es) =>
      es.map((e) => [(e as HTMLInputElement).disabled, (e as HTMLInputElement).value]),
    ),
  ).toEqual([
    [true, ''],
    [true, ''],
  ]);
  await app!.touch(page.locator('[data-save-stage]'));
  // Goes from the input to the form control around it and reads its helper text, so a message is
  // tied to its own field and not merely found somewhere in the row.
  const message = (row: Locator, name: string) =>
    row
      .locator(
        `.MuiFormControl-root:has(input[data-chart-field="${name}"]) .MuiFormHelperText-root`,
      )
      .textContent();
  // Polled because the messages appear after the touch; once the first is there, the others are
  // read directly.
  await expect.poll(() => message(chart, 'start-distance')).toBe('Enter value');
  // A typed 0 is an invalid value, unlike the empty fields of the second row, which ask for one.
  expect(await message(rows.nth(0), 'speed')).toBe('Invalid input');
  expect(await message(rows.nth(1), 'distance')).toBe('Enter value');
  expect(await message(rows.nth(1), 'speed')).toBe('Enter value');
  // A zero speed makes no infinite time.
  expect(await chartField(rows.nth(0), 'time').inputValue()).toBe('');

  await app!.touch(chart.locator('[data-chart-delete]').nth(1));
  await expect.poll(() => rows.count()).toBe(1);
  expect(await ends()).toEqual([true]);
  // Nothing was stored by the refused save.
  expect((await stored(page))[0]!.speed_chart).toEqual({
    items: [{ id: 'a', distance: 1609.344, speed: 25, free_zone: false }],
    start_distance: 1000,
  });
});

test('a new stage saved untouched, signals kept across type changes, delete of a new and a stored stage', async () => {
  const page = await open({ width: 671, height: 900 });
  await openList(page);
  await newStage(page);
  const form = editor(page);
  // 639 px of content: one signal above the other; from 640 px side by side.
  expect(await form.locator('[data-procedures]').getAttribute('data-procedures')).toBe('column');
  // One pixel wider. The 671 px window left 639 px of content, so 32 px go to the sides and 672 px
  // gives the 640 at which the layout changes.
  await page.setViewportSize({ width: 672, height: 900 });
  await expect
    .poll(() => form.locator('[data-procedures]').getAttribute('data-procedures'))
    .toBe('row');

  const start = form.locator('[data-procedure="START"]');
  const minute = start.getByRole('spinbutton', { name: 'minute' });
  // The wheel gives its entry as two digits, so the expected minute is padded: `08` leads to `09`,
  // and `59` wraps to `00`.
  const picked = String((Number(await minute.getAttribute('data-selected')) + 1) % 60).padStart(
    2,
    '0',
  );
  await minute.focus();
  await minute.press('ArrowDown');
  await expect.poll(() => minute.getAttribute('data-selected')).toBe(picked);
  // A time kept through another signal type and another stage type.
  await app!.touch(start.locator('[data-segment="FLYING"]'));
  await start.locator('[data-geo-map][data-map="ready"]').waitFor();
  // A line not yet placed has heading 0, due north.
  await expect.poll(() => start.locator('[data-map-info]').innerText()).toContain('000.0°');
  await app!.touch(form.locator('[data-segment="RECCE"]'));
  // A recce stage has no signal sections at all, so the start section is taken out of the form and
  // built anew when the type goes back to race.
  await expect.poll(() => form.locator('[data-procedure]').count()).toBe(0);
  await app!.touch(form.locator('[data-segment="RACE"]'));
  await app!.touch(start.locator('[data-segment="TIMED"]'));
  // The wheels were gone twice in between, so the minute has to come from the form's own state and
  // not from the wheel.
  await expect.poll(() => minute.getAttribute('data-selected')).toBe(picked);
  await app!.touch(start.locator('[data-segment="FLYING"]'));
  await start.locator('[data-geo-map][data-map="ready"]').waitFor();

  // Deleting a stage never saved stores nothing.
  await app!.touch(form.getByRole('button', { name: 'delete' }));
  await list(page).locator('[data-screen="stages"]').waitFor();
  // The editor was left by delete after its fields had been changed, and none of that may have
  // reached the store.
  expect(await stored(page)).toEqual([]);

  // Saved untouched: a race with its new id, no name, a timed start at the next whole minute.
  const minuteAfter = (ms: number) => {
    // Adds a full minute and then drops the seconds: 10:15:40 gives 10:16:00. `Date` carries over
    // the hour and the day, so 23:59 gives 0:00.
    const next = new Date(ms + 60_000);
    return { hour: next.getHours(), minute: next.getMinutes(), second: 0, millisecond: 0 };
  };
  // Taken before and after the editor opens, so the default start time, set somewhere in between,
  // must equal one of the two.
  const before = minuteAfter(Date.now());
  await newStage(page);
  const after = minuteAfter(Date.now());
  await app!.touch(page.locator('[data-save-stage]'));
  await list(page).locator('[data-stage-item]').waitFor();
  const [def] = await stored(page);
  expect(def).toMatchObject({
    latest_selected_type: 'RACE',
    label: '',
    start_trigger: { type: 'TIMED', line: null },
    finish_trigger: { type: 'MANUAL', time: null, line: null },
  });
  // The editor may have opened across a minute's turn.
  expect([before, after]).toContainEqual((def!.start_trigger as { time: unknown }).time);
  // The `1` at the head of the third group marks a version 1 UUID, the time-based kind.
  expect(def!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);

  // Deleting the stored stage takes it out of the store and the list.
  await app!.touch(list(page).locator('[data-stage-item]'));
  await app!.touch(editor(page).getByRole('button', { name: 'delete' }));
  await expect.poll(() => list(page).textContent()).toContain("It's empty");
  expect(await stored(page)).toEqual([]);
});

test('a recce definition loaded into a regularity sheet shows its stored signals, none selected', async () => {
  const page = await open();
  const recce = {
    id: 'r-1',
    latest_selected_type: 'RECCE',
    start_trigger: { type: 'IMMINENT' },
    finish_trigger: { type: 'MANUAL' },
    label: 'Recce 1',
  };
  // Opens the sheet with the type fixed to regularity while the definition in it still says recce.
  await page.evaluate((d) => forms().openSheet('REGULARITY', d), recce);
  const sheet = page.locator('[data-stage-sheet]');
  const start = sheet.locator('[data-procedure="START"]');
  await start.waitFor();
  // The definition's start signal is not among those a regularity sheet offers, so no radio button
  // may be checked instead.
  expect(await start.locator('[role="radio"][aria-checked="true"]').count()).toBe(0);
  // Saving without touching the signals must keep the stored one: the type changes to that of the
  // sheet, but the start stays as it was loaded.
  await app!.touch(sheet.locator('[data-sheet-action="save"]'));
  await expect
    .poll(() => stored(page))
    .toEqual([
      expect.objectContaining({
        latest_selected_type: 'REGULARITY',
        start_trigger: { type: 'IMMINENT', time: null, line: null },
      }),
    ]);
});

/**
 * The counterpart of `chartField` for speed limits; the names repeat in every limit, so the scope
 * must be a single one.
 */
const field = (scope: Locator, name: string) => scope.locator(`input[data-limit-field="${name}"]`);

describe('stage editor, other types', () => {
  test('a recce stage with speed limits: a falling section end is refused, then stored as typed', async () => {
    const page = await open();
    await openList(page);
    await newStage(page);
    const form = editor(page);
    await app!.touch(form.locator('[data-segment="RECCE"]'));
    const limits = form.locator('[data-speed-limits]');
    await limits.waitFor();
    // The signals have to leave the form before the limits are worked on, as their going moves
    // what lies below.
    await expect.poll(() => form.locator('[data-form-section="signals"]').count()).toBe(0);
    // Gives the section time to finish sliding open, so the touches below meet a button that
    // stands still.
    await page.waitForTimeout(300);
    for (let i = 1; i <= 3; i++) {
      await app!.touch(limits.locator('[data-add-limit]'));
      await expect.poll(() => limits.locator('[data-limit]').count()).toBe(i);
    }
    const limit = (i: number) => limits.locator('[data-limit]').nth(i);
    // Each limit tries a different case: the first is valid, the second has a zero speed and an
    // end of 1.5 behind the first one's 2, the third has no speed and a text with two decimal
    // points.
    await field(limit(0), 'speed').fill('50');
    await field(limit(0), 'section-end').fill('2');
    await field(limit(1), 'speed').fill('0');
    await field(limit(1), 'section-end').fill('1,5');
    await field(limit(2), 'section-end').fill('1.2.3');
    expect(await field(limit(2), 'speed').getAttribute('maxlength')).toBe('9');
    await app!.touch(page.locator('[data-save-stage]'));
    // The second section would end at 1.5 while the one before it ends at 2. This message is
    // polled; the others stand once it does.
    await expect.poll(() => limit(1).textContent()).toContain('Less than previous');
    expect(await limit(1).textContent()).toContain('Invalid input');
    expect(await limit(2).textContent()).toContain('Enter value');
    expect(await limit(2).textContent()).toContain('Invalid input');
    // One faulty limit holds back the whole definition, including the first limit, which was
    // valid.
    expect(await stored(page)).toEqual([]);

    // The third limit goes; the second one ends where the first does, which passes.
    await app!.touch(limits.locator('button[data-bubble][aria-label="remove"]').nth(2));
    await expect.poll(() => limits.locator('[data-limit]').count()).toBe(2);
    await field(limit(1), 'speed').fill('80');
    await field(limit(1), 'section-end').fill('2');
    await app!.touch(page.locator('[data-save-stage]'));
    await list(page).locator('[data-screen="stages"]').waitFor();
    // The label is stored empty; `Untitled` is what the list shows in its place, as the stored
    // `label` below confirms.
    await expect.poll(() => list(page).locator('[data-stage-item]').textContent()).toBe('Untitled');
    const [def] = await stored(page);
    // No signal was chosen, yet the recce stage gets a start and a finish of its own kind. The
    // ends are in metres, 2 km as 2000, and the speeds are divided by 3.6.
    expect(def).toMatchObject({
      latest_selected_type: 'RECCE',
      start_trigger: { type: 'IMMINENT', time: null, line: null },
      finish_trigger: { type: 'MANUAL', time: null, line: null },
      constraints: [
        { section_end: 2000, speed: 50 / 3.6 },
        { section_end: 2000, speed: 80 / 3.6 },
      ],
      label: '',
    });

    await app!.touch(list(page).locator('[data-stage-item]'));
    await editor(page).locator('[data-speed-limits]').waitFor();
    const values = await editor(page)
      .locator('input[data-limit-field]')
      .evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
    // The limit fields read `2` and not `2.00`, unlike the distances of the speed chart.
    expect(values).toEqual(['50', '2', '80', '2']);
  });

  test('the line field opens its map full screen at its line, and Set brings the moved line back to the form', async () => {
    const page = await open({ width: 800, height: 1000 });
    await openList(page);
    await newStage(page);
    const form = editor(page);
    const start = form.locator('[data-procedure="START"]');
    await form.locator('input[data-stage-name]').fill('SS2 Motovun');
    await app!.touch(start.locator('[data-segment="FLYING"]'));
    await start.locator('[data-geo-map][data-map="ready"]').waitFor();
    // Touching the position text on the map opens the dialog where the line is typed in, which
    // gives exact numbers to start from.
    await app!.touch(start.locator('[data-map-info]'));
    const dialog = page.locator('[data-dialog="geo-position"]');
    await dialog.getByLabel('latitude', { exact: true }).fill('45.2');
    await dialog.getByLabel('longitude', { exact: true }).fill('13.6');
    await dialog.getByLabel('Heading', { exact: true }).fill('30');
    await app!.touch(dialog.getByRole('button', { name: 'Set' }));
    await dialog.waitFor({ state: 'detached' });

    const screen = page.locator('[data-screen="line_map"]');
    await app!.touch(start.getByRole('button', { name: 'Full screen' }));
    await screen.locator('[data-geo-map][data-map="ready"]').waitFor();
    // The full-screen map must stand at the form's line, with five decimals for the position and
    // one for the heading.
    await expect
      .poll(() => screen.locator('[data-map-info]').innerText())
      .toBe('N 045.20000\nE 013.60000\n030.0°');
    // Starts at the middle of the 800 by 1000 window and goes 100 px left and 100 px down, so both
    // latitude and longitude change.
    await touchDrag(app!, { x: 400, y: 500 }, { x: 300, y: 600 });
    // The position is read from the map before Set, so the stored line can be compared with what
    // the screen last held.
    const moved = await screen.locator('[data-geo-map]').evaluate((e) => ({
      lat: Number(e.dataset.lat),
      lng: Number(e.dataset.lng),
    }));
    // Without this, a drag that did nothing would go unnoticed, as the stored line would match the
    // unmoved one too.
    expect(moved.lat).not.toBe(45.2);
    await app!.touch(screen.getByRole('button', { name: 'Set' }));
    await screen.waitFor({ state: 'detached' });

    await app!.touch(page.locator('[data-save-stage]'));
    await list(page).locator('[data-screen="stages"]').waitFor();
    const [def] = await stored(page);
    const line = (def as { start_trigger: { line: { center: { lat: number; lng: number } } } })
      .start_trigger.line;
    // Four digits allow a difference below 0.00005 degrees, at most about 5.5 m on the ground.
    expect(line.center.lat).toBeCloseTo(moved.lat, 4);
    expect(line.center.lng).toBeCloseTo(moved.lng, 4);
  });

  test('a race stage with a flying start placed on the line map and a timed finish', async () => {
    const page = await open({ width: 800, height: 1000 });
    await openList(page);
    await newStage(page);
    const form = editor(page);
    const start = form.locator('[data-procedure="START"]');
    const finish = form.locator('[data-procedure="FINISH"]');
    // Wide enough for the signals side by side; a new stage starts at a time and stops by tap.
    expect(await form.locator('[data-procedures]').getAttribute('data-procedures')).toBe('row');
    expect(await start.getAttribute('data-trigger-type')).toBe('TIMED');
    expect(await finish.getAttribute('data-trigger-type')).toBe('MANUAL');
    await form.locator('input[data-stage-name]').fill('SS1 Buje');

    await app!.touch(start.locator('[data-segment="FLYING"]'));
    await start.locator('[data-geo-map][data-map="ready"]').waitFor();
    await app!.touch(start.locator('[data-map-info]'));
    const dialog = page.locator('[data-dialog="geo-position"]');
    await dialog.getByLabel('latitude', { exact: true }).fill('45.2');
    await dialog.getByLabel('longitude', { exact: true }).fill('13.6');
    await dialog.getByLabel('Heading', { exact: true }).fill('30');
    await app!.touch(dialog.getByRole('button', { name: 'Set' }));
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => start.locator('[data-map-info]').innerText()).toContain('030.0');

    // Noted before the wheels come up, and again after, so that the default minute can be checked
    // against both ends of that span.
    const earliest = new Date(Date.now() + 60_000);
    await app!.touch(finish.locator('[data-segment="TIMED"]'));
    const hour = finish.getByRole('spinbutton', { name: 'hour' });
    const minute = finish.getByRole('spinbutton', { name: 'minute' });
    await hour.waitFor();
    const latest = new Date(Date.now() + 60_000);
    // The next whole minute, which may have turned while the wheels came up.
    expect([earliest.getMinutes(), latest.getMinutes()]).toContain(
      Number(await minute.getAttribute('data-selected')),
    );
    const hourStart = Number(await hour.getAttribute('data-selected'));
    await hour.focus();
    await hour.press('ArrowDown');
    await hour.press('ArrowDown');
    const hourShown = (hourStart + 2) % 24;
    await expect.poll(() => hour.getAttribute('data-selected')).toBe(String(hourShown));
    // Checked here because the form now shows a map for the start and time wheels for the finish
    // at once.
    await expectAccessible(page);
    // Read from the wheel rather than worked out from the clock, so the stored time is compared
    // with the minute that was really shown.
    const minuteShown = Number(await minute.getAttribute('data-selected'));

    await app!.touch(page.locator('[data-save-stage]'));
    await list(page).locator('[data-screen="stages"]').waitFor();
    const [def] = await stored(page);
    // Each signal keeps just what its type needs: the flying start has a line and no time, though
    // it began as a timed one, and the timed finish has a time and no line.
    expect(def).toMatchObject({
      latest_selected_type: 'RACE',
      label: 'SS1 Buje',
      start_trigger: {
        type: 'FLYING',
        time: null,
        line: { center: { lat: 45.2, lng: 13.6 }, angle: 30 },
      },
      finish_trigger: {
        type: 'TIMED',
        time: {
          hour: hourShown,
          minute: minuteShown,
          second: 0,
          millisecond: 0,
        },
        line: null,
      },
    });

    // Reopened: the line's map stands at the line, the wheels at the time.
    await app!.touch(list(page).locator('[data-stage-item]'));
    const again = editor(page);
    await again.locator('[data-procedure="START"] [data-geo-map][data-map="ready"]').waitFor();
    await expect
      .poll(() => again.locator('[data-procedure="START"] [data-map-info]').innerText())
      .toBe('N 045.20000\nE 013.60000\n030.0°');
    expect(
      await again
        .locator('[data-procedure="FINISH"]')
        .getByRole('spinbutton', { name: 'hour' })
        .getAttribute('data-selected'),
    ).toBe(String(hourShown));
    // Leaving without a save stores nothing new.
    await again.getByRole('button', { name: 'back' }).click();
    // The list still holds the one definition, equal to that of the save, so opening a stage does
    // not change it.
    expect(await stored(page)).toEqual([def]);
  });
});

describe('stored definitions of earlier versions', () => {
  // Complete in all fields but `uid`, so it tests that nothing is altered, while the second
  // definition tests how gaps are filled.
  const recce = {
    id: 'legacy-recce',
    latest_selected_type: 'RECCE',
    start_trigger: { type: 'IMMINENT', time: null, line: null },
    finish_trigger: { type: 'MANUAL', time: null, line: null },
    constraints: [{ section_end: 1500, speed: 50 / 3.6 }],
    speed_chart: { items: [], start_distance: 0 },
    label: 'Old recce',
  };
  // No type, no limits, no chart, no uid: a race with what it has.
  const race = {
    id: 'legacy-race',
    start_trigger: { type: 'TIMED', time: { hour: 9, minute: 30 } },
    finish_trigger: { type: 'FLYING', line: { center: { lat: 45.1, lng: 13.5 }, angle: 180 } },
    label: 'Old race',
  };

  test('open in the editor and store back unchanged; an unreadable one is left out of the list', async () => {
    const page = await open();
    await page.evaluate(
      async ([a, b]) => {
        await forms().putRaw(a.id, a);
        await forms().putRaw(b.id, b);
        // A text where the start signal should be an object makes this entry unreadable. It must
        // not keep the other two from being listed.
        await forms().putRaw('broken', { id: 'broken', start_trigger: 'none' });
      },
      [recce, race] as const,
    );
    // These are the definitions as the store reads them, with missing fields already filled in,
    // and not the raw objects put in above. The saves below are measured against this state.
    const before = await stored(page);
    // The recce stage was put in first but comes second, so the order does not follow the writing.
    expect(before.map((d) => d.id)).toEqual(['legacy-race', 'legacy-recce']);
    await openList(page);
    const items = list(page).locator('[data-stage-item]');
    await expect.poll(() => items.allTextContents()).toEqual(['Old race', 'Old recce']);

    for (const i of [0, 1]) {
      await app!.touch(items.nth(i));
      await editor(page).waitFor();
      // Index 0 is the race, whose finish is a line on a map. Saving once the map is ready shows
      // that drawing it leaves the line as it was.
      if (i === 0) {
        await editor(page)
          .locator('[data-procedure="FINISH"] [data-geo-map][data-map="ready"]')
          .waitFor();
      }
      await app!.touch(page.locator('[data-save-stage]'));
      await list(page).locator('[data-screen="stages"]').waitFor();
    }
    expect(await stored(page)).toEqual(before);
    // What the gaps of the old race are read as: the type is race, seconds and milliseconds are 0,
    // and the lists are empty.
    expect(before[0]).toMatchObject({
      latest_selected_type: 'RACE',
      start_trigger: { type: 'TIMED', time: { hour: 9, minute: 30, second: 0, millisecond: 0 } },
      constraints: [],
      speed_chart: { items: [], start_distance: 0 },
      uid: null,
    });
  });
});

describe('stage sheet', () => {
  // Shared by the tests of this group, which spread it into a new object with another id and do
  // not change it.
  const regularity = {
    id: 'tsd-1',
    latest_selected_type: 'REGULARITY',
    start_trigger: { type: 'MANUAL', time: null, line: null },
    finish_trigger: { type: 'MANUAL', time: null, line: null },
    constraints: [],
    speed_chart: {
      items: [{ id: 'row-1', distance: 1000, speed: 10, free_zone: false }],
      start_distance: 0,
    },
    label: 'TSD 1',
    uid: null,
  };

  test('a stored definition loaded from the stage list is started, and the run reaches the engine', async () => {
    const page = await open({ width: 412, height: 915 });
    await page.evaluate((d) => forms().putRaw(d.id, d), regularity);
    // A blank sheet to load into: its own id, no name and no chart rows, so whatever appears later
    // must come from the loaded definition.
    const fresh = {
      ...regularity,
      id: 'new-1',
      label: null,
      speed_chart: { items: [], start_distance: 0 },
    };
    await page.evaluate((d) => forms().openSheet('REGULARITY', d), fresh);
    const sheet = page.locator('[data-stage-sheet]');
    await sheet.locator('[data-speed-chart]').waitFor();
    // The sheet was opened for one type, so it offers no choice of type. Opened with `null`, as in
    // the next test, it does.
    expect(await sheet.locator('[data-form-section="type"]').count()).toBe(0);
    await expectAccessible(page);

    // A typed name is replaced by the loaded definition's.
    await sheet.locator('input[data-stage-name]').fill('typed');
    await app!.touch(sheet.locator('[data-sheet-action="load"]'));
    // The sheet gives way to the list but is needed again: the chosen definition is loaded into
    // the same sheet.
    await page.locator('[data-sheet]').waitFor({ state: 'hidden' });
    await list(page).locator('[data-stage-item]').waitFor();
    await app!.touch(list(page).locator('[data-stage-item]'));
    await expect.poll(() => sheet.locator('input[data-stage-name]').inputValue()).toBe('TSD 1');
    expect(await chartField(sheet, 'distance').inputValue()).toBe('1.00');

    // The start signal is set to a time; Start sends the run to the engine and closes the sheet.
    await app!.touch(sheet.locator('[data-procedure="START"] [data-segment="TIMED"]'));
    await app!.touch(sheet.locator('[data-sheet-primary]'));
    // Polled because the run goes to the engine and comes back. The label is that of the loaded
    // definition, not the typed one.
    await expect.poll(() => page.evaluate(() => forms().run()?.label ?? null)).toBe('TSD 1');
    const run = await page.evaluate(() => forms().run()!);
    // A run names its last signal `stop_trigger`, where the definition has `finish_trigger`. The
    // chart row arrives with its id and stored units unchanged.
    expect(run).toMatchObject({
      type: 'REGULARITY',
      start_trigger: { type: 'TIMED', line: null },
      stop_trigger: { type: 'MANUAL', time: null, line: null },
      speed_chart: { items: [{ id: 'row-1', distance: 1000, speed: 10, free_zone: false }] },
    });
    await expect.poll(() => page.locator('[data-stage-sheet]').count()).toBe(0);
  });

  test('Save shows "Saved" once stored; an invalid form stops Start and leaves the run alone', async () => {
    const page = await open({ width: 1000, height: 700 });
    const fresh = { ...regularity, id: 'new-2', label: null, latest_selected_type: 'RACE' };
    await page.evaluate((d) => forms().openSheet(null, d), fresh);
    const sheet = page.locator('[data-stage-sheet]');
    await app!.touch(sheet.locator('[data-segment="REGULARITY"]'));
    await sheet.locator('[data-speed-chart]').waitFor();
    await page.waitForTimeout(300);
    // The definition already has one filled row, so this adds an empty second one, which makes the
    // form invalid.
    await app!.touch(sheet.locator('[data-add-chart-row]'));
    await app!.touch(sheet.locator('[data-sheet-primary]'));
    await expect.poll(() => sheet.textContent()).toContain('Enter value');
    // Read after the message has appeared, when Start has been handled; the sheet must still be
    // open with no run begun.
    expect(await page.evaluate(() => forms().run())).toBeNull();
    expect(await page.locator('[data-stage-sheet]').count()).toBe(1);

    const rows = sheet.locator('[data-chart-row]');
    // Fills the added row, the one that stopped Start, so the same sheet can now be saved.
    await chartField(rows.nth(1), 'distance').fill('3');
    await chartField(rows.nth(1), 'speed').fill('36');
    await app!.touch(sheet.locator('[data-sheet-action="save"]'));
    await expect.poll(() => page.locator('[data-toast]').textContent()).toBe('Saved');
    const [def] = await stored(page);
    // The type chosen in the sheet is stored in place of the race type that the definition came
    // with.
    expect(def).toMatchObject({ id: 'new-2', latest_selected_type: 'REGULARITY' });
    expect((def!.speed_chart as { items: unknown[] }).items).toHaveLength(2);
    // Save leaves the sheet open, while a successful Start closes it.
    expect(await page.locator('[data-stage-sheet]').count()).toBe(1);
  });
});

test('loading the definition being edited again shows it as stored, time wheels included', async () => {
  const page = await open();
  const timed = {
    id: 'ss-7',
    latest_selected_type: 'RACE',
    start_trigger: { type: 'TIMED', time: { hour: 10, minute: 0, second: 0, millisecond: 0 } },
    finish_trigger: { type: 'MANUAL' },
    label: 'SS7',
  };
  // The same definition is both in the store and in the sheet, so loading it brings back the id
  // that is already shown.
  await page.evaluate((d) => forms().putRaw(d.id, d), timed);
  await page.evaluate((d) => forms().openSheet(null, d), timed);
  const sheet = page.locator('[data-stage-sheet]');
  const hour = sheet.locator('[data-procedure="START"]').getByRole('spinbutton', { name: 'hour' });
  await hour.waitFor();
  await hour.focus();
  // Three edits are made before the reload: the hour goes from 10 to 11, the finish becomes
  // flying, and the name is typed over. Each must be undone.
  await hour.press('ArrowDown');
  await expect.poll(() => hour.getAttribute('data-selected')).toBe('11');
  await app!.touch(sheet.locator('[data-procedure="FINISH"] [data-segment="FLYING"]'));
  await sheet.locator('input[data-stage-name]').fill('typed');

  await app!.touch(sheet.locator('[data-sheet-action="load"]'));
  await app!.touch(list(page).locator('[data-stage-item]'));
  // The id does not change with this load, so a form that rebuilt its wheels just for a new id
  // would still stand at 11.
  await expect.poll(() => hour.getAttribute('data-selected')).toBe('10');
  expect(await sheet.locator('[data-procedure="FINISH"]').getAttribute('data-trigger-type')).toBe(
    'MANUAL',
  );
  expect(await sheet.locator('input[data-stage-name]').inputValue()).toBe('SS7');
  // Leaving the list without a choice changes nothing.
  await app!.touch(sheet.locator('[data-sheet-action="load"]'));
  await list(page).locator('[data-stage-item]').waitFor();
  // Leaves the list by the browser's own back step, without touching an item.
  await page.goBack();
  await expect.poll(() => sheet.locator('input[data-stage-name]').inputValue()).toBe('SS7');

  await app!.touch(sheet.locator('[data-sheet-primary]'));
  await expect.poll(() => page.evaluate(() => forms().run()?.label ?? null)).toBe('SS7');
  // The run takes the reloaded 10:00, so the edited hour is gone from the form's state as well as
  // from the wheel.
  expect(await page.evaluate(() => forms().run()!.start_trigger)).toEqual({
    type: 'TIMED',
    time: { hour: 10, minute: 0, second: 0, millisecond: 0 },
    line: null,
  });
});

test('the wheels loop each on its own and give whole seconds', async () => {
  const page = await open();
  // 23:59 is the last minute of the day, and the half second is more than the wheels can show.
  const late = {
    id: 'late',
    latest_selected_type: 'RACE',
    start_trigger: { type: 'TIMED', time: { hour: 23, minute: 59, second: 0, millisecond: 500 } },
    finish_trigger: { type: 'MANUAL' },
    label: 'Night stage',
  };
  await page.evaluate((d) => forms().openSheet('RACE', d), late);
  const start = page.locator('[data-stage-sheet] [data-procedure="START"]');
  const minute = start.getByRole('spinbutton', { name: 'minute' });
  await minute.focus();
  await minute.press('ArrowDown');
  await expect.poll(() => minute.getAttribute('data-selected')).toBe('00');
  // The minute wheel went from 59 to 00 without carrying over, so the hour stays at 23 instead of
  // turning to 0.
  expect(await start.getByRole('spinbutton', { name: 'hour' }).getAttribute('data-selected')).toBe(
    '23',
  );
  await app!.touch(page.locator('[data-sheet-primary]'));
  // The run starts at 23:00:00: the 500 ms of the loaded definition are dropped once a time is set
  // on the wheels.
  await expect
    .poll(() => page.evaluate(() => forms().run()?.start_trigger ?? null))
    .toEqual({
      type: 'TIMED',
      time: { hour: 23, minute: 0, second: 0, millisecond: 0 },
      line: null,
    });
});

test('a save that cannot be written shows the error and keeps the editor with what was typed', async () => {
  const page = await open();
  await openList(page);
  await newStage(page);
  // Called once the editor is open, so the list and the form load normally and just the save meets
  // the error.
  await page.evaluate(() => forms().failSaves());
  await editor(page).locator('input[data-stage-name]').fill('SS9');
  await app!.touch(page.locator('[data-save-stage]'));
  // The message carries the text of the error itself, so the user can tell a full device from
  // other causes.
  await expect
    .poll(() => page.locator('.MuiSnackbar-root').textContent())
    .toContain('Unsuccessful: Error: No space left on device');
  // The error must not come together with the `Saved` toast, and the typed name stays so that the
  // save can be tried again.
  expect(await page.locator('[data-toast]').count()).toBe(0);
  expect(await editor(page).locator('input[data-stage-name]').inputValue()).toBe('SS9');
  expect(await stored(page)).toEqual([]);
});

test('the drawer of the app leads to the stage list', async () => {
  // Opens the app without the path of the test page used elsewhere, so `forms()` is not called
  // here and the way to the list is the user's own, through the drawer.
  app = await openApp();
  const { page } = app;
  await page.locator('[data-screen="main"]').waitFor();
  await app.touch(page.getByRole('button', { name: 'menu' }));
  await app.touch(page.locator('[data-drawer-row="stages"]'));
  await page.locator('[data-screen="stages"]').waitFor();
  await expect.poll(() => page.locator('[data-screen="stages"]').textContent()).toContain('Stages');
});
