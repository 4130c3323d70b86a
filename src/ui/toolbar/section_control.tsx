import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { useAtomValue } from 'jotai/react';
import { type ReactNode, useRef } from 'react';
import type { S } from '../../generated/l10n';
import type { Unit } from '../../model/unit';
import type { Container } from '../../provider/container';
import { unitProvider } from '../../provider/setting/settings';
import { speedLimitProvider } from '../../provider/speed_target_provider';
import { tripProvider } from '../../provider/trip_provider';
import { UnitConverter } from '../../util/unit_converter';
import { useContainer } from '../app/container_scope';
import { useS } from '../l10n/localization_scope';
import { Component } from '../widget/component/component';
import { missingValue } from '../widget/component/text_component';
import { TwoRowText } from '../widget/two_row_text';
import { useBoxSize } from '../widget/use_box_size';
import { RallyToolbarButton } from './rally_toolbar_button';

/** Within this many whole seconds of the last, a press of Previous goes one more section back. */
const backAgainSeconds = 2;

function distanceText(s: S, unit: Unit, metres: number | null): string {
  if (metres === null) return missingValue;
  const value = UnitConverter.convertMetricTo(unit, metres / 1000);
  return `${value.toFixed(2)}${UnitConverter.distanceUnit(s, unit)}`;
}

function speedText(s: S, unit: Unit, speed: number | null): string {
  if (speed === null) return missingValue;
  const value = UnitConverter.convertMetricTo(unit, speed * 3.6);
  return `${value.toFixed(0)}${UnitConverter.speedUnit(s, unit)}`;
}

/** Previous and Next over the current recce section's start, speed limit and end. */
export class SectionSteps {
  // The device-clock time of the last press of Previous that found a section.
  private lastPrevious: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  previous(ref: Container): void {
    const limit = ref.read(speedLimitProvider);
    if (limit === null) return;
    const stage = ref.read(tripProvider('STAGE').notifier);
    const now = this.now();
    const last = this.lastPrevious;
    if (last === null || Math.trunc(Math.abs(now - last) / 1000) > backAgainSeconds) {
      stage.set(limit.limitStart);
    } else if (limit.previous) {
      stage.set(limit.previous.limitStart);
    }
    this.lastPrevious = now;
    ref.read(tripProvider('SECTION').notifier).reset();
  }

  next(ref: Container): void {
    const limit = ref.read(speedLimitProvider);
    if (limit !== null) {
      ref.read(tripProvider('STAGE').notifier).set(limit.limit.sectionEnd);
      ref.read(tripProvider('SECTION').notifier).reset();
    }
    this.lastPrevious = null;
  }
}

function Cell({ weight, children }: { weight: number; children: ReactNode }) {
  return (
    <div
      style={{
        flex: `${weight} 1 0px`,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The current section's start, speed and end between the buttons that jump to its edges. */
export function SectionControl() {
  const s = useS();
  const ref = useContainer();
  const unit = useAtomValue(unitProvider);
  const limit = useAtomValue(speedLimitProvider);
  const steps = useRef<SectionSteps>(null);
  steps.current ??= new SectionSteps();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const portrait = size !== null && size.width <= size.height;
  return (
    <div
      ref={box}
      data-section-control=""
      style={{
        flex: '1 1 0px',
        display: 'flex',
        flexDirection: portrait ? 'column' : 'row',
        minWidth: 0,
        minHeight: 0,
      }}
    >
      <Cell weight={3}>
        <RallyToolbarButton
          label="previous"
          icon={<SkipPrevious />}
          onPressed={() => steps.current?.previous(ref)}
        />
      </Cell>
      <Cell weight={4}>
        <TwoRowText title={distanceText(s, unit, limit?.limitStart ?? null)} subtitle={s.start} />
      </Cell>
      <Cell weight={4}>
        <TwoRowText title={speedText(s, unit, limit?.limit.speed ?? null)} subtitle={s.speed} />
      </Cell>
      <Cell weight={4}>
        <TwoRowText
          title={distanceText(s, unit, limit?.limit.sectionEnd ?? null)}
          subtitle={s.end}
        />
      </Cell>
      <Cell weight={3}>
        <RallyToolbarButton
          label="next"
          icon={<SkipNext />}
          onPressed={() => steps.current?.next(ref)}
        />
      </Cell>
    </div>
  );
}

/** The section controls as a layout tile. */
export function SectionToolbarComponent() {
  return (
    <Component type="SECTION_TOOLBAR">
      <SectionControl />
    </Component>
  );
}
