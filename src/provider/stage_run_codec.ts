import { LinkedSpeedLimit } from '../model/linked_speed_limit';
import { SpecialStageRun } from '../model/special_stage_run';
import { SpeedLimit } from '../model/speed_limit';
import type { Payload } from '../platform/port_router';
import { asMap, type JsonMap } from '../util/json_read';

// A run is re-sent whole at every change (a new maximum speed, say), and each of its speed
// limits writes out the whole chain before it, so n limits make n(n+1)/2 maps. The chain never
// changes within a run, so its maps are built once per list of limits, and each limit's
// "previous" is the very map of the limit before it. The JSON text is the same; a structured
// clone (postMessage) copies a shared map once, which keeps the message linear in n.

const encodedLimits = new WeakMap<readonly LinkedSpeedLimit[], JsonMap[]>();

function encodeLimits(limits: readonly LinkedSpeedLimit[]): JsonMap[] {
  let encoded = encodedLimits.get(limits);
  if (encoded) return encoded;
  const byLimit = new Map<LinkedSpeedLimit, JsonMap>();
  const mapOf = (linked: LinkedSpeedLimit): JsonMap => {
    const chain: LinkedSpeedLimit[] = [];
    for (let l: LinkedSpeedLimit | null = linked; l && !byLimit.has(l); l = l.previous) {
      chain.push(l);
    }
    for (let i = chain.length - 1; i >= 0; i--) {
      const l = chain[i]!;
      byLimit.set(l, {
        limit: l.limit.toJson(),
        previous: l.previous ? byLimit.get(l.previous)! : null,
      });
    }
    return byLimit.get(linked)!;
  };
  encoded = limits.map(mapOf);
  encodedLimits.set(limits, encoded);
  return encoded;
}

export function encodeRun(run: SpecialStageRun | null): Payload {
  if (run === null) return null;
  return {
    ...run.copyWith({ speedLimit: [] }).toJson(),
    speed_limit: encodeLimits(run.speedLimit),
  };
}

/** Reads each limit once when its "previous" is the map of the element before it. */
function decodeLimits(list: unknown): LinkedSpeedLimit[] {
  if (!Array.isArray(list)) throw new TypeError('"speed_limit": expected a list');
  const decoded: LinkedSpeedLimit[] = [];
  for (const [i, element] of list.entries()) {
    const map = asMap(element, `speed_limit[${i}]`);
    const before = decoded[i - 1];
    if (before !== undefined && map.previous === list[i - 1]) {
      decoded.push(new LinkedSpeedLimit(SpeedLimit.fromJson(map.limit), before));
    } else {
      decoded.push(LinkedSpeedLimit.fromJson(map));
    }
  }
  return decoded;
}

export function decodeRun(payload: Payload): SpecialStageRun | null {
  if (payload === null) return null;
  const map = asMap(payload, 'SpecialStageRun');
  const speedLimit = decodeLimits(map.speed_limit);
  return SpecialStageRun.fromJson({ ...map, speed_limit: [] }).copyWith({ speedLimit });
}
