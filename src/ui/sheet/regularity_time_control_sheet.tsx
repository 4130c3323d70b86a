/*
 * Lets the driver record, correct or delete the last time control of the current run. The sheet
 * holds no draft: the fields are drawn from the stage provider's last checkpoint, and each edit
 * hands a changed copy straight to the stage controller, whose new state redraws them. Without a
 * checkpoint only the record button is shown. Times picked on a clock have no date, so they are
 * resolved against the control's own time before they are stored.
 */
import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai/react';
import { DateTimeExtension } from '../../extensions/date_time_extension';
import type { Checkpoint } from '../../model/checkpoint';
import { unitProvider } from '../../provider/setting/settings';
import { checkpointNow, stageProvider } from '../../provider/stage_provider';
import { tripDistanceProvider } from '../../provider/trip_provider';
import { DateUtil } from '../../util/date_util';
import type { LocalDateTime } from '../../util/local_date_time';
import { UnitConverter, UnitExtensions } from '../../util/unit_converter';
import { useContainer } from '../app/container_scope';
import { useS } from '../l10n/localization_scope';
import { showNumberInput } from '../modal/input_dialog';
import { type ModalScope, useModalScope } from '../modal/modal';
import { showTimePicker } from '../modal/time_dialogs';
import { BaseSheet } from './base_sheet';
import { deadTimeOptions, nearestAt } from './checkpoint_times';
import { showRallySheet } from './rally_sheet';

const fieldMargins = { '& .MuiInputBase-input': { p: '12px' } } as const;

/** Every change is a whole new checkpoint for the stage controller. */
function useUpdate(): (checkpoint: Checkpoint | null) => void {
  const ref = useContainer();
  // Null stands for no checkpoint, which is how the delete button clears it.
  return (checkpoint) => ref.read(stageProvider.notifier).updateCheckpoint(checkpoint);
}

/** A read-only field that opens its editor when tapped. */
function CheckpointField({
  value,
  label,
  onTap,
  field,
}: {
  value: string;
  label: string;
  onTap: () => void;
  field: string;
}) {
  return (
    <TextField
      value={value}
      label={label}
      size="small"
      fullWidth
      onClick={onTap}
      data-checkpoint-field={field}
      slotProps={{
        input: { readOnly: true },
        inputLabel: { shrink: true },
        htmlInput: {
          // A read-only input does nothing on a key press by itself, so Enter and Space stand in
          // for the tap.
          onKeyDown: (event: React.KeyboardEvent) => {
            if (event.key === 'Enter' || event.key === ' ') onTap();
          },
        },
      }}
      sx={fieldMargins}
    />
  );
}

/** A time of the checkpoint; a picked time goes back as the moment nearest to `reference`. */
function TimeField({
  time,
  label,
  reference,
  onPicked,
  field,
}: {
  time: LocalDateTime;
  label: string;
  /**
   * Separate from the shown time because the two can differ: the restart field shows the restart
   * but resolves a pick against the control's time.
   */
  reference: LocalDateTime;
  onPicked: (t: LocalDateTime) => void;
  field: string;
}) {
  const scope = useModalScope();
  const onTap = async () => {
    const picked = await showTimePicker(scope, DateTimeExtension.toTimeOfDay(time), label);
    // A cancelled picker leaves the checkpoint as it is. With a reference of 23:59:30, a pick of
    // 00:01 becomes 00:01 of the following day.
    if (picked) onPicked(nearestAt(reference, picked));
  };
  return (
    <CheckpointField
      value={DateUtil.toTCString(time)}
      label={label}
      onTap={() => void onTap()}
      field={field}
    />
  );
}

/**
 * The control's time is its own reference, so a correction moves it by 12 hours at most, across
 * midnight if need be.
 */
function TcTimeField({ checkpoint }: { checkpoint: Checkpoint }) {
  const s = useS();
  const update = useUpdate();
  return (
    <TimeField
      time={checkpoint.tcTime}
      label={s.tcTime}
      reference={checkpoint.tcTime}
      onPicked={(tcTime) => update(checkpoint.copyWith({ tcTime }))}
      field="tcTime"
    />
  );
}

function DistanceField({ checkpoint }: { checkpoint: Checkpoint }) {
  const s = useS();
  const scope = useModalScope();
  const update = useUpdate();
  const unit = useAtomValue(unitProvider);
  const onTap = async () => {
    // The stored distance is a thousand times finer than the shown one, so it is divided here and
    // multiplied back on entry. The dialog starts with two decimals: where the unit needs no
    // conversion, a stored 12345.6 becomes 12.3456 and is offered as 12.35.
    const shown = UnitConverter.convertMetricTo(unit, checkpoint.distance / 1000);
    const entered = await showNumberInput(scope, s.distance, {
      initialValue: Math.round(shown * 100) / 100,
      decoration: { suffixText: UnitConverter.distanceUnit(s, unit) },
    });
    // Compared with null on purpose, since 0 is a valid entry that a plain truth test would drop.
    if (entered === null) return;
    update(checkpoint.copyWith({ distance: UnitExtensions.convertToMetric(unit, entered * 1000) }));
  };
  return (
    <CheckpointField
      value={UnitConverter.distanceString(s, unit, checkpoint.distance / 1000)}
      label={s.distance}
      onTap={() => void onTap()}
      field="distance"
    />
  );
}

/** The restart time: a choice of dead times, or the time picked for it. */
function DeadTimeField({ checkpoint }: { checkpoint: Checkpoint }) {
  const s = useS();
  const scope = useModalScope();
  const update = useUpdate();
  const t = checkpoint.tcTime;
  // Built from the control's time on each render, so correcting that time also changes the restart
  // times listed and the length of the next minute choice.
  const options = deadTimeOptions(s, t);
  // The restart is stored as a span after the control, not as a moment: 10:17:00 for a control at
  // 10:15:20 is kept as 100 s, in microseconds.
  const setRestart = (restart: LocalDateTime) =>
    update(checkpoint.copyWith({ deadTime: restart.differenceMicros(t) }));
  const pick = async () => {
    const picked = await showTimePicker(scope, DateTimeExtension.toTimeOfDay(t), s.restartTime);
    if (picked) setRestart(nearestAt(t, picked));
  };
  // Looks for the choice with exactly the stored dead time. For a control at 10:15:20 the choices
  // are 0, 30, 60, 120 and 40 s, so 40 s selects the next minute, while 100 s matches none.
  const chosen = options.findIndex((o) => o.deadTime === checkpoint.deadTime);
  // A restart time of the user's own has no entry in the list, so it is shown as a plain time
  // field that opens the picker.
  if (chosen < 0) {
    return (
      <TimeField
        time={checkpoint.tcOut}
        label={s.restartTime}
        reference={t}
        onPicked={setRestart}
        field="restartTime"
      />
    );
  }
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={s.restartTime}
      value={String(chosen)}
      data-checkpoint-field="restartTime"
      onChange={(event) => {
        // The menu's values are positions in the list, written as strings.
        const option = options[Number(event.target.value)];
        if (!option) return;
        // The last choice has no dead time and opens the picker instead. Nothing is stored until a
        // time is picked, so after a cancel the select still shows the earlier choice.
        if (option.deadTime === null) void pick();
        else update(checkpoint.copyWith({ deadTime: option.deadTime }));
      }}
      sx={{ '& .MuiSelect-select': { p: '12px' } }}
    >
      {options.map((option, i) => (
        <MenuItem key={option.text} value={String(i)}>
          {option.text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Records a time control at the car's place now; only while the run is on and has a distance. */
function RecordTCButton({ exists }: { exists: boolean }) {
  const s = useS();
  const ref = useContainer();
  const update = useUpdate();
  // Run and distance are read at the tap, not at the last render, because both move on while the
  // sheet is open.
  const record = () => {
    const run = ref.read(stageProvider);
    const distance = ref.read(tripDistanceProvider('STAGE'));
    // Covers a missing run as well as one that is not under way. A distance of 0 passes, as only
    // null means there is none.
    if (!run?.ongoing || distance === null) return;
    update(checkpointNow(ref, distance));
  };
  return (
    <Button variant="outlined" onClick={record} data-record-tc="">
      {exists ? s.resetTc : s.recordTc}
    </Button>
  );
}

function SheetBody() {
  // No run and a run without a time control look the same here: both lead to the record button.
  const checkpoint = useAtomValue(stageProvider)?.lastCheckpoint ?? null;
  if (checkpoint === null) {
    return (
      <Box sx={{ m: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <RecordTCButton exists={false} />
      </Box>
    );
  }
  return (
    <Box
      data-checkpoint={checkpoint.id}
      sx={{ px: '24px', py: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <TcTimeField checkpoint={checkpoint} />
      <DistanceField checkpoint={checkpoint} />
      <DeadTimeField checkpoint={checkpoint} />
      <Box sx={{ alignSelf: 'center' }}>
        <RecordTCButton exists />
      </Box>
    </Box>
  );
}

/** The last time control of a regularity run: record it, correct it, or delete it. */
export function RegularityTimeControlBottomSheet() {
  const s = useS();
  // Deleting does not close the sheet; once the checkpoint is gone, the body changes to the record
  // button and a new control can be taken at once.
  const update = useUpdate();
  return (
    <BaseSheet
      title={s.lastTC}
      actions={[
        <IconButton key="delete" aria-label="delete" onClick={() => update(null)}>
          <Delete />
        </IconButton>,
      ]}
      content={<SheetBody />}
    />
  );
}

// The component has to be opened this way, since its frame asks for the sheet controls that
// showRallySheet puts around it and throws without them.
RegularityTimeControlBottomSheet.show = (scope: ModalScope): Promise<null> =>
  showRallySheet<null>(scope, () => <RegularityTimeControlBottomSheet />);
