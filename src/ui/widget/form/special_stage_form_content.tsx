/*
 * Draws the editable body of a stage definition. The views take the shared form state from the
 * nearest `SpecialStageFormController`, hand its values to the fields as start values and write
 * edits back into that state or into the signal data it holds. A signal's time and line are plain
 * writes, while its type goes through `state.rebuild`, because it decides which field is drawn
 * below it. The stage type decides which sections are open. Views that read the state must sit
 * inside a controller, since `of()` throws without one.
 */
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import InputBase from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { type ReactNode, useRef, useState } from 'react';
import type { S } from '../../../generated/l10n';
import type { SpecialStageType } from '../../../model/special_stage_type';
import { TimeOfDay } from '../../../model/time_of_day';
import type { TriggerType } from '../../../model/trigger_data';
import { rallyTimeProvider } from '../../../provider/rally_time';
import { useS } from '../../l10n/localization_scope';
import { useBoxSize } from '../use_box_size';
import { LineFormField, type ProcedureType } from './line_form_field';
import { SegmentedControlFormField } from './segmented_control_form_field';
import { SpecialStageFormController } from './special_stage_form_controller';
import type { MutableTriggerData } from './special_stage_form_data';
import { SpeedChartForm } from './speed_chart_form';
import { SpeedConstraintView } from './speed_constraint_view';
import { TimePickerFormField } from './time_picker_form_field';

/** From this width on the start and finish signals stand side by side. */
export const sideBySideWidth = 640;
const sectionMs = 250;

/**
 * The `subtitle1` variant would by default be a heading element; a span keeps the text valid
 * inside the button of its segment.
 */
function SegmentedControlText({ text }: { text: string }) {
  return (
    <Typography component="span" variant="subtitle1" sx={{ fontWeight: 500, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

/**
 * Pairs each value with its label in the current language. A Map keeps insertion order, so
 * `entries` sets the order of the segments; a value listed twice would give one segment, at the
 * first place but with the last label.
 */
function segmentsOf<T>(s: S, entries: readonly [T, (s: S) => string][]): Map<T, ReactNode> {
  return new Map(
    entries.map(([value, text]) => [
      value,
      <SegmentedControlText key={String(value)} text={text(s)} />,
    ]),
  );
}

/** The stage name, typed in place; any name is accepted, the empty one too. */
export function StageNameField({ sx }: { sx?: SxProps<Theme> }) {
  const s = useS();
  const state = SpecialStageFormController.of();
  // Read from the state at mount. A definition loaded later shows up because the controller then
  // remounts the form under a new `formKey`, which runs this again.
  const [text, setText] = useState(state.name);
  return (
    <InputBase
      fullWidth
      value={text}
      placeholder={s.stageName}
      onChange={(event) => {
        // The local copy redraws the input on each keystroke; the write to the state below it is
        // what a save picks up.
        setText(event.target.value);
        state.name = event.target.value;
      }}
      inputProps={{ 'aria-label': s.stageName, 'data-stage-name': '' }}
      sx={[
        {
          font: 'inherit',
          caretColor: 'currentColor',
          // The typing area is a finger high, whatever the title's font.
          '& .MuiInputBase-input': { boxSizing: 'border-box', height: 'auto', minHeight: 48 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/**
 * Listed in the order of the segments. The labels are functions, so they are looked up while
 * drawing and not when the module loads, and follow the language in use.
 */
const stageTypes: readonly [SpecialStageType, (s: S) => string][] = [
  ['RACE', (s) => s.race],
  ['RECCE', (s) => s.recce],
  ['REGULARITY', (s) => s.regularity],
];

/**
 * Here `type` is just the start value: the control keeps its own selection afterwards and reports
 * each pick to the state.
 */
export function SpecialStageTypeSelector({ type }: { type: SpecialStageType }) {
  const s = useS();
  const state = SpecialStageFormController.of();
  return (
    <SegmentedControlFormField<SpecialStageType>
      label={s.stageType}
      initialValue={type}
      segments={segmentsOf(s, stageTypes)}
      onChanged={(value) => {
        state.type = value;
      }}
    />
  );
}

// IMMINENT has no segment: such a signal shows none selected until another type is picked.
const triggerTypes: readonly [TriggerType, (s: S) => string][] = [
  ['MANUAL', (s) => s.tap],
  ['TIMED', (s) => s.time],
  ['FLYING', (s) => s.line],
];

/**
 * Leaves the form state alone: the pick goes to `onChanged`, and `Procedure` decides how to store
 * it.
 */
export function TriggerTypeSelector({
  type,
  label,
  onChanged,
}: {
  type: TriggerType;
  label: string;
  onChanged: (type: TriggerType) => void;
}) {
  const s = useS();
  return (
    <SegmentedControlFormField<TriggerType>
      label={label}
      initialValue={type}
      segments={segmentsOf(s, triggerTypes)}
      onChanged={onChanged}
    />
  );
}

/**
 * Shared by the time picker and the line field: with one fixed height, a switch between a timed
 * and a flying signal does not move what stands below.
 */
const fieldBox = { width: '100%', maxWidth: 420, height: 200, mx: 'auto', mt: '12px' } as const;

/** One signal: its title, its type and the time or line of that type. */
export function Procedure({
  data,
  title,
  procedure,
}: {
  /**
   * Changed in place by the callbacks below, so this has to be the very object the form state
   * holds; edits to a copy would not be saved.
   */
  data: MutableTriggerData;
  title: string;
  procedure: ProcedureType;
}) {
  const state = SpecialStageFormController.of();
  const rallyTime = useAtomValue(rallyTimeProvider);
  // A timed signal shown without a time starts at the next whole minute of rally time.
  if (data.type === 'TIMED' && data.time === null) {
    // The null check lets this run once per signal: later drawings keep this time or the one
    // picked since, also after a switch to another type and back. The picker below reads
    // `data.time` in the same pass, so no rebuild is needed to show it.
    data.time = TimeOfDay.nextMinute(rallyTime.now());
  }
  return (
    <Box data-procedure={procedure} data-trigger-type={data.type} sx={{ width: '100%' }}>
      <Typography variant="h6" sx={{ mb: '8px' }}>
        {title}
      </Typography>
      <TriggerTypeSelector
        type={data.type}
        label={title}
        onChanged={(type) =>
          state.rebuild(() => {
            // Goes through `rebuild` because the boxes below depend on the type; a bare write
            // would leave the old field on screen.
            data.type = type;
          })
        }
      />
      {data.type === 'TIMED' && data.time && (
        <Box sx={fieldBox} data-signal-time="">
          <TimePickerFormField
            initialValue={data.time}
            onChanged={(time) => {
              // Nothing else drawn here depends on the time, so a plain write will do. It outlives
              // the picker: when the type comes back to TIMED, a new picker starts from it.
              data.time = time;
            }}
          />
        </Box>
      )}
      {data.type === 'FLYING' && (
        <Box sx={{ ...fieldBox, borderRadius: '12px', overflow: 'hidden' }} data-signal-line="">
          <LineFormField
            initialValue={data.line}
            procedure={procedure}
            onChanged={(line) => {
              // Kept through a type change like the time. There is no default line, so the field
              // can be given null and is still shown.
              data.line = line;
            }}
          />
        </Box>
      )}
    </Box>
  );
}

/** The start and finish signals: side by side from 640 px of width, else one above the other. */
export function StartStopProcedureView() {
  const s = useS();
  const state = SpecialStageFormController.of();
  const ref = useRef<HTMLDivElement>(null);
  // Until the box has been measured its width counts as 0, so the signals start out in a column.
  const width = useBoxSize(ref)?.width ?? 0;
  // Measured on this box and not on the window: 639 px gives the column, 640 px the row.
  const wide = width >= sideBySideWidth;
  return (
    <Box
      ref={ref}
      data-procedures={wide ? 'row' : 'column'}
      sx={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'flex-start' : 'center',
        gap: '16px',
        '& > *': wide ? { flex: '1 1 0', minWidth: 0 } : {},
      }}
    >
      <Procedure data={state.startData} title={s.startSignal} procedure="START" />
      <Procedure data={state.endData} title={s.finishSignal} procedure="FINISH" />
    </Box>
  );
}

/**
 * A hidden section leaves the tree once it has closed, and the local state of its fields goes with
 * it. What has to survive a change of stage type must therefore be written to the form state.
 */
function Section({ shown, name, children }: { shown: boolean; name: string; children: ReactNode }) {
  return (
    <Collapse in={shown} timeout={sectionMs} unmountOnExit data-form-section={name}>
      <Box sx={{ pt: '16px' }}>{children}</Box>
    </Collapse>
  );
}

/**
 * The body of the stage form: the stage type when asked for, the signals of a race or
 * regularity stage, the speed chart of a regularity one and the speed limits of a recce one.
 */
export function SpecialStageFormContent({ showTypeSelector }: { showTypeSelector: boolean }) {
  const s = useS();
  const state = SpecialStageFormController.of();
  // A fixed type has already been applied here, so the sections follow it whatever the definition
  // says. Going from RACE to REGULARITY keeps the signals mounted and opens the chart; RECCE
  // closes both and opens the speed limits.
  const type = state.type;
  return (
    <Box data-stage-form={type} sx={{ display: 'flex', flexDirection: 'column' }}>
      {showTypeSelector && (
        <Box data-form-section="type">
          <Typography variant="h6" sx={{ mb: '8px' }}>
            {s.stageType}
          </Typography>
          <SpecialStageTypeSelector type={type} />
        </Box>
      )}
      <Section shown={type === 'RACE' || type === 'REGULARITY'} name="signals">
        <StartStopProcedureView />
      </Section>
      <Section shown={type === 'REGULARITY'} name="speed-chart">
        <Typography variant="h6" sx={{ mb: '8px' }}>
          {s.speedChart}
        </Typography>
        <SpeedChartForm data={state.chartData} />
      </Section>
      <Section shown={type === 'RECCE'} name="speed-limits">
        <Typography variant="h6" sx={{ mb: '8px' }}>
          {s.speedLimits}
        </Typography>
        <SpeedConstraintView />
      </Section>
    </Box>
  );
}
