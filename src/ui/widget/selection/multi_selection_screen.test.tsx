// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { type Rendered, uiContext } from '../../../../test/node/ui_support';
import type { ComponentType } from '../../../model/component_type';
import { AppNavigator, pageRoute } from '../../app/navigator';
import { NavigatorView } from '../../app/navigator_view';
import { Header } from '../component/component_mapper';
import { MultiSelectionScreen } from './multi_selection_screen';
import type { SelectionWrapper } from './selection_wrapper';

let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
  // Puts console.error back after the test that silences it, even when that test fails.
  vi.restoreAllMocks();
});

/** A navigator on the page with the headed screen pushed over an empty first route. */
async function pushHeaded(
  sections: Map<Header, readonly unknown[]>,
): Promise<{ result: Promise<SelectionWrapper<ComponentType> | undefined> }> {
  ui = await uiContext();
  const navigator = new AppNavigator(
    new Map(),
    pageRoute(null, () => null),
  );
  ui.render(<NavigatorView navigator={navigator} />);
  let result!: Promise<SelectionWrapper<ComponentType> | undefined>;
  act(() => {
    result = navigator.push(
      pageRoute(null, () =>
        MultiSelectionScreen.withHeaders(
          sections as Map<Header, readonly ComponentType[]>,
          'Add component',
        ),
      ),
    );
  });
  // The promise is wrapped in an object because an async function that returns a promise waits for
  // it. Returned bare, it would keep `pushHeaded` pending until the screen closes, and no test
  // could reach the tap that closes it.
  return { result };
}

/**
 * One query for both kinds gives them in document order, so the order of headers and values is
 * checked too. The '# ' marks a header.
 */
const rows = () =>
  [...document.querySelectorAll('[data-selection-header], [data-selection-entry]')].map((e) =>
    e.hasAttribute('data-selection-header') ? `# ${e.textContent}` : e.textContent,
  );

/**
 * `nth` picks among rows of the same name, counted from 0 down the page.
 */
function tap(name: string, nth = 0): void {
  const entry = document.querySelectorAll<HTMLElement>(`[data-selection-entry="${name}"]`)[nth];
  act(() => entry!.click());
}

/**
 * SECTION_TRIP stands under both headers on purpose, to show that a repeated value keeps a row in
 * each section.
 */
const sections = () =>
  new Map<Header, readonly ComponentType[]>([
    [new Header('Trip'), ['TRIP1', 'SECTION_TRIP']],
    [new Header('Stages'), ['STAGE_TIMER', 'SECTION_TRIP']],
  ]);

test('shows each header before its values, a value under every header that lists it', async () => {
  const { result } = await pushHeaded(sections());
  expect(rows()).toEqual([
    '# Trip',
    'Trip 1',
    'Section Trip',
    '# Stages',
    'Stage Timer',
    'Section Trip',
  ]);
  // Taps the second 'Section Trip', the one under Stages; it gives the same value as the first
  // would.
  tap('Section Trip', 1);
  expect((await result)?.value).toBe('SECTION_TRIP');
});

test('the back button gives nothing', async () => {
  const { result } = await pushHeaded(sections());
  const back = document.querySelector<HTMLElement>('[data-screen="selection"] header button')!;
  act(() => back.click());
  // Leaving a pushed screen gives undefined, unlike the selection dialog, which gives null.
  expect(await result).toBeUndefined();
});

// 42 is neither a Header nor one of the component types, so the screen throws while rendering. The
// error comes out of the act call in `pushHeaded`, which therefore rejects before it returns a
// result.
test('an entry that is neither a header nor a component type is refused', async () => {
  // React logs errors thrown while rendering; this keeps the expected one out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await expect(
    pushHeaded(new Map<Header, readonly unknown[]>([[new Header('Trip'), ['TRIP1', 42]]])),
  ).rejects.toThrow('Illegal entry');
});
