/** The answers of a permission check or request. */
export type PermissionAnswer =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type AccuracyStatus = 'precise' | 'reduced';

/** What the permission handler asks of the device's location service. */
export interface LocationPlatform {
  checkPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Calls `listener` with the service's on/off state whenever it may have changed; returns the cancel. */
  onServiceStatus(listener: (enabled: boolean) => void): () => void;
  getLocationAccuracy(): Promise<AccuracyStatus>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

/**
 * The browser's location service. A page cannot tell whether the device's location is switched
 * off or reduced to an approximate one, so it reports the service on and the accuracy precise;
 * nor can it open any settings screen, so those only say so on the console.
 */
export class BrowserLocationPlatform implements LocationPlatform {
  /** The answer of the last request, for browsers that cannot be asked the state. */
  private lastAnswer: PermissionAnswer | null = null;

  constructor(private readonly nav: Navigator) {}

  private get geolocation(): Geolocation | undefined {
    return this.nav.geolocation;
  }

  private async queryState(): Promise<PermissionState | null> {
    try {
      const status = await this.nav.permissions?.query({ name: 'geolocation' });
      return status?.state ?? null;
    } catch {
      return null;
    }
  }

  async checkPermission(): Promise<PermissionAnswer> {
    if (!this.geolocation) return 'deniedForever';
    switch (await this.queryState()) {
      case 'granted':
        return 'whileInUse';
      case 'prompt':
        return 'denied';
      case 'denied':
        return 'deniedForever';
      default:
        return this.lastAnswer ?? 'unableToDetermine';
    }
  }

  requestPermission(): Promise<PermissionAnswer> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve('deniedForever');
    // Asking for one position is how a page asks for the permission.
    return new Promise<PermissionAnswer>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => {
          // Any failure other than a refusal came after the permission was given.
          if (error.code !== error.PERMISSION_DENIED) resolve('whileInUse');
          else
            void this.queryState().then((s) =>
              resolve(s === 'prompt' ? 'denied' : 'deniedForever'),
            );
        },
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    }).then((answer) => {
      this.lastAnswer = answer;
      return answer;
    });
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    let cancelled = false;
    let status: PermissionStatus | null = null;
    const onChange = () => listener(true);
    void this.nav.permissions
      ?.query({ name: 'geolocation' })
      .then((s) => {
        if (cancelled) return;
        status = s;
        s.addEventListener('change', onChange);
      })
      .catch(() => {});
    return () => {
      cancelled = true;
      status?.removeEventListener('change', onChange);
    };
  }

  async getLocationAccuracy(): Promise<AccuracyStatus> {
    return 'precise';
  }

  async openAppSettings(): Promise<void> {
    console.log("Open the browser's site settings to allow location for this app");
  }

  async openLocationSettings(): Promise<void> {
    console.log("Switch on the device's location in its settings");
  }
}

/** The location service of this context, or null where there is no browser to ask. */
export function browserLocationPlatform(): LocationPlatform | null {
  return typeof navigator === 'undefined' ? null : new BrowserLocationPlatform(navigator);
}
