/*
 * Turns the authentication state and the user's database node into a stream of profiles, and
 * writes a profile back to the same node. A holder keeps the current service, and a second
 * notifier subscribes to whichever service that is, exposing its stream as loading, data or error.
 * Replacing the service is how a failed read is started again.
 */
import { catchError, map, type Observable, of, startWith, switchMap } from 'rxjs';
import { Profile } from '../model/profile';
import type { CloudAuth, CloudDatabase } from '../platform/cloud/cloud';
import { cloud } from '../platform/cloud/current_cloud';
import { type Container, notifierHolder, StateNotifier } from '../provider/container';
import { streamOf } from '../provider/rx_bridge';
import type { AsyncValue } from '../util/async_value';

const usersPath = (uid: string) => `users/${uid}`;

/** The signed-in user's driver profile under "users/<uid>". */
export class FirebaseProfileService {
  constructor(
    private readonly auth: CloudAuth,
    private readonly database: CloudDatabase,
  ) {}

  /** Follows the user: none while signed out, else every value of the user's node. */
  get profileObservable(): Observable<Profile | null> {
    // switchMap drops the previous user's node at each authentication state, so a late value
    // cannot show up under the next user. An absent node becomes an empty profile, which leaves
    // null to mean signed out.
    return this.auth
      .userChanges()
      .pipe(
        switchMap((user) =>
          user
            ? this.database
                .values(usersPath(user.uid))
                .pipe(map((value) => (value === null ? new Profile() : Profile.fromMap(value))))
            : of(null),
        ),
      );
  }

  /** Replaces the user's profile with the record, every member a text. */
  save(uid: string, profile: Profile): Promise<void> {
    // Unset members are written as empty texts: a profile with only driver "Ott" also stores id,
    // vehicle and codriver as ''.
    return this.database.set(usersPath(uid), {
      driver: profile.driver ?? '',
      id: profile.id ?? '',
      vehicle: profile.vehicle ?? '',
      codriver: profile.codriver ?? '',
    });
  }
}

class ProfileServiceNotifier extends StateNotifier<FirebaseProfileService> {
  constructor(container: Container) {
    super(container, ProfileServiceNotifier.create());
  }

  /**
   * Static, because the constructor needs it for the argument of super(), before `this` may be
   * used.
   */
  private static create(): FirebaseProfileService {
    const services = cloud();
    return new FirebaseProfileService(services.auth, services.database);
  }

  /** Discards the service for a new one, which reads the profile again. */
  invalidate(): void {
    this.setState(ProfileServiceNotifier.create());
  }
}

export const profileServiceProvider = notifierHolder(
  (container) => new ProfileServiceNotifier(container),
);

class ProfileNotifier extends StateNotifier<AsyncValue<Profile | null>> {
  constructor(container: Container) {
    super(container, { state: 'loading' });
    // The error is caught inside switchMap, so it ends that service's stream only and the outer
    // subscription lives on to take the next service. Each service starts with loading, which
    // replaces the data or error left by the one before.
    const subscription = streamOf(container, profileServiceProvider)
      .pipe(
        switchMap((service) =>
          service.profileObservable.pipe(
            map((data): AsyncValue<Profile | null> => ({ state: 'hasData', data })),
            catchError((error: unknown) =>
              of<AsyncValue<Profile | null>>({ state: 'hasError', error }),
            ),
            startWith<AsyncValue<Profile | null>>({ state: 'loading' }),
          ),
        ),
      )
      .subscribe((value) => this.setState(value));
    container.onDispose(() => subscription.unsubscribe());
  }
}

/** The signed-in user's profile as it loads. */
export const profileProvider = notifierHolder((container) => new ProfileNotifier(container));
