/*
 * Checks how custom layouts are read, written, edited and compared. Both stored forms go in
 * through LayoutData.fromJson, and writing gives the current form whichever was read. The later
 * tests treat a layout as a set keyed by component id, where edits return new layouts and leave
 * the old one as it was.
 */
import { describe, expect, test } from 'vitest';
import { ComponentLayout, LayoutData, WidgetFractionalPosition } from './layout_data';

const pos = new WidgetFractionalPosition(0, 0.5, 1, 1);
/**
 * Builds a fresh position for each component, because position fields are mutable and a shared one
 * would tie components together. Passing null gives a component without a type; the default
 * applies only when the argument is left out.
 */
const c = (id: string, type: ComponentLayout['type'] = 'TRIP1') =>
  new ComponentLayout(id, type, new WidgetFractionalPosition(0, 0.5, 1, 1));

describe('reading', () => {
  test('the current form reads and writes back unchanged', () => {
    const json = {
      layout: [
        { id: 'a', type: 'ComponentType.TRIP1', position: pos.toJson() },
        { id: 'b', type: null, position: { left: 0, top: 0, right: 0.5, bottom: 0.25 } },
      ],
    };
    const layout = LayoutData.fromJson(json);
    expect(layout.layout.map((x) => [x.id, x.type])).toEqual([
      ['a', 'TRIP1'],
      ['b', null],
    ]);
    expect(layout.toJson()).toEqual(json);
  });

  // The two elements cover both spellings inside the older form: position as text or as an object,
  // and the type with or without its prefix. The bare SPEED gains the prefix when written back.
  test('the older array of JSON texts, position as text too, is written back in the current form', () => {
    const old = [
      JSON.stringify({
        id: 'x',
        type: 'ComponentType.STAGE_TIMER',
        position: JSON.stringify({ left: 0, top: 0, right: 1, bottom: 1 }),
      }),
      JSON.stringify({
        id: 'y',
        type: 'SPEED',
        position: { left: 0.1, top: 0.2, right: 0.3, bottom: 0.4 },
      }),
    ];
    const layout = LayoutData.fromJson(old);
    expect(layout.toJson()).toEqual({
      layout: [
        {
          id: 'x',
          type: 'ComponentType.STAGE_TIMER',
          position: { left: 0, top: 0, right: 1, bottom: 1 },
        },
        {
          id: 'y',
          type: 'ComponentType.SPEED',
          position: { left: 0.1, top: 0.2, right: 0.3, bottom: 0.4 },
        },
      ],
    });
  });

  // A missing list and a null list both count as no components, not as an error.
  test.each([
    [{}, 0],
    [{ layout: null }, 0],
  ])('%j reads as an empty layout', (json, n) => {
    expect(LayoutData.fromJson(json).layout).toHaveLength(n);
  });

  // Only the part after the last dot is looked up, so Other.TRIP2 reads as TRIP2. An unknown name
  // such as GONE becomes null, which keeps the component and its place in the layout.
  test.each([
    ['STAGE_TIMER', 'STAGE_TIMER'],
    ['ComponentType.NEXT_SPEED_TARGET', 'NEXT_SPEED_TARGET'],
    ['Other.TRIP2', 'TRIP2'],
    ['ComponentType.GONE', null],
    ['', null],
  ])('type %j reads as %j', (type, expected) => {
    expect(ComponentLayout.fromJson({ id: 'a', type, position: pos.toJson() }).type).toBe(expected);
  });

  // Unlike an unknown type name, a value of the wrong kind fails the whole read. The broken
  // position text must also end in a TypeError, so the SyntaxError from JSON.parse has to be
  // converted on the way.
  test.each([
    ['an id that is no text', { id: 3, type: null, position: pos.toJson() }],
    ['a missing edge', { id: 'a', type: null, position: { left: 0, top: 0, right: 1 } }],
    ['a text edge', { id: 'a', type: null, position: { left: '0', top: 0, right: 1, bottom: 1 } }],
    ['a position text that is no JSON', { id: 'a', type: null, position: '{left' }],
    ['a type that is a number', { id: 'a', type: 7, position: pos.toJson() }],
  ])('%s cannot be read', (_, json) => {
    expect(() => LayoutData.fromJson({ layout: [json] })).toThrow(TypeError);
  });

  // The first element would be valid in the current form, yet a bare array selects the older form,
  // where each element must be text.
  test('an array element that is not a JSON text cannot be read', () => {
    expect(() => LayoutData.fromJson([{ id: 'a', type: null, position: pos.toJson() }])).toThrow();
    expect(() => LayoutData.fromJson(['{nope'])).toThrow();
  });
});

describe('the set of components', () => {
  test('add appends, remove drops every component of the id, both leave the original alone', () => {
    const one = LayoutData.empty.addComponent(c('a'));
    const two = one.addComponent(c('b', 'SPEED'));
    expect(two.layout.map((x) => x.id)).toEqual(['a', 'b']);
    expect(one.layout.map((x) => x.id)).toEqual(['a']);
    expect(two.removeComponent('a').layout.map((x) => x.id)).toEqual(['b']);
    // Removing an unknown id still builds a new object, so identity does not tell whether anything
    // changed; equals does.
    const same = two.removeComponent('zzz');
    expect(same).not.toBe(two);
    expect(same.equals(two)).toBe(true);
  });

  // The first component wins: the SPEED one is dropped silently. Replacing a component therefore
  // means removing its id before adding.
  test('a component whose id is already placed is not added twice', () => {
    const layout = LayoutData.empty.addComponent(c('a', 'TRIP1')).addComponent(c('a', 'SPEED'));
    expect(layout.layout.map((x) => x.type)).toEqual(['TRIP1']);
  });

  // The layouts differ in order and in types but hold the same ids, so they are equal. Hashes are
  // summed, which makes them independent of order. A change of type or position alone cannot be
  // noticed through equals.
  test('equality by members whatever the order; components by id alone', () => {
    const ab = new LayoutData([c('a'), c('b')]);
    const ba = new LayoutData([c('b', 'MAP'), c('a', 'SPEED')]);
    expect(ab.equals(ba)).toBe(true);
    expect(ab.hashCode()).toBe(ba.hashCode());
    expect(ab.equals(new LayoutData([c('a')]))).toBe(false);
  });

  test('a created component: 24-character id and the centred box', () => {
    const made = ComponentLayout.create('MAP');
    expect(made.id).toMatch(/^[Y-y]{24}$/);
    expect(made.type).toBe('MAP');
    // The box spans 0.75 - 0.25 = 0.5 of the width and 0.65 - 0.35 = 0.3 of the height, with equal
    // margins on opposite sides.
    expect(made.position.toJson()).toEqual({ left: 0.25, top: 0.35, right: 0.75, bottom: 0.65 });
  });
});

// Whole fractions print with a decimal, and 0.1 + 0.2 keeps its full digits, so the text does not
// hide rounding errors.
test('text forms', () => {
  const layout = new LayoutData([
    new ComponentLayout('id1', 'TRIP1', new WidgetFractionalPosition(0.25, 0, 1, 0.1 + 0.2)),
    c('id2', null),
  ]);
  expect(String(layout)).toBe(
    'LayoutData(layout: {ComponentLayout(id: id1, type: ComponentType.TRIP1, position: WidgetFractionalPosition(left: 0.25, top: 0.0, right: 1.0, bottom: 0.30000000000000004)), ' +
      'ComponentLayout(id: id2, type: null, position: WidgetFractionalPosition(left: 0.0, top: 0.5, right: 1.0, bottom: 1.0))})',
  );
  expect(String(LayoutData.empty)).toBe('LayoutData(layout: {})');
});
