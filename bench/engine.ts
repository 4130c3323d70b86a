// The engine's cost of one position fix in Node, early and late in one long run: the fix read
// and stamped, the odometer, the four trips, and the position, odometer and trip broadcasts
// encoded and copied as postMessage copies them.
import { performance } from 'node:perf_hooks';
import { TripType } from '../src/model/trip_type';
import type { Endpoint } from '../src/platform/endpoint';
import { PortRouter } from '../src/platform/port_router';
import { POSITION_FIX_PORT } from '../src/platform/position_stream';
import { Container } from '../src/provider/container';
import { locationProvider } from '../src/provider/location_provider';
import { odoProvider } from '../src/provider/odo_provider';
import { broadcast, locationKey, odoKey, tripKey } from '../src/provider/replicated_keys';
import { tripProvider } from '../src/provider/trip_provider';

const WINDOW = 2_000;
const AT = [1_000, 200_000];
const TOTAL = AT.at(-1)! + WINDOW;

/** The UI side of the pipe: takes every message (copied, as postMessage would) and can send. */
class UiSide implements Endpoint {
  received = 0;
  private listener: ((event: MessageEvent) => void) | null = null;

  postMessage(message: unknown): void {
    structuredClone(message);
    this.received++;
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listener = listener;
  }
  removeEventListener(): void {
    this.listener = null;
  }
  send(port: string, payload: unknown): void {
    this.listener?.({ data: { port, payload } } as MessageEvent);
  }
}

const ui = new UiSide();
const ports = new PortRouter();
ports.attach(ui);
const engine = new Container({ serviceContext: true, ports });
broadcast(engine, locationKey, locationProvider);
broadcast(engine, odoKey, odoProvider);
for (const type of TripType.values) broadcast(engine, tripKey(type), tripProvider(type));
ui.send('locationPermission', 'granted');
await new Promise((resolve) => setTimeout(resolve, 0));

// A drive north and back at 25 m a fix, every fix committed.
const metresPerDegree = (6_371_000 * Math.PI) / 180;
function fix(i: number) {
  const leg = Math.floor(i / 4000) % 2 === 0 ? i % 4000 : 4000 - (i % 4000);
  return {
    latitude: 45 + (leg * 25) / metresPerDegree,
    longitude: 13 + Math.sin(i / 50) * 1e-5,
    accuracy: 5,
    altitude: 100,
    heading: 0,
    speed: 25,
  };
}

const costs = new Map<number, number>();
let i = 0;
for (const at of AT) {
  const from = at - WINDOW / 2;
  for (; i < from; i++) ui.send(POSITION_FIX_PORT, fix(i));
  const started = performance.now();
  for (; i < from + WINDOW; i++) ui.send(POSITION_FIX_PORT, fix(i));
  costs.set(at, ((performance.now() - started) * 1000) / WINDOW);
}
for (; i < TOTAL; i++) ui.send(POSITION_FIX_PORT, fix(i));

const odo = engine.read(odoProvider).odoMeters;
if (!(odo > 1_000_000) || ui.received < TOTAL * 2) {
  throw new Error(
    `The engine did not follow the fixes (odometer ${odo} m, ${ui.received} messages)`,
  );
}
console.log(`bench engine.fix_cost.at_1k_us: ${costs.get(1_000)!.toFixed(2)} us`);
console.log(`bench engine.fix_cost.at_200k_us: ${costs.get(200_000)!.toFixed(2)} us`);
engine.dispose();
process.exit(0);
