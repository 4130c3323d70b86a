import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useScreenSize } from '../toolbar/screen_size';
import { useSheet } from './rally_sheet';

/** How much of the page's bottom an open on-screen keyboard covers. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Below this height the whole sheet scrolls; from it on only the content does. */
export const tallSheetHeight = 640;

export interface BaseSheetProps {
  title: ReactNode;
  actions?: readonly ReactNode[];
  primaryButtonText?: string | null;
  primaryAction?: (() => void) | null;
  content: ReactNode;
  /** Whether the sheet may close on a back navigation; without it, it always may. */
  backHandler?: (() => Promise<boolean>) | null;
}

function SheetHeader({ title, actions }: { title: ReactNode; actions: readonly ReactNode[] }) {
  const sheet = useSheet();
  return (
    <Box
      data-sheet-header=""
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        pl: '12px',
        pr: '4px',
        gap: '4px',
      }}
    >
      <Typography
        id={sheet.titleId}
        component="div"
        variant="h6"
        sx={{ flex: '1 1 auto', minWidth: 0 }}
      >
        {title}
      </Typography>
      {actions}
      <IconButton aria-label="close" onClick={() => sheet.close(null)}>
        <Close />
      </IconButton>
    </Box>
  );
}

function SheetPrimaryButton({ text, action }: { text: string; action: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      onClick={action}
      data-sheet-primary=""
      sx={{
        borderRadius: '16px 16px 0 0',
        px: '40px',
        pt: '16px',
        // The button reaches under the bottom system bar; its text stays clear of it.
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        pl: 'calc(40px + env(safe-area-inset-left, 0px))',
        pr: 'calc(40px + env(safe-area-inset-right, 0px))',
        textTransform: 'uppercase',
      }}
    >
      {text.toUpperCase()}
    </Button>
  );
}

/**
 * The frame of every bottom sheet: header with title, actions and close button, the content and
 * an optional wide primary button. On a short screen everything scrolls together; on a tall one
 * the header stays and only the content scrolls.
 */
export function BaseSheet({
  title,
  actions = [],
  primaryButtonText,
  primaryAction,
  content,
  backHandler,
}: BaseSheetProps) {
  const sheet = useSheet();
  const { height } = useScreenSize();
  // The sheet rides above an open keyboard.
  const keyboard = useKeyboardInset();
  useEffect(() => {
    sheet.setBackHandler(backHandler ?? null);
    return () => sheet.setBackHandler(null);
  }, [sheet, backHandler]);

  const primary =
    primaryButtonText && primaryAction ? (
      <SheetPrimaryButton text={primaryButtonText} action={primaryAction} />
    ) : null;
  const tall = height >= tallSheetHeight;
  const surface = {
    borderRadius: '12px 12px 0 0',
    mb: `${keyboard}px`,
    maxHeight: `calc(100dvh - env(safe-area-inset-top, 0px) - ${keyboard}px)`,
    display: 'flex',
    flexDirection: 'column',
    overflow: tall ? 'hidden' : 'auto',
  } as const;

  if (!tall) {
    return (
      <Paper elevation={8} sx={surface} data-base-sheet="scrolling">
        <Box sx={{ pt: 'env(safe-area-inset-top, 0px)', px: 'env(safe-area-inset-left, 0px)' }}>
          <SheetHeader title={title} actions={actions} />
        </Box>
        <Divider />
        <Box
          sx={{
            py: '12px',
            pl: 'calc(16px + env(safe-area-inset-left, 0px))',
            pr: 'calc(16px + env(safe-area-inset-right, 0px))',
            flex: '0 0 auto',
          }}
        >
          {content}
        </Box>
        {primary}
      </Paper>
    );
  }
  return (
    <Paper elevation={8} sx={surface} data-base-sheet="fixed-header">
      <SheetHeader title={title} actions={actions} />
      <Divider />
      <Box
        data-sheet-content=""
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          pt: '12px',
          pb: primary ? '12px' : 'max(12px, env(safe-area-inset-bottom, 0px))',
          px: '16px',
        }}
      >
        {content}
      </Box>
      <Box
        sx={{
          flex: '0 0 auto',
          display: 'grid',
          transition: 'grid-template-rows 300ms',
          gridTemplateRows: primary ? '1fr' : '0fr',
        }}
      >
        <Box sx={{ overflow: 'hidden', minHeight: 0 }}>{primary}</Box>
      </Box>
    </Paper>
  );
}
