// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type Rendered, uiContext } from '../../../test/node/ui_support';
import { TutorialVideo } from './tutorial_video';

/**
 * Renders the video component in jsdom and checks which view it shows as the connection and the
 * video element change. Each test puts a fresh UI context into `ui`, which the hook unmounts and
 * clears along with the mocks. No media loads here, so a failed load is played by dispatching
 * `error` on the element.
 */
let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
  vi.restoreAllMocks();
});

/**
 * The getter is mocked before the event goes out, so a listener that reads `navigator.onLine` sees
 * the new value; `act` applies the redraw before the next expectation.
 */
function setOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}

const videoLink = 'https://videos.example.org/intro.mp4';

describe('a tutorial video', () => {
  test('without a video the page says plainly that there is none, online or not', async () => {
    ui = await uiContext();
    for (const online of [true, false]) {
      setOnline(online);
      ui.render(<TutorialVideo url={null} />);
      const text = ui.element.textContent ?? '';
      expect(text).toBe('The video for this step is not available.');
      expect(ui.element.querySelector('[data-view="error"]')).toBeNull();
    }
  });

  test('offline a configured video is not asked for; it loads when the connection returns', async () => {
    ui = await uiContext();
    setOnline(false);
    ui.render(<TutorialVideo url={videoLink} />);
    expect(ui.element.querySelector('video')).toBeNull();
    expect(ui.element.textContent).toBe('This video needs an internet connection.');
    setOnline(true);
    expect(ui.element.querySelector('video')?.getAttribute('src')).toBe(videoLink);
    expect(ui.element.textContent).not.toContain('internet connection');
  });

  test('a load that fails because the connection went says it needs one', async () => {
    ui = await uiContext();
    setOnline(true);
    ui.render(<TutorialVideo url={videoLink} />);
    const video = ui.element.querySelector('video')!;
    // Only the getter changes and no `offline` event is sent, so the player stays mounted and its
    // own error handler finds the connection gone.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => {
      video.dispatchEvent(new Event('error'));
    });
    expect(ui.element.textContent).toBe('This video needs an internet connection.');
  });

  test('a load that fails online shows the error view with the reason', async () => {
    ui = await uiContext();
    setOnline(true);
    ui.render(<TutorialVideo url={videoLink} />);
    act(() => {
      ui!.element.querySelector('video')!.dispatchEvent(new Event('error'));
    });
    // The dispatched event sets no `video.error`, so the fixed wording is used.
    expect(ui.element.querySelector('[data-view="error"]')?.textContent).toContain(
      'The video could not be played',
    );
  });
});
