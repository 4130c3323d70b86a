/*
 * Builds the tiles for the stage's speed targets, section limits and top speed. Values that may be
 * a word or the finish flag go through StageValueComponent, which decides for each value whether a
 * unit belongs to it. Plain distances go through SectionDistanceComponent, and the top speed hands
 * its atom straight to TextComponent. The exported components only choose the title, the atom and
 * the unit.
 */
import { useAtomValue } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import type { S } from '../../../generated/l10n';
import type { ComponentType } from '../../../model/component_type';
import type { Unit } from '../../../model/unit';
import { UnitConverter } from '../../../util/unit_converter';
import { useS } from '../../l10n/localization_scope';
import {
  distanceToSectionEndValueProvider,
  maxSpeedTextProvider,
  nextSpeedTargetValueProvider,
  sectionEndTextProvider,
  sectionStartTextProvider,
  speedTargetValueProvider,
} from './stage_value_atoms';
import { finishFlag, type StageValue } from './stage_value_texts';
import { TextComponent } from './text_component';
import { useUnitText } from './unit_text';

/** The text and unit a stage value shows; words and the flag carry no unit. */
function shown(
  value: StageValue,
  s: S,
  unit: string,
): { content: string | null; subscript: string | null } {
  // Null goes first because it has no kind to read. Once the two kinds without a unit are ruled
  // out, what is left carries a text.
  if (value === null) return { content: null, subscript: null };
  if (value.kind === 'freeZone') return { content: s.freeZone, subscript: null };
  if (value.kind === 'finish') return { content: finishFlag, subscript: null };
  return { content: value.text, subscript: unit };
}

function StageValueComponent({
  type,
  header,
  value,
  unit,
}: {
  type: ComponentType;
  /**
   * Header and unit are functions of the strings, so the callers need no hooks of their own.
   */
  header: (s: S) => string;
  value: Atom<StageValue>;
  unit: (s: S, unit: Unit) => string;
}) {
  const s = useS();
  // Both hooks run on every render, even when the value turns out to need no unit. Calling the
  // unit hook only for numbers would change the order of hooks as the car enters a free zone.
  const { content, subscript } = shown(useAtomValue(value), s, useUnitText(unit));
  return <TextComponent type={type} header={header(s)} content={content} subscript={subscript} />;
}

/** The fastest the car has been on the stage run. */
export function StageMaxSpeedComponent() {
  // The top speed has no free zone or finish to show, so it needs none of the sorting done for the
  // speed targets.
  return (
    <TextComponent
      type="MAX_SPEED"
      header={useS().maxSpeed}
      live={maxSpeedTextProvider}
      subscript={useUnitText(UnitConverter.speedUnit)}
    />
  );
}

export function SectionTargetSpeedComponent() {
  return (
    <StageValueComponent
      type="SECTION_SPEED_TARGET"
      header={(s) => s.speedTarget}
      value={speedTargetValueProvider}
      unit={UnitConverter.speedUnit}
    />
  );
}

export function NextTargetSpeedComponent() {
  return (
    <StageValueComponent
      type="NEXT_SPEED_TARGET"
      header={(s) => s.nextSpeedTarget}
      value={nextSpeedTargetValueProvider}
      unit={UnitConverter.speedUnit}
    />
  );
}

/**
 * Shares the path of the speed targets but measures in the distance unit, so words shown in its
 * place drop that unit too.
 */
export function DistanceToNextSectionComponent() {
  return (
    <StageValueComponent
      type="DISTANCE_TO_NEXT_SECTION"
      header={(s) => s.distanceToSectionEnd}
      value={distanceToSectionEndValueProvider}
      unit={UnitConverter.distanceUnit}
    />
  );
}

/**
 * Here the text is a plain string or null, and the distance unit is passed along in either case.
 */
function SectionDistanceComponent({
  type,
  header,
  text,
}: {
  type: ComponentType;
  header: string;
  text: Atom<string | null>;
}) {
  return (
    <TextComponent
      type={type}
      header={header}
      content={useAtomValue(text)}
      subscript={useUnitText(UnitConverter.distanceUnit)}
    />
  );
}

/** Where the current recce speed limit begins. */
export function SectionStartComponent() {
  return (
    <SectionDistanceComponent
      type="SECTION_START"
      header={useS().sectionStart}
      text={sectionStartTextProvider}
    />
  );
}

/** Where the current recce speed limit ends. */
export function SectionEndComponent() {
  return (
    <SectionDistanceComponent
      type="SECTION_END"
      header={useS().sectionEnd}
      text={sectionEndTextProvider}
    />
  );
}
