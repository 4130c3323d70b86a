import {
  asyncScheduler,
  defer,
  EMPTY,
  exhaustMap,
  filter,
  from,
  type Observable,
  type SchedulerLike,
  type Subscription,
  switchMap,
  throttleTime,
} from 'rxjs';
import type { UserPosition } from '../model/user_position';
import { type CloudDatabase, CONNECTED_PATH } from '../platform/cloud/cloud';
import { distanceBetween } from '../util/geo_util';

export const UPLOAD_INTERVAL_MS = 5000;
/** 5 km/h. */
const STANDING_SPEED_MS = 1.3888888888888888;
const STANDING_DISTANCE_M = 20;
const STANDING_UPLOAD_MS = 60_000;

/** Whether a position tells the live map nothing new since the last one it got. */
export function isStandingStill(position: UserPosition, last: UserPosition): boolean {
  const moved = distanceBetween(
    last.latitude,
    position.latitude,
    last.longitude,
    position.longitude,
  );
  const elapsedMs = Math.abs(position.timestamp.epochMillis - last.timestamp.epochMillis);
  return (
    (position.speed ?? 0) < STANDING_SPEED_MS &&
    moved < STANDING_DISTANCE_M &&
    elapsedMs < STANDING_UPLOAD_MS
  );
}

function connectionValue(value: unknown): boolean {
  if (typeof value !== 'boolean') {
    throw new TypeError(`The connection state is not a boolean: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The uploader of one user's live position under "tracking/<uid>". */
export class Tracker {
  readonly path: string;
  private upload: Subscription | null = null;
  /** The transaction under way, so a stop can wait for it before removing the record. */
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly positions: Observable<UserPosition>,
    readonly userId: string,
    private readonly database: CloudDatabase,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    this.path = `tracking/${userId}`;
  }

  startTracking(): void {
    this.upload?.unsubscribe();
    this.upload = this.chain().subscribe((result) => {
      if (!result.committed) console.log('Upload failed!');
    });
  }

  /** Ends the uploads, cancels the disconnect mark and removes the record. */
  async stopTracking(): Promise<void> {
    await this.halt();
    await this.deleteValues();
  }

  deleteValues(): Promise<void> {
    return this.database.remove(this.path);
  }

  /**
   * Stops everything that could still write the record: the chain, the transaction under way
   * and the on-disconnect update, so a later connection loss does not bring the record back.
   */
  async halt(): Promise<void> {
    this.upload?.unsubscribe();
    this.upload = null;
    await this.pending.catch(() => {});
    await this.database.cancelOnDisconnect(this.path);
  }

  private chain(): Observable<{ committed: boolean }> {
    return this.database
      .values(CONNECTED_PATH)
      .pipe(switchMap((value) => (connectionValue(value) ? this.connectedUploads() : EMPTY)));
  }

  /** Registers the disconnect mark, then uploads, with throttle and skip rule started afresh. */
  private connectedUploads(): Observable<{ committed: boolean }> {
    return from(this.database.onDisconnectUpdate(this.path, { disconnected: true })).pipe(
      switchMap(() =>
        defer(() => {
          let last: UserPosition | null = null;
          return this.positions.pipe(
            throttleTime(UPLOAD_INTERVAL_MS, this.scheduler, { leading: true, trailing: false }),
            filter((position) => {
              if (last && isStandingStill(position, last)) return false;
              last = position;
              return true;
            }),
            exhaustMap((position) => this.uploadOnce(position)),
          );
        }),
      ),
    );
  }

  private uploadOnce(position: UserPosition): Promise<{ committed: boolean }> {
    const record = position.toTrackingMessage(this.userId);
    const run = this.database.transaction(this.path, () => record);
    this.pending = run;
    return run;
  }
}
