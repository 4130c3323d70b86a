import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemText from '@mui/material/ListItemText';
import { useAtomValue } from 'jotai/react';
import { useId, useState } from 'react';
import { recordError } from '../../../platform/crash_reporting';
import type { SettingHolder } from '../../../provider/setting/settings';
import { Color } from '../../../util/color';
import { useContainer } from '../../app/container_scope';
import { useS } from '../../l10n/localization_scope';
import { DialogActionRow } from '../../modal/dialog_action_row';
import {
  dialogProps,
  type ModalControls,
  type ModalScope,
  showModal,
  useModalScope,
} from '../../modal/modal';
import { cssColor, estimateBrightness } from '../../theme/color_rules';
import { SettingRow } from './setting_tiles';

/** The colours the dialog offers, in order: the material palette, then greys from black to white. */
export const selectableColors: readonly Color[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4,
  0xff009688, 0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722,
  0xff795548, 0xff607d8b, 0xff000000, 0xff181818, 0xff303030, 0xff606060, 0xff909090, 0xffc0c0c0,
  0xffffffff,
].map((value) => new Color(value));

/** A colour as "#RRGGBB", or with its opacity when it is not opaque. */
export function colorName(color: Color): string {
  const rgb = (color.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return color.alpha === 0xff ? `#${rgb}` : `#${rgb} ${Math.round((color.alpha / 255) * 100)}%`;
}

// The dialog's answer: the colour to store, which may be none.
interface Picked {
  readonly color: Color | null;
}

function Swatch({
  color,
  selected,
  onTap,
}: {
  color: Color;
  selected: boolean;
  onTap: () => void;
}) {
  const mark = estimateBrightness(color) === 'dark' ? '#ffffff' : '#000000';
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={colorName(color)}
      data-swatch={colorName(color)}
      onClick={onTap}
      sx={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        bgcolor: cssColor(color),
        border: '1px solid',
        borderColor: 'divider',
        boxShadow: selected ? (theme) => `0 0 0 3px ${theme.palette.text.primary}` : 'none',
      }}
    >
      {selected && <Check sx={{ color: mark }} />}
    </ButtonBase>
  );
}

function ColorDialog({
  title,
  current,
  defaultColor,
  modal,
}: {
  title: string;
  current: Color | null;
  defaultColor: Color | null;
  modal: ModalControls<Picked>;
}) {
  const titleId = useId();
  // A tap only marks a colour; nothing is stored until OK.
  const [marked, setMarked] = useState<Color | null>(current);
  return (
    <Dialog {...dialogProps(modal)} aria-labelledby={titleId} data-dialog="color">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Box
          role="radiogroup"
          aria-labelledby={titleId}
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(5, 44px)',
            gap: '12px',
            justifyContent: 'center',
            p: '4px',
          }}
        >
          {selectableColors.map((color) => (
            <Swatch
              key={color.value}
              color={color}
              selected={marked?.equals(color) ?? false}
              onTap={() => setMarked(color)}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActionRow
        onDefault={() => modal.close({ color: defaultColor })}
        primary="ok"
        onPrimary={() => modal.close({ color: marked })}
      />
    </Dialog>
  );
}

/**
 * The colour dialog: DEFAULT gives the default, OK the marked colour (the current one when
 * none was tapped); closed any other way it gives nothing.
 */
export function showColorDialog(
  scope: ModalScope,
  title: string,
  current: Color | null,
  defaultColor: Color | null,
): Promise<Picked | null> {
  return showModal<Picked>(scope, (modal) => (
    <ColorDialog title={title} current={current} defaultColor={defaultColor} modal={modal} />
  ));
}

/** A row with its colour as a swatch at the end, or "Default" when it has none. */
export function ColorSelectionSettingTile<C extends Color | null>({
  label,
  holder,
  prepare,
}: {
  label: string;
  holder: SettingHolder<C>;
  /** Readies what a picked colour needs before it is stored, so it shows complete at once. */
  prepare?: (color: Color) => Promise<void>;
}) {
  const s = useS();
  const ref = useContainer();
  const scope = useModalScope();
  const color: Color | null = useAtomValue(holder);
  const onTap = async () => {
    const notifier = ref.read(holder.notifier);
    const picked = await showColorDialog(scope, label, color, notifier.defaultValue);
    // None comes back only from a setting that may hold it: as its current or its default.
    if (!picked) return;
    // Without it the colour still applies, only less completely for a moment.
    if (picked.color && prepare) await prepare(picked.color).catch(() => {});
    await notifier.setData(picked.color as C);
  };
  return (
    <SettingRow
      label={label}
      data={{ 'data-color': color ? colorName(color) : '' }}
      onTap={() => onTap().catch((error: unknown) => recordError(error))}
    >
      <ListItemText primary={label} secondary={color ? null : s.defaultVal} />
      {color && (
        <Box
          aria-hidden
          data-role="swatch"
          sx={{
            width: 32,
            height: 32,
            flex: '0 0 auto',
            borderRadius: '50%',
            bgcolor: cssColor(color),
            border: '1px solid',
            borderColor: 'divider',
          }}
        />
      )}
    </SettingRow>
  );
}
