/*
 * Shows the time card as a list of rows in which each control can be named, retimed or removed.
 * The rows come from the control provider, while changes go to the time card's notifier, and the
 * list redraws when the provider delivers the new controls. Only the name is also held locally, so
 * typing need not wait for that round trip. The first control is special: its dialog is given the
 * fixed time type, and removing it resets the whole card.
 */
import Delete from '@mui/icons-material/Delete';
import Remove from '@mui/icons-material/Remove';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { DateTimeExtension } from '../../extensions/date_time_extension';
import type { S } from '../../generated/l10n';
import { AllowedTimeTC, FixedTimeTC, type TimeControl } from '../../model/time_card';
import { rallyTimeProvider } from '../../provider/rally_time';
import { timeCardProvider } from '../../provider/time_card_provider';
import { timeControlProvider } from '../../provider/time_control_provider';
import { DateUtil } from '../../util/date_util';
import { useContainer } from '../app/container_scope';
import { useS } from '../l10n/localization_scope';
import { showConfirmDialog } from '../modal/confirm_dialog';
import { useModalScope } from '../modal/modal';
import { showTcInputDialog } from './tc_input_dialog';

/** A control's time: its fixed time, or its allowed time and the time that gives. */
export function tcTimeText(s: S, tc: TimeControl): string {
  // An allowed time is shown with the moment it leads to, so 30 minutes after a 10:00 control
  // reads as the allowance, an arrow and 10:30.
  if (tc instanceof AllowedTimeTC) {
    return `${DateUtil.allowedTimeString(s, tc.allowedTime)} → ${DateUtil.toTCString(tc.tcTime)}`;
  }
  return DateUtil.toTCString(tc.tcTime);
}

export function EmptyItinerary() {
  const s = useS();
  return (
    <Typography variant="subtitle1" component="div" sx={{ m: '24px', textAlign: 'center' }}>
      {s.emptyTimeCard}
    </Typography>
  );
}

/** One row of the card: the name field, the time as title, the remove button. */
export function TCListTile({
  onTap,
  leading,
  title,
  trailing,
  titleLabel,
}: {
  /**
   * Runs for every click that bubbles up to the row. The title button has no handler of its own
   * and relies on this, also when a key presses it; the boxes around the field and the remove
   * button stop their clicks, so typing or removing does not open the editor as well.
   */
  onTap: () => void;
  leading: ReactNode;
  title: ReactNode;
  trailing: ReactNode;
  titleLabel: string;
}) {
  return (
    // The row edits on a tap anywhere but on its field and its button; the title is its button
    // for the keyboard, so no control lies inside another.
    <Box
      data-tc-tile=""
      onClick={onTap}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        minHeight: 56,
        mx: '8px',
        my: '4px',
        pl: '16px',
        pr: '8px',
        borderRadius: '12px',
        cursor: 'pointer',
        background: alpha(theme.palette.mode === 'dark' ? '#ffffff' : '#000000', 0.12),
      })}
    >
      <Box onClick={(e) => e.stopPropagation()} sx={{ flex: '0 1 52px', minWidth: 0 }}>
        {leading}
      </Box>
      <ButtonBase
        aria-label={titleLabel}
        sx={{ flex: '1 1 auto', minWidth: 0, justifyContent: 'flex-start', minHeight: 48 }}
      >
        {title}
      </ButtonBase>
      <Box onClick={(e) => e.stopPropagation()}>{trailing}</Box>
    </Box>
  );
}

/**
 * One control of the card. Its name field is the user's own text while it has the focus: each
 * change is sent to the engine, and echoes of earlier keystrokes never overwrite what is typed.
 */
export function TCItem({ tc, first }: { tc: TimeControl; first: boolean }) {
  const s = useS();
  const ref = useContainer();
  const scope = useModalScope();
  // The notifier is looked up at the time of each action, so the row does not subscribe to the
  // card through it.
  const controller = () => ref.read(timeCardProvider.notifier);
  const [name, setName] = useState(tc.name);
  // A ref rather than state: the effect below needs the current value, and a change of focus needs
  // no new render.
  const focused = useRef(false);
  // Runs when the control's name changes, not when the focus does. While the user types TC, the
  // late echo of T finds the flag set and is dropped; without the check it would cut the text back
  // to T.
  useEffect(() => {
    if (!focused.current) setName(tc.name);
  }, [tc.name]);

  // The field changes at once and the edit follows. The edit starts from the control's present
  // data, so its id, type and time go along unchanged.
  const rename = (text: string) => {
    setName(text);
    controller().editTC(tc.toTCData().copyWith({ name: text }));
  };
  // The first control is offered as a fixed time, as it has no control before it to count from.
  // The others pass no type, and the dialog opens with the control's present time and, if it has
  // one, its allowed time.
  const edit = async () => {
    const entry = await showTcInputDialog(scope, ref.read(rallyTimeProvider), {
      title: first ? s.initialTc : s.editTc,
      timeType: first ? 'fixedTime' : null,
      initialTC: DateTimeExtension.toTimeOfDay(tc.tcTime),
      initialAllowedTime: tc instanceof AllowedTimeTC ? tc.allowedTime : null,
    });
    // A dialog left without an entry changes nothing.
    if (!entry) return;
    // The dialog's entry brings the new time but not the identity. The id makes this an edit of
    // the same control, and the name is taken from the field's state, which may be ahead of the
    // name in the card.
    controller().editTC(entry.copyWith({ id: tc.id, name }));
  };
  const remove = async () => {
    const confirmed = await showConfirmDialog(scope, first ? s.resetQuestion : s.removeQuestion);
    // Anything but a clear yes, including a dismissed dialog, keeps the control.
    if (confirmed !== true) return;
    if (first) controller().reset();
    else controller().deleteTC(tc.id);
  };

  // Only fixed times carry the warning; an allowed time never shows it here.
  const conflict = tc instanceof FixedTimeTC && tc.conflict;
  const text = tcTimeText(s, tc);
  return (
    <div data-tc-item={tc.id} data-first={first ? 'true' : 'false'} data-time={text}>
      <TCListTile
        onTap={() => void edit()}
        titleLabel={`${name || s.tcShort} ${text}`}
        leading={
          <InputBase
            value={name}
            placeholder={s.tcShort}
            onChange={(e) => rename(e.target.value)}
            onFocus={() => {
              // Set before the first keystroke, so even the echo of that one is held off.
              focused.current = true;
            }}
            onBlur={() => {
              // From here on a name arriving from the provider replaces the text again.
              focused.current = false;
            }}
            inputProps={{ 'aria-label': s.tcShort, 'data-tc-name': '' }}
            sx={(theme) => ({
              width: '100%',
              fontSize: 16,
              fontWeight: 500,
              borderRadius: '4px 4px 0 0',
              borderBottom: `1px solid ${alpha(theme.palette.text.primary, 0.42)}`,
              '&.Mui-focused': { borderBottom: `2px solid ${theme.palette.primary.main}` },
              '& input': { py: '4px' },
            })}
          />
        }
        title={
          <Box
            component="span"
            sx={{ display: 'flex', alignItems: 'center', fontSize: 16, textAlign: 'left' }}
          >
            {conflict && (
              <Warning data-conflict="" sx={{ fontSize: 16, color: '#f44336', mr: '8px' }} />
            )}
            <span>{text}</span>
          </Box>
        }
        trailing={
          <IconButton
            aria-label={first ? s.resetQuestion : s.removeQuestion}
            data-tc-remove=""
            onClick={() => void remove()}
          >
            {first ? <Delete /> : <Remove />}
          </IconButton>
        }
      />
    </div>
  );
}

/** The card's controls in order, each keeping its own edit state as the list changes. */
export function ItineraryMode() {
  const controls = useAtomValue(timeControlProvider);
  if (controls.length === 0) {
    return (
      <div data-tc-view="TIME_CARD">
        <EmptyItinerary />
      </div>
    );
  }
  // Being first is a matter of place in the list, so it is worked out anew on each render. Rows
  // are keyed by id, which keeps a field's text and focus with its control when others are added
  // or removed around it.
  const first = controls[0];
  return (
    <Box data-tc-view="TIME_CARD" sx={{ display: 'flex', flexDirection: 'column' }}>
      {controls.map((tc) => (
        <TCItem key={tc.id} tc={tc} first={tc === first} />
      ))}
    </Box>
  );
}
