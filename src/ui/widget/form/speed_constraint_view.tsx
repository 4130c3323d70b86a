/*
 * Lists the speed limits with a speed and a section end for each, between a fixed zero mark and an
 * add button. Typed text stays inside its input until the form is saved; saving then writes it
 * straight into the limit record, in metres per second and metres. Validation comes after saving
 * and compares the stored section ends, so every input must have saved before the first one is
 * checked. Adding and removing go through the form state, which tells the views.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import type { Unit } from '../../../model/unit';
import { recordError } from '../../../platform/crash_reporting';
import { unitProvider } from '../../../provider/setting/settings';
import { UnitConverter } from '../../../util/unit_converter';
import { useS } from '../../l10n/localization_scope';
import { MetroBubbleContainer } from '../metro_bubble';
import { useFormField } from './form';
import {
  formatLimit,
  numberMessage,
  readNumber,
  shownDistance,
  shownSpeed,
  typedSpeed,
} from './form_numbers';
import { SpecialStageFormController } from './special_stage_form_controller';
import type { MutableSpeedConstraint } from './special_stage_form_data';

const lineOffset = 12;
/**
 * Counts characters, so a decimal separator uses up one of the nine.
 */
const maxInputLength = 9;

/** The typed number in km or km/h; a text that is not a number throws. */
export function parseMetric(unit: Unit, text: string | null): number {
  const value = readNumber(text ?? '');
  // The error type matters: `saveWith` takes a SyntaxError to mean unusable text and reports every
  // other error.
  if (value === null) throw new SyntaxError(`Not a number: "${text ?? ''}"`);
  // One conversion serves both distances and speeds, since a speed per hour scales by the same
  // factor as its distance.
  return UnitConverter.convertUnitToMetric(unit, value);
}

// A text that is not a number leaves the value out; anything else that fails is reported too.
function saveWith(text: string, read: (text: string) => number): number | null {
  try {
    return read(text);
  } catch (e) {
    if (!(e instanceof SyntaxError)) void recordError(e);
    // The earlier value is not kept: when a field that held a speed is emptied, saving stores
    // null, so the record matches what is shown.
    return null;
  }
}

/**
 * One text input of a limit. It knows nothing of units or records: the caller supplies the
 * starting text, the check and what saving does with the raw text.
 */
function ConstraintInput({
  label,
  suffix,
  initialText,
  validator,
  onSave,
  name,
}: {
  label: string;
  suffix: string;
  initialText: string;
  validator: (text: string) => string | null;
  onSave: (text: string) => void;
  name: string;
}) {
  // Set once, when the input is first shown for its limit.
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);
  // Saving hands over the text even when it is invalid; the check follows as a separate step. A
  // null message marks the field valid and also clears an error shown before.
  useFormField({
    save: () => onSave(text),
    validate: () => {
      const message = validator(text);
      setError(message);
      return message === null;
    },
  });
  return (
    <TextField
      variant="standard"
      size="small"
      fullWidth
      label={label}
      value={text}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => setText(event.target.value)}
      sx={{ maxWidth: 192 }}
      slotProps={{
        input: { endAdornment: suffix },
        htmlInput: {
          maxLength: maxInputLength,
          inputMode: 'decimal',
          autoComplete: 'off',
          'data-limit-field': name,
        },
      }}
    />
  );
}

/**
 * The limit is the form's own record, not a copy. Saving changes it in place, and removal finds it
 * by identity, so pass on the same object.
 */
function StageConstraintItem({ limit }: { limit: MutableSpeedConstraint }) {
  const s = useS();
  const unit = useAtomValue(unitProvider);
  const state = SpecialStageFormController.of();
  return (
    <MetroBubbleContainer
      offset={lineOffset}
      showUpper
      showLower
      showBubble
      icon={<Remove sx={{ fontSize: 18 }} />}
      onBubbleTap={() => state.removeConstraint(limit)}
      bubbleLabel="remove"
    >
      <Box data-limit="" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '8px' }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <ConstraintInput
            name="speed"
            label={s.speedLimit}
            suffix={UnitConverter.speedUnit(s, unit)}
            initialText={limit.speed === null ? '' : formatLimit(shownSpeed(unit, limit.speed))}
            validator={(text) => numberMessage(s, text, (v) => typedSpeed(unit, v) > 0)}
            onSave={(text) => {
              // From km/h to metres per second: a typed 90 km/h is stored as 25.
              limit.speed = saveWith(text, (t) => parseMetric(unit, t) / 3.6);
            }}
          />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <ConstraintInput
            name="section-end"
            label={s.sectionEnd}
            suffix={UnitConverter.distanceUnit(s, unit)}
            initialText={
              limit.sectionEnd === null ? '' : formatLimit(shownDistance(unit, limit.sectionEnd))
            }
            validator={(text) =>
              numberMessage(s, text, () => true) ??
              (state.validateLargerThanPrevious(limit) ? null : s.lessThanPrevious)
            }
            onSave={(text) => {
              // From km to metres: 1.5 km is stored as 1500. The check above reads this stored
              // number, and an end equal to the previous one passes: after 1000, another 1000 is
              // accepted and 800 is not.
              limit.sectionEnd = saveWith(text, (t) => parseMetric(unit, t) * 1000);
            }}
          />
        </Box>
      </Box>
    </MetroBubbleContainer>
  );
}

// Limits are records changed in place; each keeps its key for as long as it is listed.
const keys = new WeakMap<MutableSpeedConstraint, number>();
/**
 * Shared by all limits and only counts up, so a newly loaded definition, whose limits are new
 * records, gets new keys and thus new inputs with fresh starting text.
 */
let nextKey = 1;
function keyOf(limit: MutableSpeedConstraint): number {
  let key = keys.get(limit);
  // First time this record is drawn. Keys follow the record and not its position: when the first
  // of three limits is removed, the other two keep their keys, and with them the text typed but
  // not yet saved.
  if (key === undefined) {
    key = nextKey++;
    keys.set(limit, key);
  }
  return key;
}

/** The speed limits of a recce stage, each up to its section end, and the button that adds one. */
export function SpeedConstraintView() {
  const s = useS();
  const unit = useAtomValue(unitProvider);
  // Adding and removing change the `speedLimits` array in place, so comparing the array with an
  // earlier one shows no difference; the list has to be read afresh on each draw.
  const state = SpecialStageFormController.of();
  return (
    <Box data-speed-limits="" sx={{ display: 'flex', flexDirection: 'column' }}>
      <MetroBubbleContainer offset={lineOffset} showUpper={false} showLower showBubble>
        <Typography variant="subtitle2" sx={{ py: '12px' }}>
          {`0.00${UnitConverter.distanceUnit(s, unit)}`}
        </Typography>
      </MetroBubbleContainer>
      {state.speedLimits.map((limit) => (
        <StageConstraintItem key={keyOf(limit)} limit={limit} />
      ))}
      <MetroBubbleContainer
        offset={lineOffset}
        showUpper
        showLower={false}
        showBubble
        icon={<Add sx={{ fontSize: 18 }} />}
        onBubbleTap={() => state.addSpeedConstraint()}
        bubbleLabel={s.addSection}
      >
        <Box sx={{ py: '8px' }}>
          <Button onClick={() => state.addSpeedConstraint()} data-add-limit="">
            {s.addSection.toUpperCase()}
          </Button>
        </Box>
      </MetroBubbleContainer>
    </Box>
  );
}
