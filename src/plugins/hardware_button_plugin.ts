import { map, Observable, share } from 'rxjs';
import { hardwareButtonEvents } from '../platform/hardware_button_events';

/** The keys the display acts on. */
export type HardwareKeyEvent = 'VOLUME_UP' | 'VOLUME_DOWN';

export const HardwareKeyEvent = {
  VOLUME_UP: 'VOLUME_UP',
  VOLUME_DOWN: 'VOLUME_DOWN',
  values: ['VOLUME_UP', 'VOLUME_DOWN'] as const,
  text: (key: HardwareKeyEvent): string => `HardwareKeyEvent.${key}`,
} as const;

/** One press: whether it was long (null when not told) and the key (null for any other key). */
export interface KeyEventWrapper {
  readonly long: boolean | null;
  readonly key: HardwareKeyEvent | null;
}

const keysByCode = new Map<number, HardwareKeyEvent>([
  [24, 'VOLUME_UP'],
  [87, 'VOLUME_UP'],
  [25, 'VOLUME_DOWN'],
  [88, 'VOLUME_DOWN'],
]);

export const AndroidKeyEventWrapper = {
  /** Decodes one event map; a "long" that is neither a boolean nor null is an error. */
  fromJson(value: unknown): KeyEventWrapper {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('A key event must be a map');
    }
    const event = value as Record<string, unknown>;
    const long = event.long ?? null;
    if (long !== null && typeof long !== 'boolean') {
      throw new TypeError(`"long" must be a boolean, not ${JSON.stringify(long)}`);
    }
    const code = event.code;
    const key =
      typeof code === 'number' && Number.isInteger(code) ? (keysByCode.get(code) ?? null) : null;
    return { long, key };
  },
};

/**
 * The volume keys of this context. The stream is shared: the first listener opens the key events,
 * later ones join it, and the last one to leave closes them.
 */
export class HardwareButtonPlugin {
  private static current: HardwareButtonPlugin | null = null;

  static get instance(): HardwareButtonPlugin {
    HardwareButtonPlugin.current ??= new HardwareButtonPlugin(() => hardwareButtonEvents());
    return HardwareButtonPlugin.current;
  }

  readonly stream: Observable<KeyEventWrapper>;

  constructor(events: () => Observable<unknown>) {
    this.stream = new Observable<unknown>((subscriber) => events().subscribe(subscriber)).pipe(
      map((event) => AndroidKeyEventWrapper.fromJson(event)),
      share(),
    );
  }
}
