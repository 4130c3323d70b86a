import { type PortRouter, portRegistry, ReceivePort } from './port_router';
import { POSITION_FIX_PORT, POSITION_WATCH_PORT, type RawFix } from './position_stream';

const PERMISSION_DENIED = 1;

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
 */
export class GeolocationSource {
  private readonly port = new ReceivePort();
  private watchId: number | null = null;

  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly ports: PortRouter = portRegistry,
  ) {
    this.port.listen((payload) => (payload === true ? this.start() : this.stop()));
    ports.removePortNameMapping(POSITION_WATCH_PORT);
    ports.registerPortWithName(this.port, POSITION_WATCH_PORT);
  }

  get watching(): boolean {
    return this.watchId !== null;
  }

  private start(): void {
    if (this.watchId !== null) return;
    if (!this.geolocation) {
      console.log('This browser has no geolocation');
      return;
    }
    this.watchId = this.geolocation.watchPosition(
      (position) => this.ports.lookupPortByName(POSITION_FIX_PORT)?.send(rawFix(position.coords)),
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

  private stop(): void {
    if (this.watchId === null) return;
    this.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
  }

  dispose(): void {
    this.stop();
    this.port.close();
  }
}
