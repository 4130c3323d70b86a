import { LocalDateTime } from '../util/local_date_time';
import { newRandomUuid } from '../util/string_util';
import { type PortRouter, portRegistry, ReceivePort } from './port_router';
import {
  type FixMark,
  type FixReplay,
  fixMarkOf,
  type MarkedFix,
  POSITION_FIX_PORT,
  POSITION_RESUME_PORT,
  POSITION_STORED_PORT,
  POSITION_WATCH_PORT,
  type RawFix,
} from './position_stream';

const PERMISSION_DENIED = 1;

/**
 * Fixes kept at most for an engine that does not answer: an hour at 10 Hz. Past it the oldest
 * go first; an engine stopped that long has lost more than distance.
 */
export const maxKeptFixes = 36_000;

function rawFix(coords: GeolocationCoordinates): RawFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
  };
}

/**
 * Watches the browser's position while the service context asks for it and forwards every fix
 * to it. The service stamps and checks them; nothing is filtered here.
 *
 * Every fix is also kept until the engine reports a stored state that counts it: an engine that
 * ends without warning is followed by one that starts from that state, and it is handed the
 * kept fixes after the last one its state counts.
 */
export class GeolocationSource {
  private readonly port = new ReceivePort();
  private readonly resumePort = new ReceivePort();
  private readonly storedPort = new ReceivePort();
  private readonly source = newRandomUuid();
  private seq = 0;
  /** Oldest first; none the engine has stored. */
  private readonly kept: MarkedFix[] = [];
  private watchId: number | null = null;

  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly ports: PortRouter = portRegistry,
  ) {
    this.port.listen((payload) => (payload === true ? this.start() : this.stop()));
    this.resumePort.listen((payload) => this.replayAfter(fixMarkOf(payload)));
    this.storedPort.listen((payload) => this.forgetThrough(fixMarkOf(payload)));
    for (const [port, name] of [
      [this.port, POSITION_WATCH_PORT],
      [this.resumePort, POSITION_RESUME_PORT],
      [this.storedPort, POSITION_STORED_PORT],
    ] as const) {
      ports.removePortNameMapping(name);
      ports.registerPortWithName(port, name);
    }
  }

  get watching(): boolean {
    return this.watchId !== null;
  }

  /** How many fixes wait for a stored engine state. */
  get keptFixes(): number {
    return this.kept.length;
  }

  private start(): void {
    if (this.watchId !== null) return;
    if (!this.geolocation) {
      console.log('This browser has no geolocation');
      return;
    }
    this.watchId = this.geolocation.watchPosition(
      (position) => this.forward(rawFix(position.coords)),
      (error) => {
        // No fix for a moment or a slow one: the watch goes on and the next fix comes by itself.
        // A refusal ends the watch; the permission state follows the browser's change event.
        if (error.code !== PERMISSION_DENIED) return;
        console.log(`Position refused: ${error.message}`);
        this.stop();
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  }

  private forward(raw: RawFix): void {
    const fix: MarkedFix = {
      ...raw,
      source: this.source,
      seq: ++this.seq,
      time: LocalDateTime.now().epochMicros,
    };
    this.kept.push(fix);
    if (this.kept.length > maxKeptFixes) this.kept.shift();
    this.ports.lookupPortByName(POSITION_FIX_PORT)?.send(fix);
  }

  /** A new listener counts up to `mark`: it gets every kept fix after it, at once and in order. */
  private replayAfter(mark: FixMark | null): void {
    const from = mark?.source === this.source ? mark.seq : 0;
    const replay = this.kept.filter((fix) => fix.seq > from);
    this.ports.lookupPortByName(POSITION_FIX_PORT)?.send({ replay } satisfies FixReplay);
  }

  private forgetThrough(mark: FixMark | null): void {
    if (mark?.source !== this.source) return;
    let stored = 0;
    while (stored < this.kept.length && this.kept[stored]!.seq <= mark.seq) stored++;
    this.kept.splice(0, stored);
  }

  private stop(): void {
    if (this.watchId === null) return;
    this.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
  }

  dispose(): void {
    this.stop();
    this.port.close();
    this.resumePort.close();
    this.storedPort.close();
  }
}
