// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { S } from '../../generated/l10n';
import { LocalizationScope } from '../l10n/localization_scope';
import { DialogActionRow, type PrimaryAction } from './dialog_action_row';

// React looks for this flag when act is used and warns that the environment is not set up for it
// when it is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders one row in a language and returns its button labels in document order, so comparing the
 * array checks the order of the buttons as well as their texts.
 */
async function buttons(
  languageCode: string,
  props: Parameters<typeof DialogActionRow>[0],
): Promise<string[]> {
  // Awaited before the render, since the row reads its labels synchronously while rendering.
  await S.delegate.prepare({ languageCode });
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() =>
    root.render(
      <LocalizationScope locale={{ languageCode }}>
        <DialogActionRow {...props} />
      </LocalizationScope>,
    ),
  );
  // Read before the unmount, which empties the host.
  const texts = [...host.querySelectorAll('button')].map((b) => b.textContent ?? '');
  act(() => root.unmount());
  return texts;
}

const answer = () => {};

// The labels the dialogs have always shown, OK included where a language writes it otherwise.
test.each<[string, PrimaryAction, string[]]>([
  ['en', 'set', ['Cancel', 'Set']],
  ['en', 'confirm', ['Cancel', 'Confirm']],
  ['en', 'ok', ['Cancel', 'OK']],
  ['en', 'close', ['Cancel', 'Close']],
  ['es', 'ok', ['Cancelar', 'Aceptar']],
  ['ru', 'ok', ['Отмена', 'ОК']],
  ['de', 'ok', ['Abbrechen', 'OK']],
  ['de', 'close', ['Abbrechen', 'Schließen']],
])('%s: Cancel, then %s', async (code, primary, expected) => {
  expect(await buttons(code, { onCancel: answer, primary, onPrimary: answer })).toEqual(expected);
});

test('the default comes first, in capitals; a row may have no Cancel or no primary', async () => {
  // Without "as const" the property would widen to string, which PrimaryAction does not accept.
  const defaultOk = { onDefault: answer, primary: 'ok' as const, onPrimary: answer };
  expect(await buttons('en', defaultOk)).toEqual(['DEFAULT', 'OK']);
  expect(await buttons('en', { onDefault: answer, onCancel: answer })).toEqual([
    'DEFAULT',
    'Cancel',
  ]);
  // A button appears only when its handler is given; the primary one needs both its name and its
  // handler.
  expect(await buttons('en', { primary: 'close', onPrimary: answer })).toEqual(['Close']);
});

test('each button gives its own answer', async () => {
  const calls: string[] = [];
  await S.delegate.prepare({ languageCode: 'en' });
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() =>
    root.render(
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <DialogActionRow
          onDefault={() => calls.push('default')}
          onCancel={() => calls.push('cancel')}
          primary="set"
          onPrimary={() => calls.push('set')}
        />
      </LocalizationScope>,
    ),
  );
  // The host is never attached to the document; the clicks still arrive because React listens on
  // the root container. The buttons are clicked in document order, so the recorded calls show that
  // no two handlers are swapped.
  for (const button of host.querySelectorAll('button')) act(() => button.click());
  act(() => root.unmount());
  expect(calls).toEqual(['default', 'cancel', 'set']);
});
