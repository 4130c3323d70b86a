/*
 * Asks for a latitude, a longitude and a heading as text and turns them into a position. The
 * dialog keeps three raw strings in its state; typed characters are filtered on the way in, but a
 * value is judged only on submit. Submit runs the same readers for the error messages and for the
 * values, so a field shows an error exactly when its reader gave null, and the modal closes with a
 * position only when all three gave a number. Enter in a field and the primary button both lead to
 * that submit, while cancel closes with null.
 */
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type FormEvent, useId, useState } from 'react';
import type { S } from '../../generated/l10n';
import { GeoPoint } from '../../model/geo_point';
import { type GeoPosition, PlainGeoPosition } from '../../model/geo_position';
import { useS } from '../l10n/localization_scope';
import { DialogActionRow } from './dialog_action_row';
import { dialogProps, type ModalControls, type ModalScope, showModal } from './modal';
import { parseNumberInput } from './number_text';

export type CoordinateFieldType = 'latitude' | 'longitude';

/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart. `text` gives, for example, "CoordinateFieldType.latitude".
 */
export const CoordinateFieldType = {
  latitude: 'latitude',
  longitude: 'longitude',
  values: ['latitude', 'longitude'] as const,
  text: (type: CoordinateFieldType): string => `CoordinateFieldType.${type}`,
} as const;

/**
 * Largest absolute value in degrees. The range is symmetric, so readCoordinate negates it for the
 * lower bound.
 */
const coordinateLimits: Record<CoordinateFieldType, number> = { latitude: 90, longitude: 180 };

/** What a coordinate or heading field lets through of typed or pasted text. */
export function filterCoordinateInput(text: string): string {
  // Judges single characters, not the whole text: "4a8.5" becomes "48.5", while "4-8" passes here
  // and is refused by parseNumberInput on submit.
  return text.replace(/[^0-9.-]/g, '');
}

/**
 * Both bounds belong to the range: for a latitude, 90 and -90 are accepted and 90.00001 gives
 * null. Text that does not parse gives null too, so callers handle one failure case.
 */
function inRange(text: string, min: number, max: number): number | null {
  const value = parseNumberInput(text);
  return value !== null && value >= min && value <= max ? value : null;
}

/** The coordinate the text gives, or null when it is none (empty, not a number, out of range). */
export function readCoordinate(type: CoordinateFieldType, text: string): number | null {
  const limit = coordinateLimits[type];
  return inRange(text, -limit, limit);
}

/** The heading the text gives, degrees 0 to 360; null when it is none. A heading is required. */
export function readHeading(text: string): number | null {
  // 0 and 360 are both accepted and returned as typed; 360 is not folded to 0.
  return inRange(text, 0, 360);
}

/**
 * Rounds to five decimals, so 48.1234567 shows as "48.12346". Submit reads the text, so an
 * untouched field also gives the rounded value.
 */
export const coordinateText = (value: number): string => value.toFixed(5);
/**
 * A missing heading becomes an empty field, which readHeading refuses, so the user has to enter
 * one before the dialog can be confirmed.
 */
export const headingText = (value: number | null): string =>
  value === null ? '' : value.toFixed(1);

interface FieldProps {
  label: string;
  text: string;
  error: string | null;
  onText: (text: string) => void;
  autoFocus?: boolean;
}

/**
 * A controlled field: the filter runs before onText, so a refused character never reaches the
 * dialog's state. A null error means neither the error look nor a helper line.
 */
function NumberField({ label, text, error, onText, autoFocus }: FieldProps) {
  return (
    <TextField
      variant="outlined"
      fullWidth
      autoFocus={autoFocus}
      label={label}
      placeholder={label}
      value={text}
      onChange={(event) => onText(filterCoordinateInput(event.target.value))}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: {
          autoComplete: 'off',
          autoCorrect: 'off',
          spellCheck: false,
          inputMode: 'decimal',
        },
      }}
    />
  );
}

/** A latitude or a longitude, degrees with a sign. */
export function CoordinateField({
  type,
  ...field
}: Omit<FieldProps, 'label'> & { type: CoordinateFieldType }) {
  const s = useS();
  return <NumberField label={type === 'latitude' ? s.latitude : s.longitude} {...field} />;
}

/** A heading, degrees clockwise from north. */
export function HeadingField(field: Omit<FieldProps, 'label'>) {
  const s = useS();
  return <NumberField label={s.heading} {...field} />;
}

interface Texts {
  latitude: string;
  longitude: string;
  heading: string;
}

/**
 * Each field is judged by itself, so one submit can mark several fields at once.
 */
function errorsOf(s: S, texts: Texts) {
  const invalid = (ok: boolean) => (ok ? null : s.invalidInput);
  return {
    latitude: invalid(readCoordinate('latitude', texts.latitude) !== null),
    longitude: invalid(readCoordinate('longitude', texts.longitude) !== null),
    heading: invalid(readHeading(texts.heading) !== null),
  };
}

/**
 * The state before the first submit: an empty heading is not marked as wrong when the dialog
 * opens.
 */
const noErrors = { latitude: null, longitude: null, heading: null };

function GeoPositionDialog({
  initial,
  modal,
}: {
  initial: GeoPosition;
  modal: ModalControls<GeoPosition>;
}) {
  const s = useS();
  const titleId = useId();
  // The initialiser runs once, at mount, so a later render with another `initial` does not
  // overwrite what was typed.
  const [texts, setTexts] = useState<Texts>(() => ({
    latitude: coordinateText(initial.geoPoint.lat),
    longitude: coordinateText(initial.geoPoint.lng),
    heading: headingText(initial.bearing),
  }));
  const [errors, setErrors] = useState<Record<keyof Texts, string | null>>(noErrors);
  // Builds on the latest texts rather than those of the render, so edits to different fields
  // cannot undo one another.
  const edit = (key: keyof Texts) => (text: string) => setTexts((t) => ({ ...t, [key]: text }));

  const submit = (event?: FormEvent) => {
    // The event is there when the form submits and absent when the button calls; without this the
    // browser would submit the form itself and reload the page.
    event?.preventDefault();
    const found = errorsOf(s, texts);
    // Set even when nothing is wrong, which clears messages of an earlier attempt. They stay
    // during typing, since `edit` changes only the texts.
    setErrors(found);
    const latitude = readCoordinate('latitude', texts.latitude);
    const longitude = readCoordinate('longitude', texts.longitude);
    const heading = readHeading(texts.heading);
    // Compared with null because 0 is a valid latitude, longitude and heading.
    if (latitude === null || longitude === null || heading === null) return;
    modal.close(new PlainGeoPosition(new GeoPoint(latitude, longitude), heading));
  };

  // The form needs its hidden submit button: with several text fields, browsers submit on Enter
  // only if the form has one. The visible button stands outside the form and calls submit
  // directly.
  return (
    <Dialog {...dialogProps(modal)} aria-labelledby={titleId} data-dialog="geo-position">
      <DialogTitle id={titleId}>{s.enterCoordinates}</DialogTitle>
      <DialogContent>
        <form onSubmit={submit} noValidate>
          {/* The outlined labels sit on the top edge: room for them under the title. */}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 8 }}>
            <CoordinateField
              type="latitude"
              autoFocus
              text={texts.latitude}
              error={errors.latitude}
              onText={edit('latitude')}
            />
            <CoordinateField
              type="longitude"
              text={texts.longitude}
              error={errors.longitude}
              onText={edit('longitude')}
            />
            <HeadingField text={texts.heading} error={errors.heading} onText={edit('heading')} />
          </div>
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </form>
      </DialogContent>
      <DialogActionRow
        onCancel={() => modal.close(null)}
        primary="set"
        onPrimary={() => submit()}
      />
    </Dialog>
  );
}

/** Asks for a latitude, a longitude and a heading; null when cancelled or dismissed. */
export function showGeoPositionDialog(
  scope: ModalScope,
  initial: GeoPosition,
): Promise<GeoPosition | null> {
  return showModal<GeoPosition>(scope, (modal) => (
    <GeoPositionDialog initial={initial} modal={modal} />
  ));
}
