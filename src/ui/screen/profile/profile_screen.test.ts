/*
 * Exercises the profile screen's save function against an in-memory cloud, without rendering the
 * screen. The tests check its boolean result together with the side effects: what reached the fake
 * database, or which snack bar was requested.
 */
import { expect, test } from 'vitest';
import { fakeCloud } from '../../../../test/node/fake_cloud';
import { S } from '../../../generated/l10n';
import { installCloud } from '../../../platform/cloud/current_cloud';
import { Container } from '../../../provider/container';
import type { SnackBarRequest } from '../../widget/snack_bars';
import { save } from './profile_screen';

const texts = { driver: 'Ott', codriver: '', vehicle: 'Yaris', id: '8' };

/**
 * Installs a new fake as the current cloud, so call it before save, which is not handed a cloud.
 * Snack bar requests are collected in shown instead of being displayed.
 */
function screen() {
  const fake = fakeCloud();
  installCloud(fake.cloud);
  const container = new Container();
  const shown: SnackBarRequest[] = [];
  return {
    fake,
    container,
    shown,
    messenger: { showSnackBar: (r: SnackBarRequest) => shown.push(r) },
  };
}

test('leaving writes the fields for the signed-in user; with nobody signed in nothing is written', async () => {
  const { fake, container, messenger } = screen();
  expect(await save(container, texts, messenger)).toBe(false);
  expect(fake.operations).toEqual([]);
  fake.signIn('u1');
  expect(await save(container, texts, messenger)).toBe(true);
  expect(fake.tree.get('users/u1')).toEqual(texts);
  container.dispose();
});

test('a write that fails shows the error snack bar', async () => {
  const { fake, container, shown, messenger } = screen();
  // Signing in first matters: without a user, save returns false before writing, and the rejecting
  // set below would go untested.
  fake.signIn('u1');
  fake.cloud.database.set = () => Promise.reject(new Error('permission_denied'));
  expect(await save(container, texts, messenger)).toBe(false);
  expect(shown.map((r) => r.message(new S()))).toEqual(['Unsuccessful: Error: permission_denied']);
  container.dispose();
});
