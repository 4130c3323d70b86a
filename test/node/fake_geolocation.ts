/** A browser geolocation that the test drives: fixes to every watch, or an error to each. */
export function fakeGeolocation() {
  const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>();
  let next = 1;
  const geolocation = {
    watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      // A missing error callback becomes a no-op, so `fail` can call each entry without checking.
      watches.set(next, { ok, fail: fail ?? (() => {}) });
      return next++;
    },
    clearWatch(id: number) {
      watches.delete(id);
    },
    // Calls neither callback, so a one-time request stays unanswered; positions come only through
    // watches.
    getCurrentPosition() {},
  } as unknown as Geolocation;
  return {
    geolocation,
    watches,
    get watching() {
      return watches.size > 0;
    },
    deliver(coords: Partial<GeolocationCoordinates>) {
      // The map is read live: a watch cleared by an earlier callback gets nothing more.
      for (const w of watches.values()) w.ok({ coords, timestamp: 0 } as GeolocationPosition);
    },
    fail(code: number) {
      for (const w of watches.values())
        w.fail({ code, message: `code ${code}` } as GeolocationPositionError);
    },
  };
}
