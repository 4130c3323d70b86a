// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { defaultAutoSizeEnvironment } from './text_measure';

// The page's own environment, in the order it reads boxes and runs the reads that wait for
// them. jsdom lays nothing out, so each box is given its size.
const environment = defaultAutoSizeEnvironment();

afterEach(() => document.body.replaceChildren());

function box(width: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: width });
  Object.defineProperty(element, 'clientHeight', { value: 20 });
  document.body.append(element);
  return element;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sizes of boxes that appear together', () => {
  test('a read after the sizes comes once every box has its size, one a builder adds meanwhile too, before the next task', async () => {
    const seen: string[] = [];
    let taskCame = false;
    setTimeout(() => {
      taskCame = true;
    }, 0);
    environment.prepare(box(100), null, (size) => {
      seen.push(`outer ${size.width}`);
      // A builder that needed its own size first: the box inside it appears now.
      environment.prepare(box(40), null, (inner) => seen.push(`inner ${inner.width}`));
    });
    environment.afterSizes(() => seen.push(`spare, ${taskCame ? 'late' : 'in time'}`));
    environment.afterSizes(() => seen.push('cancelled read'))();
    environment.prepare(box(60), null, () => seen.push('cancelled box'))();
    await Promise.resolve();
    expect(seen).toEqual(['outer 100', 'inner 40', 'spare, in time']);
    // A later commit of the same task is read in its own microtask too, not a task later.
    environment.prepare(box(70), null, (size) => seen.push(`later ${size.width}`));
    await Promise.resolve();
    expect(seen.at(-1)).toBe('later 70');
    expect(taskCame).toBe(false);
  });

  // A builder that draws a box inside each box it is given, or a read that redraws and reads again.
  test.each([
    { what: 'boxes', read: false },
    { what: 'boxes', read: true },
    { what: 'reads', read: false },
  ])(
    '$what that keep appearing as others draw go on in later tasks, a read after them last: $read',
    async ({ what, read }) => {
      // Each box is as wide as its place in the chain; each read notes its place.
      const seen: number[] = [];
      const add = (n: number) => {
        const next = (value: number) => {
          seen.push(value);
          if (n < 30) add(n + 1);
        };
        if (what === 'boxes') environment.prepare(box(n), null, (size) => next(size.width));
        else environment.afterSizes(() => next(n));
      };
      add(1);
      if (read) environment.afterSizes(() => seen.push(-1));
      await Promise.resolve();
      // The page is not held in one loop while they keep coming.
      expect(seen.length).toBeLessThan(30);
      for (let i = 0; i < 20 && seen.length < (read ? 31 : 30); i++) await nextTask();
      expect(seen).toEqual([...Array.from({ length: 30 }, (_, i) => i + 1), ...(read ? [-1] : [])]);
    },
  );
});
