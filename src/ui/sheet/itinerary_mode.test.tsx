// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { type Rendered, uiContext } from '../../../test/node/ui_support';
import { TCData, TimeCard } from '../../model/time_card';
import { TimeOfDay } from '../../model/time_of_day';
import { ReceivePort } from '../../platform/port_router';
import { itineraryKey } from '../../provider/replicated_keys';
import { timeCardProvider } from '../../provider/time_card_provider';
import { ItineraryMode } from './itinerary_mode';

/**
 * Held outside the tests so that the clean-up can unmount the UI even when a test fails halfway.
 */
let ui: Rendered | null = null;
afterEach(() => {
  ui?.unmount();
  ui = null;
});

/**
 * A fixed start at 10:00 followed by a control allowed 30 minutes, written in microseconds.
 */
const first = new TCData({ id: 'a', type: 'fixedTime', fixedTime: new TimeOfDay(10, 0, 0) });
const second = new TCData({ id: 'b', type: 'allowedTime', allowedTime: 30 * 60_000_000 });

/** A UI context whose time card has an owner that records edits and echoes only when told. */
async function withOwner(card: TimeCard) {
  ui = await uiContext();
  const { container } = ui;
  const edits: TimeCard[] = [];
  const updates = new ReceivePort();
  updates.listen((payload) => edits.push(TimeCard.fromJson(payload)));
  // The edits leave through the port with this suffix, while echoes come back through the one
  // named by the plain key.
  container.ports.registerPortWithName(updates, `${itineraryKey.key}_update`);
  // The provider is read before the first echo, because a lookup that finds no port sends nothing.
  container.read(timeCardProvider);
  // Messages between ports arrive as microtasks.
  const echo = (value: TimeCard) =>
    act(async () => container.ports.lookupPortByName(itineraryKey.key)?.send(value.toJson()));
  // Both tests thus start from the card the owner sent.
  await echo(card);
  return { edits, echo };
}

const nameField = (index: number) =>
  ui!.element.querySelectorAll<HTMLInputElement>('[data-tc-name]')[index]!;

async function type(field: HTMLInputElement, text: string) {
  await act(async () => {
    // React tracks the value set on the element itself and ignores an input event that brings no
    // change. The prototype's setter goes around that tracking, so the event reaches onChange.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('a time control name', () => {
  test('each change sends the control with that name; late echoes never undo typing', async () => {
    const { edits, echo } = await withOwner(new TimeCard([first, second]));
    ui!.render(<ItineraryMode />);
    const field = nameField(1);
    // Focus comes first, since only a focused field keeps its text against echoes.
    act(() => field.focus());
    await type(field, 'T');
    await type(field, 'TC');
    // The echo of the first keystroke arrives after the second.
    await echo(edits[0]!);
    expect(field.value).toBe('TC');
    await type(field, 'TC2');
    await echo(edits[1]!);
    expect(field.value).toBe('TC2');
    expect(edits.map((card) => card.tcTimes.map((e) => e.name))).toEqual([
      ['', 'T'],
      ['', 'TC'],
      ['', 'TC2'],
    ]);
    // Only the name changed: id, type and allowed time stay as they were.
    expect(edits[2]!.tcTimes[1]!.equals(second.copyWith({ name: 'TC2' }))).toBe(true);
    // With the last echo in, card and field agree, so leaving the field has nothing to change.
    await echo(edits[2]!);
    act(() => field.blur());
    expect(field.value).toBe('TC2');
  });

  test('a name changed by the engine shows while the field is not being edited', async () => {
    const { echo } = await withOwner(new TimeCard([first, second]));
    ui!.render(<ItineraryMode />);
    // No field has the focus here, so the new name is copied into the first one.
    await echo(new TimeCard([first.copyWith({ name: 'START' }), second]));
    expect(nameField(0).value).toBe('START');
    expect(nameField(1).value).toBe('');
  });
});
