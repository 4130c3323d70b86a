import { describe, expect, it, vi } from 'vitest';
import type { Analytics } from '../../platform/analytics';
import { SessionDistance } from './session_distance';

type Event = { name: string; parameters?: Record<string, string | number> };

function recorder(fail = false) {
  const events: Event[] = [];
  let release: (() => void) | null = null;
  let hold = false;
  const backend: Analytics = {
    logEvent(name, parameters) {
      events.push({ name, parameters });
      if (fail) return Promise.reject(new Error('offline'));
      if (!hold) return Promise.resolve();
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    },
  };
  return {
    events,
    backend,
    holdNext() {
      hold = true;
    },
    release() {
      hold = false;
      release?.();
    },
  };
}

function drive(session: SessionDistance, ...readings: number[]) {
  for (const meters of readings) session.onOdometer(meters);
}

describe('session distance report', () => {
  it('reports 1234.5 m once, and nothing again until more is driven', async () => {
    const r = recorder();
    const session = new SessionDistance(() => r.backend);
    drive(session, 0, 1000, 1234.5);
    await session.report();
    await session.report();
    expect(r.events).toEqual([
      { name: 'session_distance_v2', parameters: { distance: 1234.5, demoMode: 'false' } },
    ]);
  });

  it('sends nothing for 0 m, and coming back zeroes the sum', async () => {
    const r = recorder();
    const session = new SessionDistance(() => r.backend);
    drive(session, 500);
    await session.report();
    drive(session, 800);
    session.resume();
    await session.report();
    expect(r.events).toEqual([]);
  });

  it('flags demo mode as it is at the moment of the report', async () => {
    const r = recorder();
    const session = new SessionDistance(() => r.backend);
    drive(session, 0, 300);
    session.onDemoMode(true);
    drive(session, 700);
    await session.report();
    expect(r.events[0]?.parameters).toEqual({ distance: 700, demoMode: 'true' });
  });

  it('adds the new reading when the odometer starts again from 0', async () => {
    const r = recorder();
    const session = new SessionDistance(() => r.backend);
    drive(session, 0, 5000, 0, 120);
    await session.report();
    expect(r.events[0]?.parameters?.distance).toBe(5120);
  });

  it('keeps steps that arrive while a report is being sent', async () => {
    const r = recorder();
    const session = new SessionDistance(() => r.backend);
    drive(session, 0, 100);
    r.holdNext();
    const sending = session.report();
    await vi.waitFor(() => expect(r.events).toHaveLength(1));
    drive(session, 150);
    r.release();
    await sending;
    expect(session.pending).toBe(50);
    await session.report();
    expect(r.events.map((e) => e.parameters?.distance)).toEqual([100, 50]);
  });

  it('keeps the sum when the report fails', async () => {
    const r = recorder(true);
    const session = new SessionDistance(() => r.backend);
    drive(session, 0, 42);
    await expect(session.report()).rejects.toThrow('offline');
    expect(session.pending).toBe(42);
  });
});
