/*
 * Draws the speed chart form and turns what is typed into changes of the chart rows held by the
 * form state. Values are converted to the shown unit on the way into a field and back when the
 * field commits, which happens on losing the focus and not on every keystroke. A commit replaces
 * the row in the state, whose rebuild tells the views, so the fields are given the newly worked
 * out values. Committing doesn't wait for the checks: a number a validator refuses is stored too,
 * and the validators run when the form is validated.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Flag from '@mui/icons-material/Flag';
import SportsScore from '@mui/icons-material/SportsScore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai/react';
import type { KeyboardEvent } from 'react';
import { unitProvider } from '../../../provider/setting/settings';
import { DateUtil } from '../../../util/date_util';
import { UnitConverter } from '../../../util/unit_converter';
import { useS } from '../../l10n/localization_scope';
import { useModalScope } from '../../modal/modal';
import { showDurationPicker } from '../../modal/time_dialogs';
import { MetroBubbleContainer } from '../metro_bubble';
import {
  formatChartDistance,
  formatChartSpeed,
  numberMessage,
  shownDistance,
  shownSpeed,
  typedDistance,
  typedSpeed,
} from './form_numbers';
import { SpecialStageFormController } from './special_stage_form_controller';
import type { SpeedChartFormData, SpeedChartItemFormData } from './special_stage_form_data';
import { NumSpeedChartField } from './speed_chart_field';

/**
 * The start, section and total rows all hand this same offset to their containers, so a change
 * here moves them together.
 */
const lineOffset = 12;
// The start distance and each total distance take this share of the width.
const totalShare = '40%';

/**
 * Shared by the rows of the chart. It calls hooks itself, so call it at the top of a component and
 * never inside a handler.
 */
function useChart() {
  const s = useS();
  const unit = useAtomValue(unitProvider);
  const state = SpecialStageFormController.of();
  // The row as the form holds it now, so a commit never works from an older copy.
  const current = (id: string) => state.chartData.items.find((it) => it.id === id) ?? null;
  // Changes the row with this id, if it is still listed. A row removed in the meantime, for
  // example while its time dialog was open, is not found and the change is dropped.
  const update = (id: string, change: (row: SpeedChartItemFormData) => SpeedChartItemFormData) => {
    const row = current(id);
    // The state swaps rows by matching ids, so `change` has to return a row with the same id; with
    // another id nothing would match and the edit would be lost.
    if (row) state.updateSpeedChartItem(change(row));
  };
  return {
    s,
    unit,
    state,
    update,
    distanceUnit: UnitConverter.distanceUnit(s, unit),
    speedUnit: UnitConverter.speedUnit(s, unit),
  };
}

/**
 * The start distance may be 0, unlike a section's distance, which has to be above 0. An emptied
 * field stores null instead of 0. The line below the bubble is drawn only when at least one
 * section follows.
 */
function StartDistanceItem({ data }: { data: SpeedChartFormData }) {
  const { s, unit, state, distanceUnit } = useChart();
  return (
    <MetroBubbleContainer
      offset={lineOffset}
      showUpper={false}
      showLower={data.items.length > 0}
      showBubble
      icon={<Flag sx={{ fontSize: 16 }} />}
    >
      <Box sx={{ width: totalShare, minWidth: 120, py: '8px' }}>
        <NumSpeedChartField
          name="start-distance"
          label={s.startDistance}
          suffix={distanceUnit}
          value={data.startDistance === null ? null : shownDistance(unit, data.startDistance)}
          format={formatChartDistance}
          validator={(text) => numberMessage(s, text, (v) => v >= 0)}
          onCommit={(v) =>
            state.updateSpeedChartStartDistance(v === null ? null : typedDistance(unit, v))
          }
        />
      </Box>
    </MetroBubbleContainer>
  );
}

/**
 * The time is picked in a dialog, never typed: the input is read-only and registers no check with
 * the form. It also lacks the `data-chart-next` mark, so pressing Enter in the speed field moves
 * on to the total distance and skips the time.
 */
function TargetTime({ row }: { row: SpeedChartItemFormData }) {
  const { s, update } = useChart();
  const scope = useModalScope();
  const open = async () => {
    // A row without a time opens the dialog at 0. A null result leaves the row untouched; any
    // other, 0 included, is applied to the row as it stands after the dialog closes, not to the
    // copy drawn when it opened.
    const picked = await showDurationPicker(scope, row.time ?? 0, s.time);
    if (picked !== null) update(row.id, (r) => r.updateTime(picked));
  };
  return (
    <TextField
      variant="standard"
      size="small"
      fullWidth
      label={s.time}
      value={row.time === null ? '' : DateUtil.durationString(row.time)}
      onClick={() => void open()}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Keeps the browser from also acting on the key, such as scrolling the page on a space.
        event.preventDefault();
        void open();
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, tabIndex: -1, 'data-chart-field': 'time' },
      }}
    />
  );
}

/** Distance, speed and time of one section, side by side. */
function SpeedChartInputRow({ row }: { row: SpeedChartItemFormData }) {
  // Distance and speed are edited separately, and `updateDistance` and `updateSpeed` each return
  // the whole new row, so anything else they change in it shows up in the neighbouring fields on
  // the next draw.
  const { s, unit, update, distanceUnit, speedUnit } = useChart();
  return (
    <MetroBubbleContainer offset={lineOffset} showUpper showLower showBubble={false}>
      <Box
        data-chart-row={row.id}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '8px' }}
      >
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <NumSpeedChartField
            name="distance"
            label={s.distance}
            suffix={distanceUnit}
            value={row.distance === null ? null : shownDistance(unit, row.distance)}
            format={formatChartDistance}
            validator={(text) => numberMessage(s, text, (v) => v > 0)}
            onCommit={(v) =>
              update(row.id, (r) => r.updateDistance(v === null ? null : typedDistance(unit, v)))
            }
          />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <NumSpeedChartField
            name="speed"
            label={s.speed}
            suffix={speedUnit}
            value={row.speed === null ? null : shownSpeed(unit, row.speed)}
            format={formatChartSpeed}
            validator={(text) => numberMessage(s, text, (v) => Number.isFinite(v) && v > 0)}
            onCommit={(v) =>
              update(row.id, (r) => r.updateSpeed(v === null ? null : typedSpeed(unit, v)))
            }
          />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <TargetTime row={row} />
        </Box>
      </Box>
    </MetroBubbleContainer>
  );
}

/** The total distance at the end of a section, its free-zone box and its delete button. */
function SpeedChartInterimRow({
  row,
  data,
  last,
}: {
  row: SpeedChartItemFormData;
  /**
   * The whole chart is needed besides the row, because where a section starts and ends is asked of
   * the chart and not of the row alone.
   */
  data: SpeedChartFormData;
  last: boolean;
}) {
  const { s, unit, state, update, distanceUnit } = useChart();
  // Null when the chart can't tell where the section starts. The total field is then disabled, as
  // a typed total could not be turned into a section distance.
  const start = data.sectionStartDistance(row);
  const end = data.sectionEndDistance(row);
  // The number field calls this before its own key handling. Enter is not taken here, so it still
  // moves the focus to the next field.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    console.log(`${event.type} ${event.key}`);
    // A remote's or hardware keyboard's navigate-next key adds a section.
    if (event.key === 'NavigateNext') {
      event.preventDefault();
      // The new row goes to the end of the chart, whichever row the key was pressed in. The focus
      // isn't moved, so a total still being typed is committed later, when its field loses the
      // focus.
      state.addSpeedChartItem();
    }
  };
  return (
    <MetroBubbleContainer
      offset={lineOffset}
      showUpper
      showLower={!last}
      showBubble
      icon={last ? <SportsScore sx={{ fontSize: 14 }} data-chart-end="" /> : undefined}
    >
      <Box data-chart-total={row.id} sx={{ display: 'flex', alignItems: 'center', py: '8px' }}>
        <Box sx={{ width: totalShare, minWidth: 120, flex: '0 0 auto' }}>
          <NumSpeedChartField
            name="total-distance"
            label={s.totalDistance}
            suffix={distanceUnit}
            enabled={start !== null}
            value={end === null ? null : shownDistance(unit, end)}
            format={formatChartDistance}
            onKeyDown={onKeyDown}
            onCommit={(v) => {
              if (start === null) return;
              // A total is not stored itself; it sets the section's distance. With a start of 2000
              // and a typed total that converts to 5000, the distance becomes 3000. A total at or
              // below the start gives 0 or less, which is left to the distance field's own check.
              // An emptied total clears the distance.
              update(row.id, (r) =>
                r.updateDistance(v === null ? null : typedDistance(unit, v) - start),
              );
            }}
          />
        </Box>
        <Box sx={{ flex: '1 1 auto', display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
          <FormControlLabel
            label={s.freeZone}
            control={
              <Checkbox
                checked={row.freeZone}
                onChange={(_, checked) => update(row.id, (r) => r.copyWith({ freeZone: checked }))}
                slotProps={{ input: { tabIndex: -1 } }}
              />
            }
          />
          <IconButton
            aria-label="delete"
            tabIndex={-1}
            data-chart-delete={row.id}
            onClick={() => {
              // Pressing the button can first take the focus from a field and commit it, which
              // replaces the row. Removal compares rows with `equals`, so it is given the row held
              // now rather than the one last drawn.
              const latest = state.chartData.items.find((it) => it.id === row.id);
              if (latest) state.removeSpeedChartItem(latest);
            }}
          >
            <DeleteIcon />
          </IconButton>
        </Box>
      </Box>
    </MetroBubbleContainer>
  );
}

/**
 * Needs no chart data, only the form state, which appends an empty row after the last one.
 */
export function AddSpeedChartItem() {
  const s = useS();
  const state = SpecialStageFormController.of();
  return (
    <Button variant="outlined" onClick={() => state.addSpeedChartItem()} data-add-chart-row="">
      {s.addSection.toUpperCase()}
    </Button>
  );
}

/**
 * The speed chart of a regularity stage: the start distance, then each section's distance,
 * speed and time with the total distance at its end, and the button that adds a section.
 */
export function SpeedChartForm({ data }: { data: SpeedChartFormData }) {
  // Two things here are relied on elsewhere. Moving the focus with Enter searches inside the
  // `data-speed-chart` element, so the fields have to stay within it. Rows are keyed by id because
  // each field keeps its own typed text; keyed by position, removing a row would leave its text in
  // the row that follows.
  return (
    <Box data-speed-chart="" sx={{ display: 'flex', flexDirection: 'column' }}>
      <StartDistanceItem data={data} />
      {data.items.map((row, i) => (
        <Box key={row.id}>
          <SpeedChartInputRow row={row} />
          <SpeedChartInterimRow row={row} data={data} last={i === data.items.length - 1} />
        </Box>
      ))}
      <Box sx={{ pt: '12px' }}>
        <AddSpeedChartItem />
      </Box>
    </Box>
  );
}
