/*
 * Opens the app's modal dialogs over an otherwise empty page and records what each one answers.
 * The handles on window.dialogs return at once; the answer is appended to a shared results array
 * when the dialog's promise resolves. The dialogs and the rendered OverlayHost must use the same
 * overlay object, and the back stack in the scope is also what depth() reads.
 */
import { CssBaseline, createTheme, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { TimeOfDay } from '../../../src/model/time_of_day';
import { LocalizationScope } from '../../../src/ui/l10n/localization_scope';
import { backStack } from '../../../src/ui/modal/back_stack';
import { showConfirmDialog } from '../../../src/ui/modal/confirm_dialog';
import { showInputDialog, showNumberInput } from '../../../src/ui/modal/input_dialog';
import type { ModalScope } from '../../../src/ui/modal/modal';
import { showDurationPicker, showTimePicker } from '../../../src/ui/modal/time_dialogs';
import { OverlayHost, RootOverlay } from '../../../src/ui/widget/overlay';
import { SimpleCodec } from '../../../src/util/codec/codec';
import type { DialogsPage } from './dialogs_api';

const overlay = new RootOverlay();
const scope: ModalScope = { overlay, back: backStack() };
const results: unknown[] = [];
/**
 * Appends in the order the dialogs are answered, not opened. An undefined answer is stored as
 * null, so each resolved dialog adds exactly one entry.
 */
const record = (answer: Promise<unknown>) => {
  void answer.then((value) => results.push(value ?? null));
};

// Integers only; anything else throws, as a strict codec does.
const strictInteger = new SimpleCodec<number, string>(
  (n) => String(n),
  (text) => {
    // '12' passes and becomes 12, while '', '-1' and '1.5' throw. FormatError is declared further
    // down, which works because this function runs only after the module has been evaluated.
    if (!/^\d+$/.test(text)) throw new FormatError(text);
    return Number(text);
  },
);
class FormatError extends Error {}

const page: DialogsPage = {
  results,
  // The validator returns a message to refuse a value and null to accept it: with rejectNegative,
  // -1 gives the message and 0 gives null.
  numberInput(title, options = {}) {
    record(
      showNumberInput(scope, title, {
        initialValue: options.initialValue,
        validator: options.rejectNegative
          ? (v) => (v < 0 ? 'Must not be negative' : null)
          : undefined,
      }),
    );
  },
  throwingInput(title) {
    record(showInputDialog(scope, strictInteger, title));
  },
  confirm(question) {
    record(showConfirmDialog(scope, question));
  },
  timePicker(hour, minute, second) {
    // A null answer passes through the && unchanged; a chosen time is flattened to four plain
    // numbers, which a test can compare without the TimeOfDay class.
    record(
      showTimePicker(scope, new TimeOfDay(hour, minute, second), 'Time').then(
        (t) => t && [t.hour, t.minute, t.second, t.millisecond],
      ),
    );
  },
  durationPicker(micros) {
    record(showDurationPicker(scope, micros, 'Duration'));
  },
  depth() {
    return scope.back.depth;
  },
};
(window as unknown as { dialogs: DialogsPage }).dialogs = page;

createRoot(document.getElementById('root')!).render(
  <LocalizationScope locale={{ languageCode: 'en' }}>
    <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>
      <CssBaseline />
      <OverlayHost overlay={overlay}>
        <div data-ready="" style={{ height: '100vh' }} />
      </OverlayHost>
    </ThemeProvider>
  </LocalizationScope>,
);
