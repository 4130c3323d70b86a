import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useAtomValue } from 'jotai/react';
import { type ReactNode, useId } from 'react';
import { recordError } from '../../../platform/crash_reporting';
import { rallyTimeProvider } from '../../../provider/rally_time';
import {
  rallyTimeOffsetSettingProvider,
  type SettingHolder,
} from '../../../provider/setting/settings';
import { useContainer } from '../../app/container_scope';
import { useNavigator } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';
import { useModalScope } from '../../modal/modal';
import { showRallyTimeDialog } from '../../modal/time_dialogs';
import { RallyTimeWidget } from '../rally_time_widget';
import { SectionHeading } from '../section_heading';
import { MultiSelectionDialog } from '../selection/multi_selection_dialog';
import { MultiSelectionScreen } from '../selection/multi_selection_screen';
import type { SelectionWrapper } from '../selection/selection_wrapper';

/** One row of a settings list: a list item holding the row's button. */
export function SettingRow({
  label,
  onTap,
  children,
  data,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  data?: Record<string, string>;
}) {
  return (
    <ListItem disablePadding data-setting={label} {...data}>
      <ListItemButton onClick={onTap}>{children}</ListItemButton>
    </ListItem>
  );
}

/** Runs a tile's edit; a failure is reported, never left unhandled in a click handler. */
function edit(run: () => Promise<void>): void {
  run().catch((error: unknown) => recordError(error));
}

/** A heading over its rows, all as wide as the list. */
export function SettingGroup({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <List data-setting-group={heading} sx={{ width: '100%' }}>
      <ListItem>
        <SectionHeading text={heading} />
      </ListItem>
      {children}
    </List>
  );
}

/** A label with a switch at its end; the switch or a tap on the row stores the new position. */
export function BoolSettingTile({
  label,
  holder,
}: {
  label: string;
  holder: SettingHolder<boolean>;
}) {
  const ref = useContainer();
  const on = useAtomValue(holder);
  const labelId = useId();
  const set = (value: boolean) => edit(() => ref.read(holder.notifier).setData(value));
  return (
    // The switch sits beside the row's button, not inside it: one control never holds another.
    <ListItem
      disablePadding
      data-setting={label}
      secondaryAction={
        <Switch
          edge="end"
          checked={on}
          onChange={(_, checked) => set(checked)}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
        />
      }
    >
      <ListItemButton onClick={() => set(!on)}>
        <ListItemText id={labelId} primary={label} />
      </ListItemButton>
    </ListItem>
  );
}

/** A row showing its value's text; a tap runs the editor and stores the value it gives. */
export function SettingTile<T>({
  label,
  holder,
  text,
  editor,
}: {
  label: string;
  holder: SettingHolder<T>;
  /** The subtitle of a value; none shows no subtitle. */
  text: (value: T) => string | null;
  /** Gives the new value, or null (or a future of null) to change nothing. */
  editor: () => Promise<T | null> | T | null;
}) {
  const ref = useContainer();
  const subtitle = text(useAtomValue(holder));
  const onTap = () =>
    edit(async () => {
      const value = await editor();
      if (value !== null) await ref.read(holder.notifier).setData(value);
    });
  return (
    <SettingRow label={label} onTap={onTap}>
      <ListItemText primary={label} secondary={subtitle} />
    </SettingRow>
  );
}

export interface MultiSelectSettingTileProps<T> {
  label: string;
  holder: SettingHolder<T>;
  naming: (value: T) => string;
  choices: readonly T[];
  entryView?: (text: string) => ReactNode;
  /** In a dialog (with the setting's default as DEFAULT) or in a screen of its own. */
  inDialog: boolean;
}

/** A row showing the chosen value's name; a tap lets the user choose another. */
export function MultiSelectSettingTile<T>({
  label,
  holder,
  naming,
  choices,
  entryView,
  inDialog,
}: MultiSelectSettingTileProps<T>) {
  const ref = useContainer();
  const scope = useModalScope();
  const navigator = useNavigator();
  const current = useAtomValue(holder);
  const onTap = () =>
    edit(async () => {
      const notifier = ref.read(holder.notifier);
      const selection: SelectionWrapper<T> | null | undefined = inDialog
        ? await MultiSelectionDialog.show(scope, {
            title: label,
            choices,
            naming,
            defaultVal: notifier.defaultValue,
          })
        : await MultiSelectionScreen.push(navigator, { title: label, choices, naming, entryView });
      if (selection) await notifier.setData(selection.value);
    });
  return (
    <SettingRow label={label} onTap={onTap}>
      <ListItemText primary={label} secondary={naming(current)} />
    </SettingRow>
  );
}

/** The running rally clock; a tap sets the time it shows. */
export function RallyTimeSettingTile() {
  const s = useS();
  const ref = useContainer();
  const scope = useModalScope();
  const onTap = () =>
    edit(async () => {
      const offset = await showRallyTimeDialog(scope, ref.read(rallyTimeProvider));
      if (offset !== null) await ref.read(rallyTimeOffsetSettingProvider.notifier).setData(offset);
    });
  return (
    <SettingRow label={s.rallyTime} onTap={onTap}>
      <ListItemText
        primary={s.rallyTime}
        secondary={<RallyTimeWidget autoSize={false} />}
        slotProps={{ secondary: { component: 'div', color: 'text.primary' } }}
      />
    </SettingRow>
  );
}
