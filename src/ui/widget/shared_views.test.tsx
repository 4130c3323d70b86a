// @vitest-environment jsdom
import { act, type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ErrorHandler } from '../../util/error_handler';
import { LocalizationScope } from '../l10n/localization_scope';
import { EmptyBody } from './empty_body';
import { ErrorBody } from './error_body';
import { ErrorReportingStreamBuilder } from './error_reporting_stream_builder';
import { OverlayHost, RootOverlay } from './overlay';
import { ScaffoldListBody } from './scaffold_list_body';
import {
  errorMessage,
  SnackBarHost,
  SnackBarView,
  showErrorSnackBar,
  useSnackBarMessenger,
} from './snack_bars';
import { showTextToast } from './toast';

// Renders the small shared views into a real DOM and checks what the user would see: toasts, error
// and empty bodies, lists, stream values and snack bars. The render helper wraps a view in the
// English texts and keeps one React root per test, which afterEach unmounts before it removes the
// host element. The flag set here tells React that updates are expected to run inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: ReturnType<typeof createRoot> | null = null;
let host: HTMLElement;

function render(node: ReactNode): HTMLElement {
  host ??= document.createElement('div');
  // The root is reused within a test, so a second render updates the mounted tree and keeps its
  // state instead of starting afresh.
  root ??= createRoot(host);
  act(() =>
    root!.render(<LocalizationScope locale={{ languageCode: 'en' }}>{node}</LocalizationScope>),
  );
  return host;
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('toast', () => {
  test('fades in after the first frame, out 5 s later, and is gone at 5.4 s', () => {
    // Both timeouts and animation frames are faked, because the fade in waits for a frame while
    // the later steps wait for timeouts.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const overlay = new RootOverlay();
    const view = render(<OverlayHost overlay={overlay}>{null}</OverlayHost>);
    const opacities = () =>
      [...view.querySelectorAll<HTMLElement>('[data-toast]')].map((t) => t.style.opacity);

    act(() => void showTextToast(overlay, 'Saved'));
    expect(opacities()).toEqual(['0']);
    expect(view.textContent).toBe('Saved');
    act(() => vi.advanceTimersByTime(20));
    expect(opacities()).toEqual(['1']);

    act(() => void showTextToast(overlay, 'Again'));
    act(() => vi.advanceTimersByTime(20));
    expect(opacities()).toEqual(['1', '1']);

    // The first toast's frame came at about 16 ms, so it fades out at about 5016 ms.
    act(() => vi.advanceTimersByTime(4980));
    // The clock is now at 20 + 20 + 4980 = 5020 ms. The second toast was shown at 20 ms and got
    // its frame at about 32 ms, so it stays opaque until about 5032 ms.
    expect(opacities()).toEqual(['0', '1']);
    // Stops at 5399 ms, one short of the removal. The 5.4 s count from the call that showed the
    // toast, not from its first frame.
    act(() => vi.advanceTimersByTime(5400 - 5020 - 1));
    expect(overlay.entries).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(overlay.entries).toHaveLength(1);
    expect(view.textContent).toBe('Again');
    // Reaches 5440 ms, past the second toast's end at 20 + 5400 = 5420 ms.
    act(() => vi.advanceTimersByTime(40));
    expect(view.querySelectorAll('[data-toast]')).toHaveLength(0);
  });
});

describe('error and empty views', () => {
  test('without an error or a retry: no details and no button', () => {
    const view = render(<ErrorBody />);
    expect(view.textContent).toContain("Uh-oh! That's a crash!");
    expect(view.textContent).toContain('Please check your internet connection');
    expect(view.textContent).toContain('Error details: No details available');
    expect(view.querySelector('button')).toBeNull();
  });

  test('with an error and a retry: the error text and a working button', () => {
    const retry = vi.fn();
    const view = render(<ErrorBody error={new Error('disk full')} retry={retry} />);
    expect(view.textContent).toContain('Error details: Error: disk full');
    const button = view.querySelector('button')!;
    expect(button.textContent).toBe('Retry');
    act(() => button.click());
    expect(retry).toHaveBeenCalledOnce();
  });

  test('the empty view says so, with its own text when given', () => {
    // The first text is read before the second render replaces it in the same host.
    expect(render(<EmptyBody />).textContent).toBe("It's empty");
    expect(render(<EmptyBody text="No stages" />).textContent).toBe('No stages');
  });
});

describe('list body', () => {
  const row = (item: string) => <p key={item}>{item}</p>;

  // None of these states has a row to draw, so the test also expects no divider.
  test.each([
    ['loading', { state: 'loading' } as const, 'progressbar'],
    ['failed', { state: 'hasError', error: new Error('gone') } as const, 'error'],
    ['empty', { state: 'hasData', data: [] } as const, 'empty'],
  ])('%s', (_name, value, shown) => {
    const view = render(<ScaffoldListBody value={value} retry={() => {}} itemBuilder={row} />);
    const found =
      shown === 'progressbar'
        ? view.querySelector('[role="progressbar"]')
        : view.querySelector(`[data-view="${shown}"]`);
    expect(found).not.toBeNull();
    expect(view.querySelector('hr')).toBeNull();
  });

  test('rows in list order with a divider between each two', () => {
    const value = { state: 'hasData', data: ['a', 'b', 'c'] } as const;
    const view = render(<ScaffoldListBody value={value} retry={() => {}} itemBuilder={row} />);
    expect([...view.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['a', 'b', 'c']);
    // Dividers stand between rows and not after the last, so three rows have two.
    expect(view.querySelectorAll('hr')).toHaveLength(2);
  });
});

describe('stream view', () => {
  test('draws each value and reports an error once, when it arrives', () => {
    const report = vi.spyOn(ErrorHandler, 'handleError1').mockImplementation(() => {});
    const stream = new Subject<number>();
    // Builds a new element per call, because React may skip redrawing when it is handed the same
    // element again.
    const view = () => (
      <ErrorReportingStreamBuilder
        stream={stream}
        initialData={0}
        builder={(s) => <span>{`${s.connectionState} ${s.data} ${s.hasError}`}</span>}
      />
    );
    const shown = render(view());
    // A Subject replays nothing to a new subscriber, so the initial 0 shows until the first value
    // arrives.
    expect(shown.textContent).toBe('waiting 0 false');
    act(() => stream.next(7));
    expect(shown.textContent).toBe('active 7 false');
    const failure = new Error('lost fix');
    act(() => stream.error(failure));
    // The error ends the stream, yet the last value, 7, stays available beside it.
    expect(shown.textContent).toBe('done 7 true');
    // Draws again with the error still held; a report made while drawing instead of on arrival
    // would be counted twice here.
    render(view());
    expect(report).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledWith(failure, failure.stack);
  });
});

/**
 * Asks for the snack bar in an effect, since showing one sets the host's state, which must not
 * happen while drawing. The host keeps its messenger the same between draws, so the effect does
 * not run again and queue a second bar.
 */
function Failing() {
  const messenger = useSnackBarMessenger();
  useEffect(() => showErrorSnackBar(messenger, new Error('write failed')), [messenger]);
  return null;
}

describe('error snack bar', () => {
  // The bar's code, as the app loads it ahead once the display is up.
  beforeAll(async () => {
    // SnackBarView is lazy; with its code loaded beforehand, the test below need not wait for an
    // import.
    await SnackBarView.preload();
  });

  // The cases step down the order of choice: message first, then details, then the code. An error
  // that is not a platform error gives its string form, type name included.
  test.each([
    ['a platform error with a message', { code: 'E1', message: 'denied', details: 'x' }, 'denied'],
    ['one with details only', { code: 'E2', message: null, details: 'quota' }, 'quota'],
    ['one with neither', { code: 'E3', message: null, details: null }, 'E3'],
    ['any other error', new TypeError('bad'), 'TypeError: bad'],
  ])('%s says %s', (_name, error, message) => {
    expect(errorMessage(error)).toBe(message);
  });

  test('shows "Unsuccessful" with the message and a Contact action', async () => {
    render(
      <SnackBarHost>
        <Failing />
      </SnackBarHost>,
    );
    // An empty async act lets pending promise work and the redraws it causes finish before the bar
    // is looked up.
    await act(async () => {});
    const bar = document.body.querySelector('.MuiSnackbar-root')!;
    expect(bar.textContent).toContain('Unsuccessful: Error: write failed');
    expect(bar.querySelector('button')?.textContent).toBe('Contact');
  });
});
