import { expect, test } from 'vitest';
import { isStorageFull, StorageFullError } from './storage_full';

// A full storage is told apart from other failures: the reserve is used and the crew is told.
test.each<[string, unknown, boolean]>([
  [
    'a browser over its quota',
    new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    true,
  ],
  ['a full disk', Object.assign(new Error('no space'), { code: 'ENOSPC' }), true],
  ['a disk quota', Object.assign(new Error('quota'), { code: 'EDQUOT' }), true],
  ['a refusal passed on from the owner', new StorageFullError('full'), true],
  ['a failed read', Object.assign(new Error('io'), { code: 'EIO' }), false],
  ['a file that is gone', new DOMException('gone', 'NotFoundError'), false],
  ['a thrown text', 'QuotaExceededError', false],
  ['nothing', null, false],
])('%s is a full storage: %s', (_, error, full) => {
  expect(isStorageFull(error)).toBe(full);
});
