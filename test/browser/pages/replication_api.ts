import type { JsonMap } from '../../../src/util/json_read';

/** What the replication test page offers the browser tests and the benchmark (`window.rt`). */
export interface ReplicationPage {
  /** Sends "initialize" and waits for the host's answer (the service has been told to start). */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** A new UI container: its mirrors and its service client are created anew. */
  renew(): void;
  /** The UI mirror of the odometer (created at the first call). */
  odo(): JsonMap;
  /** The UI mirror of the test controller. */
  counter(): number;
  /** An edit on the test controller's mirror. */
  edit(value: number): void;
  /** Reads a value of the service context's engine, or null when no engine runs. */
  probe(what: ProbeRead): Promise<unknown>;
  setOdo(meters: number): Promise<void>;
  setSetting(name: SettingName, value: unknown): Promise<void>;
  getSetting(name: SettingName): unknown;
  /** Median and 99th percentile, in ms, of `count` edits from the mirror to the echo. */
  roundTrips(count: number): Promise<{ p50: number; p99: number }>;
}

export type ProbeRead = 'odo' | 'counter' | 'calibrationFactor' | 'rallyTime' | 'tracking';
export type SettingName =
  | 'calibrationFactorSettingProvider'
  | 'rallyTimeOffsetSettingProvider'
  | 'trackingSettingProvider'
  | 'unitProvider';

export const counterKey = {
  key: 'test_counter',
  owner: 'service',
  writeBack: true,
  encode: (n: number) => n,
  decode: (payload: unknown): number => {
    if (typeof payload !== 'number') throw new TypeError('not a number');
    return payload;
  },
} as const;
