import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useEffect, useState } from 'react';
import type { ComponentType } from '../../../model/component_type';
import { rallyTimeProvider } from '../../../provider/rally_time';
import {
  allowedTimeProvider,
  lastTCProvider,
  nextTcProvider,
} from '../../../provider/time_control_provider';
import { DateUtil } from '../../../util/date_util';
import { useS } from '../../l10n/localization_scope';
import { type ModalScope, useModalScope } from '../../modal/modal';
import type { AutoSizeGroup } from '../auto_size/auto_size_group';
import { ComponentTitle } from './component_mapper';
import { tcCountdown } from './tc_countdown';
import { TextComponent } from './text_component';

const lastTcTextProvider = atom((get) => {
  const time = get(lastTCProvider);
  return time === null ? null : DateUtil.toTCString(time);
});

const nextTcTextProvider = atom((get) => {
  const time = get(nextTcProvider);
  return time === null ? null : DateUtil.toTCString(time);
});

// The sheet loads when it is first opened, so the driving display starts without it.
async function showTimeControlSheet(scope: ModalScope): Promise<null> {
  const { TimeControlBottomSheet } = await import('../../sheet/time_control_bottom_sheet');
  return TimeControlBottomSheet.show(scope);
}

interface TimeControlTileProps {
  group?: AutoSizeGroup | null;
  hint?: string | null;
}

/** A time-control tile: a tap or a long press opens the time-control sheet. */
function TimeControlTile({
  type,
  content,
  group,
  hint,
}: TimeControlTileProps & { type: ComponentType; content: string | null }) {
  const s = useS();
  const scope = useModalScope();
  const open = () => void showTimeControlSheet(scope);
  return (
    <TextComponent
      type={type}
      header={ComponentTitle.getTitle(s, type)}
      headerSize={20}
      headerFlex={20}
      content={content}
      group={group}
      hint={hint ?? s.tapToSet}
      onTap={open}
      onLongPress={open}
    />
  );
}

/** When the last time control was due. */
export function LastTCComponent(props: TimeControlTileProps) {
  return <TimeControlTile type="LAST_TC" content={useAtomValue(lastTcTextProvider)} {...props} />;
}

/** The time allowed from the last time control to the next. */
export function AllowedTimeComponent(props: TimeControlTileProps) {
  const s = useS();
  const allowed = useAtomValue(allowedTimeProvider);
  const content = allowed === null ? null : DateUtil.allowedTimeString(s, allowed);
  return <TimeControlTile type="ALLOWED_TIME" content={content} {...props} />;
}

/** When the next time control is due. */
export function NextTCComponent(props: TimeControlTileProps) {
  return <TimeControlTile type="NEXT_TC" content={useAtomValue(nextTcTextProvider)} {...props} />;
}

/** The countdown text, started afresh whenever the next control or the rally clock changes. */
function useTcCountdown(): string | null {
  const rallyTime = useAtomValue(rallyTimeProvider);
  const next = useAtomValue(nextTcProvider);
  const nextMicros = next?.epochMicros ?? null;
  const [text, setText] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: an equal next control is no change
  useEffect(() => {
    setText(null);
    const subscription = tcCountdown(rallyTime, next).subscribe(setText);
    return () => subscription.unsubscribe();
  }, [rallyTime, nextMicros]);
  return text;
}

/** The time left to the next time control, negative once it has passed. */
export function TCTimeRemaining({ hint }: { hint?: string | null }) {
  return <TimeControlTile type="TIME_REMAINING" content={useTcCountdown()} hint={hint} />;
}
