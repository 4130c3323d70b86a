// @vitest-environment jsdom
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { act } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { meridianTrack } from '../../../../test/node/fixes';
import { boxFilesEachTest } from '../../../../test/node/service_support';
import { type Rendered, uiContext } from '../../../../test/node/ui_support';
import { RallyTimestamp } from '../../../model/rally_timestamp';
import { SpecialStageDef } from '../../../model/special_stage_def';
import { initBoxStore } from '../../../platform/box/box_store';
import { historyServiceProvider } from '../../../service/stage_history_service';
import { seconds } from '../../../util/duration';
import { LocalDateTime } from '../../../util/local_date_time';
import { TelemetryScreenView } from './telemetry_screen';

// The telemetry screen of a run whose summary is in the history but whose track is not whole.

const files = boxFilesEachTest();
/**
 * Shared by the helpers and the damage steps, which use it with `ui!`, so `storedRun` has to come
 * first in each test.
 */
let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
});

const at = (s: number) =>
  new RallyTimestamp(seconds(s), LocalDateTime.local(2024, 5, 1, 9, 0, 0).plusMicros(seconds(s)));

/** Stores a finished run with a track of 20 fixes through the UI context; its id. */
async function storedRun(): Promise<{ id: string }> {
  // The box store is opened on this test's own files before the container is asked for the history
  // service.
  await initBoxStore(files.boxes.port());
  ui = await uiContext();
  const service = await ui.container.read(historyServiceProvider);
  const run = SpecialStageDef.fromStageType('RACE')
    .copyWith({ label: 'SS5' })
    .createRun()
    .copyWith({ startTime: at(0), finishTime: at(60) });
  await service.create(
    run,
    meridianTrack(20, (i) => 50 + i),
  );
  return { id: run.id };
}

async function screenOf(id: string): Promise<HTMLElement> {
  // Rendering only starts the read of the track, so the wait ends when either a body with
  // `data-view` or the read-outs appear.
  ui!.render(<TelemetryScreenView id={id} />);
  await vi.waitFor(() =>
    expect(ui!.element.querySelector('[data-view], [data-data-overview]')).not.toBeNull(),
  );
  // An empty async `act` lets React finish updates and effects still queued, so the assertions see
  // a settled tree.
  await act(async () => {});
  return ui!.element;
}

test.each<[string, (id: string) => Promise<void>]>([
  [
    'a track that is not stored',
    async (id) => {
      // Storing null leaves the summary in the history, so the screen gets an entry with a null
      // track.
      const service = await ui!.container.read(historyServiceProvider);
      await service.telemetry.store(id, null);
    },
  ],
  [
    'a track that cannot be read back from its file',
    async () => {
      // Damaged after the box was opened: its place in the file no longer checks.
      const path = join(files.dir.path, 'telemetrystore.box');
      const bytes = readFileSync(path);
      // Flips a single bit of the middle byte, for example 0x41 to 0x01. The file keeps its
      // length, so only its content differs from what was written.
      bytes[Math.floor(bytes.length / 2)]! ^= 0x40;
      writeFileSync(path, bytes);
    },
  ],
])('%s: the screen says the track cannot be read, and offers no export', async (_, damage) => {
  // The run is stored, then damaged, and only then shown, because the screen reads the track when
  // it mounts.
  const { id } = await storedRun();
  await damage(id);
  const screen = await screenOf(id);
  const view = screen.querySelector('[data-view="track-unreadable"]');
  expect(view?.textContent).toBe('The recorded track of this run cannot be read.');
  // The export button hangs on the track alone, so its absence shows that the track came through
  // as null.
  expect(screen.querySelector('[data-gpx-export]')).toBeNull();
});

test('a run that is not in the history at all shows the empty view', async () => {
  // A run is stored first, so the empty view comes from the id that matches nothing and not from
  // an empty history.
  await storedRun();
  const screen = await screenOf('no-such-run');
  expect(screen.querySelector('[data-view="empty"]')).not.toBeNull();
  expect(screen.querySelector('[data-view="track-unreadable"]')).toBeNull();
});
