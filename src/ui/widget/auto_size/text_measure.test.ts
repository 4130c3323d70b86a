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

describe('the size read of a box', () => {
  // jsdom lays nothing out: each box is given its whole-pixel sizes and its drawn rectangle.
  function drawn(
    rect: { width: number; height: number },
    borders = 0,
    padding = '',
    client = { width: Math.round(rect.width), height: Math.round(rect.height) },
  ) {
    const element = document.createElement('div');
    element.style.padding = padding;
    Object.defineProperty(element, 'clientWidth', { value: client.width });
    Object.defineProperty(element, 'clientHeight', { value: client.height });
    Object.defineProperty(element, 'offsetWidth', { value: client.width + borders });
    Object.defineProperty(element, 'offsetHeight', { value: client.height + borders });
    element.getBoundingClientRect = () => DOMRect.fromRect(rect);
    document.body.append(element);
    return element;
  }

  test.each([
    [
      'a plain box: its fractional size, as its observer reports it',
      drawn({ width: 80.546875, height: 14.390625 }),
      { width: 80.546875, height: 14.390625 },
    ],
    [
      'a box with a border: whole pixels',
      drawn({ width: 80.546875, height: 14.390625 }, 2),
      { width: 81, height: 14 },
    ],
    [
      'a box with padding: whole pixels',
      drawn({ width: 80.546875, height: 14.390625 }, 0, '0 4px'),
      { width: 81, height: 14 },
    ],
  ])('%s', (_, element, size) => {
    expect(environment.sizeOf(element)).toEqual(size);
  });

  test('a box drawn scaled reads its own size, not the scaled one', () => {
    // Drawn at three quarters of its size, as while a dialog grows open.
    const element = drawn({ width: 60, height: 15 }, 0, '', { width: 80, height: 20 });
    expect(environment.sizeOf(element)).toEqual({ width: 80, height: 20 });
  });
});
