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
    expect(taskCame).toBe(false);
  });

  test('boxes that keep appearing as others draw go on in later tasks, and the read after them comes last', async () => {
    const widths: number[] = [];
    const add = (n: number) =>
      environment.prepare(box(n), null, (size) => {
        widths.push(size.width);
        if (n < 30) add(n + 1);
      });
    add(1);
    environment.afterSizes(() => widths.push(-1));
    await Promise.resolve();
    // The page is not held in one loop while they keep coming.
    expect(widths.length).toBeLessThan(30);
    for (let i = 0; i < 20 && widths.at(-1) !== -1; i++) await nextTask();
    expect(widths).toEqual([...Array.from({ length: 30 }, (_, i) => i + 1), -1]);
  });
});
