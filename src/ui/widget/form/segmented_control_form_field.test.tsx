// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { type Rendered, uiContext } from '../../../../test/node/ui_support';
import { Form, FormState } from './form';
import { SegmentedControlFormField } from './segmented_control_form_field';

let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
});

type Signal = 'MANUAL' | 'TIMED' | 'FLYING' | 'IMMINENT';
const segments = new Map<Signal, string>([
  ['MANUAL', 'Tap'],
  ['TIMED', 'Time'],
  ['FLYING', 'Line'],
]);

const segment = (value: string) =>
  ui!.element.querySelector(`[data-segment="${value}"]`) as HTMLElement;
const selected = () =>
  [...ui!.element.querySelectorAll('[role="radio"][aria-checked="true"]')].map((e) =>
    e.getAttribute('data-segment'),
  );

describe('segmented field', () => {
  test('shows its segments in order with the initial value selected', async () => {
    ui = await uiContext();
    ui.render(<SegmentedControlFormField initialValue="TIMED" segments={segments} />);
    const shown = [...ui.element.querySelectorAll('[role="radio"]')].map((e) => e.textContent);
    expect(shown).toEqual(['Tap', 'Time', 'Line']);
    expect(selected()).toEqual(['TIMED']);
  });

  test('a value without a segment selects none; a pick tells the form, then the action', async () => {
    ui = await uiContext();
    const form = new FormState();
    const seen: string[] = [];
    form.onChanged(() => seen.push('form'));
    ui.render(
      <Form state={form}>
        <SegmentedControlFormField<Signal>
          initialValue="IMMINENT"
          segments={segments}
          onChanged={(v) => seen.push(v)}
        />
      </Form>,
    );
    expect(selected()).toEqual([]);
    act(() => segment('FLYING').click());
    expect(seen).toEqual(['form', 'FLYING']);
    expect(selected()).toEqual(['FLYING']);
    // It takes part in the form and is always valid.
    form.save();
    expect(form.validate()).toBe(true);
  });

  test('keeps its own selection when given a new initial value', async () => {
    ui = await uiContext();
    ui.render(<SegmentedControlFormField initialValue="MANUAL" segments={segments} />);
    act(() => segment('TIMED').click());
    ui.render(<SegmentedControlFormField initialValue="FLYING" segments={segments} />);
    expect(selected()).toEqual(['TIMED']);
  });

  test('the arrow keys move the selection round the segments', async () => {
    ui = await uiContext();
    const picked: Signal[] = [];
    ui.render(
      <SegmentedControlFormField<Signal>
        initialValue="FLYING"
        segments={segments}
        onChanged={(v) => picked.push(v)}
      />,
    );
    const key = (k: string) =>
      act(() => {
        segment('MANUAL').dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
      });
    key('ArrowRight');
    key('ArrowLeft');
    key('ArrowLeft');
    expect(picked).toEqual(['MANUAL', 'FLYING', 'TIMED']);
  });
});
