import type { S } from '../../generated/l10n';
import { TimeOfDay } from '../../model/time_of_day';
import type { RallyTime } from '../../provider/rally_time';
import {
  MICROS_PER_HOUR,
  MICROS_PER_MINUTE,
  MICROS_PER_SECOND,
  type Micros,
} from '../../util/duration';
import { LocalDateTime } from '../../util/local_date_time';
import { mod } from '../../util/num';
import { lazyView } from '../app/lazy_screen';
import { type ModalScope, showModal } from './modal';
import type { Hms } from './time_dialog';

/** The dialog's code (its wheels) loads ahead once the display is up, or at its first opening. */
export const TimeDialog = lazyView(async () => (await import('./time_dialog')).TimeDialog);

/** Hours, minutes and seconds picked on the wheels, or null on Cancel. */
function showTimeDialog(
  scope: ModalScope,
  initial: Hms,
  title: string | ((s: S) => string),
): Promise<Hms | null> {
  return showModal<Hms>(scope, (modal) => (
    <TimeDialog title={title} initial={initial} modal={modal} />
  ));
}

export async function showTimePicker(
  scope: ModalScope,
  initial: TimeOfDay,
  title: string,
): Promise<TimeOfDay | null> {
  const picked = await showTimeDialog(scope, [initial.hour, initial.minute, initial.second], title);
  return picked && new TimeOfDay(picked[0], picked[1], picked[2], 0);
}

/** A duration of a day or more comes back without its whole days: the hour wheel has 24. */
export async function showDurationPicker(
  scope: ModalScope,
  initial: Micros,
  title: string,
): Promise<Micros | null> {
  const preset: Hms = [
    mod(Math.trunc(initial / MICROS_PER_HOUR), 24),
    mod(Math.trunc(initial / MICROS_PER_MINUTE), 60),
    mod(Math.trunc(initial / MICROS_PER_SECOND), 60),
  ];
  const picked = await showTimeDialog(scope, preset, title);
  return (
    picked &&
    picked[0] * MICROS_PER_HOUR + picked[1] * MICROS_PER_MINUTE + picked[2] * MICROS_PER_SECOND
  );
}

/** The offset that makes the rally clock read the picked time today at the moment of OK. */
export function rallyOffsetFor(picked: Hms, deviceNow: LocalDateTime): Micros {
  const target = LocalDateTime.local(
    deviceNow.year,
    deviceNow.month,
    deviceNow.day,
    picked[0],
    picked[1],
    picked[2],
  );
  return target.differenceMicros(deviceNow);
}

export async function showRallyTimeDialog(
  scope: ModalScope,
  rallyTime: RallyTime,
): Promise<Micros | null> {
  const now = rallyTime.now();
  const picked = await showTimeDialog(
    scope,
    [now.hour, now.minute, now.second],
    (s) => s.rallyTime,
  );
  return picked && rallyOffsetFor(picked, LocalDateTime.fromEpochMillis(Date.now()));
}
