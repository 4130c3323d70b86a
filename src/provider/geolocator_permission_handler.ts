/*
 * Works out the location permission state from the platform's answers and takes the step that can
 * resolve it. Construction subscribes to the service's on/off events and starts a first check;
 * results reach the state through one private write that drops repeats and late arrivals.
 * Resolving starts with a new check, then asks the user or opens a settings page.
 */
import type { LocationPlatform } from '../platform/location_platform';
import { elapsedRealtime } from '../util/clock';
import { type Container, ValueNotifier } from './container';
import type { LocationAvailability } from './location_availability';

/** A refusal faster than this came from the system without asking the user. */
const silentRefusalMicros = 200_000;

/** The location permission state, absent until the first check completes. */
export interface LocationPermissionHandler {
  readonly state: LocationAvailability | null;
  /**
   * Returns the state without storing it; a given `serviceStatus` replaces the question to the
   * platform.
   */
  checkLocationStatus(options?: { serviceStatus?: boolean }): Promise<LocationAvailability>;
  enableLocationServices(): Promise<void>;
  dispose(): void;
}

/**
 * The permission state on the device's location service, and the ways to resolve it. Without a
 * location service (outside a browser) nothing is checked and the state stays as it is set.
 */
export class GeolocatorPermissionHandler
  extends ValueNotifier<LocationAvailability | null>
  implements LocationPermissionHandler
{
  private readonly cancelStatusEvents: () => void = () => {};

  constructor(
    container: Container,
    private readonly platform: LocationPlatform | null,
  ) {
    // The base class registers `dispose` with the container, so ending the container also cancels
    // the status events.
    super(container, null);
    if (!platform) return;
    this.cancelStatusEvents = platform.onServiceStatus((enabled) => {
      void this.checkLocationStatus({ serviceStatus: enabled }).then((s) => this.store(s));
    });
    void this.checkLocationStatus().then((s) => this.store(s));
  }

  async checkLocationStatus(
    options: { serviceStatus?: boolean } = {},
  ): Promise<LocationAvailability> {
    if (!this.platform) return 'denied_permanently';
    const permission = await this.platform.checkPermission();
    // The service is judged before the permission: switched off and denied together give
    // 'disabled'.
    const enabled = options.serviceStatus ?? (await this.platform.isLocationServiceEnabled());
    if (!enabled) return 'disabled';
    if (permission === 'denied') return 'denied';
    if (permission === 'deniedForever') return 'denied_permanently';
    // Any answer but the two refusals gets here, an undeterminable one included, and accuracy
    // decides.
    return (await this.platform.getLocationAccuracy()) === 'precise' ? 'granted' : 'reduced';
  }

  async enableLocationServices(): Promise<void> {
    if (!this.platform) return;
    const status = await this.checkLocationStatus();
    this.store(status);
    switch (status) {
      case 'granted':
        return;
      case 'denied': {
        const asked = elapsedRealtime();
        const answer = await this.platform.requestPermission();
        const answered = elapsedRealtime();
        if (answer === 'whileInUse' || answer === 'always') {
          // Checked again instead of storing 'granted', since the accuracy may be reduced or the
          // service off.
          this.store(await this.checkLocationStatus());
        } else if (answered - asked < silentRefusalMicros) {
          await this.platform.openAppSettings();
        }
        return;
      }
      case 'denied_permanently':
        await this.platform.openAppSettings();
        return;
      case 'disabled':
        await this.platform.openLocationSettings();
        return;
      case 'reduced':
        if ((await this.platform.getLocationAccuracy()) === 'precise') {
          this.store(await this.checkLocationStatus());
        } else {
          await this.platform.openAppSettings();
        }
        return;
    }
  }

  private store(status: LocationAvailability): void {
    // `setState` throws after disposal, and a check can finish that late, so `mounted` is tested
    // first.
    if (this.mounted && status !== this.state) this.setState(status);
  }

  override dispose(): void {
    this.cancelStatusEvents();
    super.dispose();
  }
}
