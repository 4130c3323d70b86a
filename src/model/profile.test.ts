/*
 * Pins the map form of a profile: what is written, what a missing key reads as, and which values
 * are refused.
 */
import { expect, test } from 'vitest';
import { Profile } from './profile';

test('Profile map form: fixed key order, missing keys absent, strict kinds', () => {
  const p = new Profile({ id: '17', driver: 'Ott', codriver: 'Martin' });
  expect(JSON.stringify(p.toMap())).toBe(
    '{"driver":"Ott","id":"17","vehicle":null,"codriver":"Martin"}',
  );
  expect(Profile.fromMap(p.toMap()).equals(p)).toBe(true);
  expect(Profile.fromMap({}).equals(new Profile())).toBe(true);
  expect(Profile.fromMap({ driver: 'Ott' }).codriver).toBeNull();
  // A numeric id is refused, not turned into text.
  expect(() => Profile.fromMap({ id: 17 })).toThrow(/"id"/);
  expect(p.copyWith({ driver: null }).driver).toBeNull();
});
