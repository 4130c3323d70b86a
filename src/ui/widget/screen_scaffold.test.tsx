// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, test } from 'vitest';
import { type Rendered, uiContext } from '../../../test/node/ui_support';
import { S } from '../../generated/l10n';
import { AppNavigator, pageRoute } from '../app/navigator';
import { NavigatorView } from '../app/navigator_view';
import { LocalizationScope } from '../l10n/localization_scope';
import { ScreenScaffold } from './screen_scaffold';

let ui: Rendered | null = null;
// Unmounting after each test keeps one test's screens out of the document-wide queries of the
// next.
afterEach(() => {
  ui?.unmount();
  ui = null;
});

const screen = (name: string) =>
  pageRoute(name, () => (
    <ScreenScaffold screen={name} title={name}>
      {name}
    </ScreenScaffold>
  ));

/**
 * Leaves the stack as the unnamed first route, then 'lower', then 'upper' on top. The strings of
 * the language are prepared before anything renders, because the back button takes its label from
 * them.
 */
async function twoScreens(languageCode: string): Promise<AppNavigator> {
  await S.delegate.prepare({ languageCode });
  ui = await uiContext();
  const navigator = new AppNavigator(
    new Map(),
    pageRoute(null, () => null),
  );
  ui.render(
    <LocalizationScope locale={{ languageCode }}>
      <NavigatorView navigator={navigator} />
    </LocalizationScope>,
  );
  // The promises of the pushes are dropped on purpose: they belong to the results of screens that
  // stay open here, so awaiting them would hang the test.
  act(() => {
    void navigator.push(screen('lower'));
    void navigator.push(screen('upper'));
  });
  return navigator;
}

/**
 * Looks inside the named screen, so a button of another screen in the document is never taken by
 * mistake.
 */
const backOf = (name: string) =>
  document.querySelector<HTMLElement>(`[data-screen="${name}"] header button`)!;

test.each([
  ['en', 'Back'],
  ['de', 'Zurück'],
  ['ru', 'Назад'],
])('%s: the back button is named %j', async (code, label) => {
  await twoScreens(code);
  expect(backOf('upper').getAttribute('aria-label')).toBe(label);
});

test('two taps on the back button close its screen only, never the one below', async () => {
  const navigator = await twoScreens('en');
  const back = backOf('upper');
  // Both clicks go to the button fetched beforehand, within one act, so the second comes from a
  // screen already told to close. If closing simply popped the top route, that click would take
  // 'lower' away as well.
  act(() => {
    back.click();
    back.click();
  });
  // The null is the unnamed first route, which stays at the bottom.
  expect(navigator.stack.map((entry) => entry.route.name)).toEqual([null, 'lower']);
  expect(document.querySelector('[data-screen="upper"]')).toBeNull();
  expect(document.querySelector('[data-screen="lower"]')).not.toBeNull();
});
