// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { provideMessageTexts } from '../../generated/intl/messages_all';
import { S } from '../../generated/l10n';
import type { AppLocale } from '../../util/locale_name';
import { LocalizationScope, useMaybeS, useS } from './localization_scope';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
provideMessageTexts('de', { stages: 'Sonderprüfungen' });

let root: ReturnType<typeof createRoot> | null = null;

function render(node: ReactNode): HTMLElement {
  const container = document.createElement('div');
  root ??= createRoot(container);
  act(() => root!.render(node));
  return container;
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

function Title() {
  return <span>{useS().stages}</span>;
}

function Probe() {
  return <span>{String(useMaybeS())}</span>;
}

function App({ locale }: { locale: AppLocale }) {
  return (
    <LocalizationScope locale={locale}>
      <Title />
    </LocalizationScope>
  );
}

describe('localisation scope', () => {
  test('views read the texts of the scope and redraw when its language changes', () => {
    const view = render(<App locale={{ languageCode: 'de', countryCode: 'AT' }} />);
    expect(view.textContent).toBe('Sonderprüfungen');
    act(() => root!.render(<App locale={{ languageCode: 'en' }} />));
    expect(view.textContent).toBe('Stages');
    act(() => root!.render(<App locale={{ languageCode: 'de' }} />));
    expect(view.textContent).toBe('Sonderprüfungen');
  });

  test('a language whose table is not here yet keeps the one before until it arrives', async () => {
    const { texts: french } = await import('../../generated/intl/messages_fr');
    const view = render(<App locale={{ languageCode: 'de' }} />);
    act(() => root!.render(<App locale={{ languageCode: 'fr' }} />));
    expect(view.textContent).toBe('Sonderprüfungen');
    await act(() => S.delegate.prepare({ languageCode: 'fr' }));
    expect(view.textContent).toBe(french.stages);
  });

  test('outside a scope useS fails and useMaybeS gives null', () => {
    expect(render(<Probe />).textContent).toBe('null');
    act(() => root!.unmount());
    root = createRoot(document.createElement('div'));
    expect(() => act(() => root!.render(<Title />))).toThrow('No localisation scope');
  });
});
