import { filter, share } from 'rxjs';
import { RefExtension } from '../extensions/ref_extension';
import { Tracker } from '../manager/tracker';
import type { UserPosition } from '../model/user_position';
import { cloud } from '../platform/cloud/current_cloud';
import { type Container, notifierHolder, StateNotifier, selectByContext } from './container';
import { locationProvider } from './location_provider';
import { streamOf } from './rx_bridge';
import { backgroundTrackingSettingProvider } from './setting/context_settings';
import { trackingSettingProvider } from './setting/settings';
import { _userAsyncValueProvider } from './user_provider';

/** The live-location switch as this context sees it. */
export const trackingSwitchProvider = selectByContext<boolean>(
  backgroundTrackingSettingProvider,
  trackingSettingProvider,
);

// Database errors of the chain reach the context's handling of uncaught errors.
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/**
 * The tracker of the signed-in user, made anew for every authentication state. The tracker it
 * replaces is stopped first (its chain, its transaction under way and its disconnect mark) and
 * only then is its record removed, so nothing is published for a user who has left.
 */
class TrackerNotifier extends StateNotifier<Tracker | null> {
  private unwatchSwitch: () => void = () => {};
  private retired: Promise<void> = Promise.resolve();

  constructor(container: Container) {
    super(container, null);
    const users = streamOf(container, _userAsyncValueProvider).subscribe((user) => {
      if (user !== undefined) this.replace(user ? this.create(user.uid) : null);
    });
    container.onDispose(() => {
      users.unsubscribe();
      this.retire(this.state);
    });
  }

  /** Waits until every replaced tracker has been stopped and its record removed. */
  settled(): Promise<void> {
    return this.retired;
  }

  private create(uid: string): Tracker {
    const positions = RefExtension.stream(this.container, locationProvider).pipe(
      filter((position): position is UserPosition => position !== null),
      share(),
    );
    return new Tracker(positions, uid, cloud().database);
  }

  private replace(next: Tracker | null): void {
    const previous = this.state;
    this.unwatchSwitch();
    this.unwatchSwitch = () => {};
    this.setState(next);
    this.retire(previous);
    if (!next) return;
    this.unwatchSwitch = this.container.listen(
      trackingSwitchProvider,
      (on) => {
        if (on) next.startTracking();
        else next.stopTracking().catch(reportLater);
      },
      { fireImmediately: true },
    );
  }

  private retire(tracker: Tracker | null): void {
    if (!tracker) return;
    this.retired = this.retired
      .then(() => tracker.halt())
      .then(() => tracker.deleteValues())
      .catch((error: unknown) => {
        // The user has left, so the database may no longer let this context touch the record.
        console.log(`The live record of ${tracker.userId} was not removed: ${String(error)}`);
      });
  }
}

export const trackerProvider = notifierHolder((container) => new TrackerNotifier(container));
