/*
 * Runs the profile service and its provider on a fake cloud whose sign-in state and tree the tests
 * set by hand. Those changes reach subscribers synchronously, so the expectations follow without
 * waiting.
 */
import { describe, expect, test } from 'vitest';
import { fakeCloud } from '../../test/node/fake_cloud';
import { Profile } from '../model/profile';
import { installCloud } from '../platform/cloud/current_cloud';
import { Container } from '../provider/container';
import { FirebaseProfileService, profileProvider, profileServiceProvider } from './profile_service';

function service() {
  const fake = fakeCloud();
  return { fake, profiles: new FirebaseProfileService(fake.cloud.auth, fake.cloud.database) };
}

describe('FirebaseProfileService', () => {
  test('follows the user: none signed out, an empty node as no fields, the stored map', async () => {
    const { fake, profiles } = service();
    const seen: Array<Profile | null> = [];
    profiles.profileObservable.subscribe((p) => seen.push(p));
    fake.signIn('u1');
    fake.tree.set('users/u1', { driver: 'Ott', id: '7', codriver: null });
    fake.signIn(null);
    // One value for each step: null on subscribing while signed out, an empty profile for u1's
    // absent node, the stored map with its null codriver read as unset, and null again after
    // signing out.
    expect(seen).toEqual([null, new Profile(), new Profile({ driver: 'Ott', id: '7' }), null]);
  });

  test('saves every member as a text, in the record order, replacing what was there', async () => {
    const { fake, profiles } = service();
    fake.tree.set('users/u1', { driver: 'old', extra: 'gone' });
    await profiles.save('u1', new Profile({ driver: 'Ott', vehicle: 'Yaris' }));
    const record = { driver: 'Ott', id: '', vehicle: 'Yaris', codriver: '' };
    expect(fake.tree.get('users/u1')).toEqual(record);
    // toEqual ignores key order, so the order is checked separately on the value handed to the
    // database.
    expect(Object.keys(fake.operations.at(-1)?.value as object)).toEqual([
      'driver',
      'id',
      'vehicle',
      'codriver',
    ]);
  });
});

test('profileProvider: a node that is no map fails, and a new service reads again', () => {
  const fake = fakeCloud();
  installCloud(fake.cloud);
  const container = new Container();
  fake.signIn('u1');
  fake.tree.set('users/u1', 'not a profile');
  expect(container.read(profileProvider)).toMatchObject({ state: 'hasError' });
  fake.tree.set('users/u1', { driver: 'Ott' });
  // The failure ended the first service's stream, so the corrected node alone would not clear the
  // error. The new service subscribes again and reads it.
  container.read(profileServiceProvider.notifier).invalidate();
  expect(container.read(profileProvider)).toEqual({
    state: 'hasData',
    data: new Profile({ driver: 'Ott' }),
  });
  container.dispose();
});
