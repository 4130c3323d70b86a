/*
 * Checks that a stage run survives being encoded, carried and decoded with its chained speed
 * limits intact. The codec shares one map per limit, so the tests cover a carrier that keeps that
 * sharing and one that loses it.
 */
import { describe, expect, test } from 'vitest';
import { LinkedSpeedLimit } from '../model/linked_speed_limit';
import { SpecialStageDef } from '../model/special_stage_def';
import { SpeedConstraint } from '../model/speed_limit';
import { decodeRun, encodeRun } from './stage_run_codec';

const run = SpecialStageDef.fromStageType('RECCE')
  .copyWith({ constraints: [100, 250, 400, 900].map((end, i) => new SpeedConstraint(end, 10 + i)) })
  .createRun()
  .copyWith({ maxSpeed: 17.5 });

describe('the run as it travels', () => {
  test('the same JSON text as the record writes', () => {
    expect(JSON.stringify(encodeRun(run))).toBe(JSON.stringify(run.toJson()));
    expect(encodeRun(null)).toBeNull();
  });

  test.each([
    ['through a structured clone, chains shared', (p: unknown) => structuredClone(p)],
    ['through JSON text, chains copied', (p: unknown) => JSON.parse(JSON.stringify(p))],
  ])('reads back equal %s', (_, carry) => {
    const back = decodeRun(carry(encodeRun(run)));
    expect(back?.equals(run)).toBe(true);
    // The fourth limit starts where the third ends, at 400, so this shows that the chain was
    // rebuilt too.
    expect(back?.speedLimit[3]?.limitStart).toBe(400);
    expect(decodeRun(null)).toBeNull();
  });

  test('a list whose chains do not follow one another is read limit by limit', () => {
    const a = new LinkedSpeedLimit(new SpeedConstraint(100, 10));
    // The chain of b leads to a separate limit ending at 50, not to a. Its previous map is
    // therefore not the element before it in the list, and the decoder has to read it through
    // fromJson.
    const b = new LinkedSpeedLimit(
      new SpeedConstraint(300, 12),
      new LinkedSpeedLimit(new SpeedConstraint(50, 5)),
    );
    const odd = run.copyWith({ speedLimit: [a, b] });
    const back = decodeRun(structuredClone(encodeRun(odd)));
    expect(back?.equals(odd)).toBe(true);
    expect(back?.speedLimit[1]?.limitStart).toBe(50);
  });

  test('a later change of the run reuses the maps of its limits', () => {
    const first = encodeRun(run) as { speed_limit: unknown[] };
    const second = encodeRun(run.copyWith({ maxSpeed: 30 })) as { speed_limit: unknown[] };
    // copyWith leaves the list of limits the same object, so the cache hits; toBe checks identity,
    // where equality would also pass for rebuilt maps.
    expect(second.speed_limit).toBe(first.speed_limit);
  });

  test('a payload that is no run is refused', () => {
    expect(() => decodeRun({ ...run.toJson(), speed_limit: 'x' })).toThrow(TypeError);
    expect(() => decodeRun([1])).toThrow(TypeError);
  });
});
