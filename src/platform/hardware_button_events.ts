import { Observable } from 'rxjs';

/** How long a key is held before it is a long press (the platform's long-press timeout). */
export const keyLongPressMs = 500;

// Key codes of the platform for the keys a driver presses: the volume keys, and the media keys
// that remotes send.
const keyCodes: Record<string, number> = {
  AudioVolumeUp: 24,
  AudioVolumeDown: 25,
  MediaTrackNext: 87,
  MediaTrackPrevious: 88,
};

export interface HardwareButtonEventMap {
  long: boolean;
  code: number;
}

/**
 * The presses of those keys as the channel's maps: a key released before 500 ms is a short
 * press (sent on release), one held that long a long press (sent when it is reached).
 */
export function hardwareButtonEvents(
  target: EventTarget = window,
): Observable<HardwareButtonEventMap> {
  return new Observable((subscriber) => {
    const held = new Map<string, ReturnType<typeof setTimeout> | null>();
    const onDown = (event: Event) => {
      const key = (event as KeyboardEvent).key;
      const code = keyCodes[key];
      if (code === undefined) return;
      event.preventDefault();
      if (held.has(key)) return;
      held.set(
        key,
        setTimeout(() => {
          held.set(key, null);
          subscriber.next({ long: true, code });
        }, keyLongPressMs),
      );
    };
    const onUp = (event: Event) => {
      const key = (event as KeyboardEvent).key;
      const code = keyCodes[key];
      if (code === undefined || !held.has(key)) return;
      event.preventDefault();
      const timer = held.get(key);
      held.delete(key);
      if (timer) {
        clearTimeout(timer);
        subscriber.next({ long: false, code });
      }
    };
    // A key let go while the page had no focus sends no keyup, and would count as held for
    // good, so every later press of it would be ignored: forget what was held.
    const onBlur = () => {
      for (const timer of held.values()) if (timer) clearTimeout(timer);
      held.clear();
    };
    target.addEventListener('keydown', onDown);
    target.addEventListener('keyup', onUp);
    target.addEventListener('blur', onBlur);
    return () => {
      target.removeEventListener('keydown', onDown);
      target.removeEventListener('keyup', onUp);
      target.removeEventListener('blur', onBlur);
      onBlur();
    };
  });
}
