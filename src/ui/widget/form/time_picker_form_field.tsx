import { useEffect, useState } from 'react';
import type { TimeOfDay } from '../../../model/time_of_day';
import { TimePicker } from '../time_picker';
import { TimePickerController } from '../time_picker_controller';
import { useFormField } from './form';

/**
 * A time of day on hour, minute and second wheels. Every movement of a wheel reports the time it
 * stands on, milliseconds 0; each wheel loops on its own, so the hour does not carry. The wheels
 * keep their place when the field is given a new initial value.
 */
export function TimePickerFormField({
  initialValue,
  onChanged,
}: {
  initialValue: TimeOfDay;
  onChanged?: (value: TimeOfDay) => void;
}) {
  const [controller] = useState(() => TimePickerController.fromTimeOfDay(initialValue));
  // The action given when the field was made, as the wheels belong to it.
  const [changed] = useState(() => onChanged);
  useFormField({ save: () => {}, validate: () => true });
  useEffect(() => {
    const report = () => changed?.(controller.selectedTimeOfDay);
    // Listens to the wheels themselves: a view mounted twice in a row (as in development) would
    // otherwise be left with a released controller.
    const stops = [controller.hour, controller.minute, controller.second].map((wheel) =>
      wheel.subscribe(report),
    );
    return () => {
      for (const stop of stops) stop();
      controller.dispose();
    };
  }, [controller, changed]);
  return <TimePicker controller={controller} />;
}
