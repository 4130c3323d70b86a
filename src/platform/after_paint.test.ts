// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterPaint } from './after_paint';

let frames: FrameRequestCallback[] = [];
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  frames = [];
  visibility = 'visible';
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function drawFrame() {
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
}

describe('afterPaint', () => {
  test('runs in the task after the next frame, in the order asked, skipping cancelled work', () => {
    const ran: string[] = [];
    afterPaint(() => ran.push('guards'));
    const cancel = afterPaint(() => ran.push('cancelled'));
    afterPaint(() => ran.push('report'));
    cancel();
    vi.runAllTimers();
    expect(ran).toEqual([]);
    drawFrame();
    // The frame's callback only queues the task: the frame is painted first.
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['guards', 'report']);
    // A later request waits for a frame of its own.
    afterPaint(() => ran.push('later'));
    vi.runAllTimers();
    expect(ran).toEqual(['guards', 'report']);
    drawFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['guards', 'report', 'later']);
  });

  test('a page shown again while waiting still waits for its painted frame', () => {
    const ran: string[] = [];
    afterPaint(() => ran.push('waiting'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ran).toEqual([]);
    drawFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['waiting']);
  });

  test('a hidden page, which paints no frames, runs the work at once', () => {
    const ran: string[] = [];
    afterPaint(() => ran.push('waiting'));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ran).toEqual(['waiting']);
    afterPaint(() => ran.push('hidden'));
    expect(ran).toEqual(['waiting', 'hidden']);
    // The frame that was asked for, if it comes, runs nothing twice.
    drawFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['waiting', 'hidden']);
  });
});
