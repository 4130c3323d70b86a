import { describe, expect, test } from 'vitest';
import type { Analytics } from '../../platform/analytics';
import { AnalyticsRouteObserver } from './analytics_route_observer';
import { AppNavigator, pageRoute, type Route } from './navigator';

function setUp() {
  const views: string[] = [];
  const backend: Analytics = {
    async logEvent(name, parameters) {
      if (name === 'screen_view') views.push(String(parameters?.screen_name));
    },
  };
  const observer = new AnalyticsRouteObserver(() => backend);
  const routes = new Map([
    ['settings', () => null],
    ['profile', () => null],
  ]);
  const main = pageRoute(null, () => null);
  observer.setMainRoute(main);
  const navigator = new AppNavigator(routes, main, [observer]);
  return { views, navigator, observer };
}

const dialog = (name: string | null): Route => ({ name, kind: 'dialog', build: () => null });

describe('screen views of routes', () => {
  test('a named page reports itself, and going back to the unnamed main screen reports nothing', async () => {
    const { views, navigator } = setUp();
    void navigator.pushNamed('settings');
    expect(navigator.pop()).toBe(true);
    await Promise.resolve();
    expect(views).toEqual(['settings']);
  });

  test('popping back between named pages reports the page that comes back, in lower case', async () => {
    const { views, navigator } = setUp();
    void navigator.push(pageRoute('LiveMap', () => null));
    void navigator.pushNamed('profile');
    navigator.pop();
    await Promise.resolve();
    expect(views).toEqual(['livemap', 'profile', 'livemap']);
  });

  test('dialogs and unnamed pages count for nothing, neither shown nor left', async () => {
    const { views, navigator } = setUp();
    void navigator.pushNamed('settings');
    void navigator.push(dialog('confirm'));
    navigator.pop();
    void navigator.push(pageRoute(null, () => null));
    navigator.pop();
    await Promise.resolve();
    expect(views).toEqual(['settings']);
  });

  test('the main screen hears when a page over it closes, not when a dialog does', () => {
    const { navigator, observer } = setUp();
    let returns = 0;
    observer.onReturn(() => returns++);
    void navigator.pushNamed('settings');
    void navigator.pushNamed('profile');
    navigator.pop();
    expect(returns).toBe(0);
    navigator.pop();
    expect(returns).toBe(1);
    void navigator.push(dialog(null));
    navigator.pop();
    expect(returns).toBe(1);
  });

  test('a replacement reports the new page', async () => {
    const { views, navigator } = setUp();
    void navigator.pushNamed('settings');
    void navigator.pushReplacement(pageRoute('profile', () => null));
    await Promise.resolve();
    expect(views).toEqual(['settings', 'profile']);
  });
});

describe('route stack', () => {
  test('a pushed route completes with what it is popped with; the first route stays', async () => {
    const { navigator } = setUp();
    const result = navigator.push<string>(pageRoute('stages', () => null));
    navigator.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(navigator.pop()).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });

  test('a route taken away from the middle completes without a result', async () => {
    const { navigator } = setUp();
    const lower = navigator.pushNamed('settings');
    void navigator.pushNamed('profile');
    navigator.remove(navigator.stack[1]!.key);
    await expect(lower).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.route.name)).toEqual([null, 'profile']);
    navigator.remove(navigator.stack[0]!.key);
    expect(navigator.stack).toHaveLength(2);
  });

  test('an unknown route name is refused and nothing is pushed', async () => {
    const { navigator } = setUp();
    await expect(navigator.pushNamed('nowhere')).rejects.toThrow('nowhere');
    expect(navigator.stack).toHaveLength(1);
  });
});
