import { expect, test } from 'vitest';
import { S } from '../../../generated/l10n';
import { StageHistory } from '../../../model/stage_history';
import { LocalDateTime } from '../../../util/local_date_time';
import { gpxBaseName } from '../telemetry/gpx_export';
import { averageSpeedText, distanceText, historyTitleText, speedText } from './history_texts';

const s = S.current;
const entry = (f: { stageTime: number; distance: number | null; title?: string | null }) =>
  new StageHistory({
    timestamp: null,
    id: 'run',
    startTime: LocalDateTime.local(2024, 5, 1, 9),
    altDiff: null,
    polyline: null,
    title: f.title ?? null,
    stageTime: f.stageTime,
    distance: f.distance,
  });

test.each([
  [null, 'Untitled'],
  ['   ', 'Untitled'],
  ['', 'Untitled'],
  ['  SS1 Otepää ', 'SS1 Otepää'],
])('title %j shows as %j', (title, text) => {
  expect(historyTitleText(s, title)).toBe(text);
});

test.each([
  // stage time µs, distance m, unit, average, distance chip
  [3_600_000_000, 54_321, 'METRIC', '54.32kph', '54.32km'],
  [3_600_000_000, 54_321, 'IMPERIAL', '33.75mph', '33.75mi'],
  [123_456_789, null, 'METRIC', '0.00kph', null],
  // The time counts in whole milliseconds.
  [1_999_999, 10, 'METRIC', '18.01kph', '0.01km'],
  [0, 1000, 'METRIC', '0.00kph', '1.00km'],
  [999, 1000, 'METRIC', '0.00kph', '1.00km'],
] as const)('%d µs over %s m in %s: %s, %s', (stageTime, distance, unit, average, chip) => {
  const h = entry({ stageTime, distance });
  expect(averageSpeedText(s, unit, h)).toBe(average);
  if (distance !== null) expect(distanceText(s, unit, distance)).toBe(chip);
});

test.each([
  [20, 'METRIC', '72.0kph'],
  [20, 'IMPERIAL', '44.7mph'],
  [null, 'METRIC', '0.0kph'],
] as const)('%s m/s in %s reads %s', (v, unit, text) => {
  expect(speedText(s, unit, v)).toBe(text);
});

test.each([
  ['Rally Day 2', 'Rally_Day_2'],
  [null, 'ox_stage'],
  ['', 'ox_stage'],
  ['  a ', '__a_'],
])('the GPX of a run titled %j is named %j', (title, name) => {
  expect(gpxBaseName(entry({ stageTime: 0, distance: null, title }))).toBe(name);
});
