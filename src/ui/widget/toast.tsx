import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useState } from 'react';
import type { OverlayEntry, RootOverlay } from './overlay';

export const TOAST_VISIBLE_MS = 5000;
export const TOAST_FADE_MS = 200;
// Leaves time for the fade-out before the entry goes.
export const TOAST_REMOVAL_MS = 5400;

/** A short message that fades in, stays for `visibleMs` and fades out. */
export function Toast({
  content,
  visibleMs = TOAST_VISIBLE_MS,
  fadeMs = TOAST_FADE_MS,
}: {
  content: ReactNode;
  visibleMs?: number;
  fadeMs?: number;
}) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // After the first frame, so the fade-in starts from transparent.
    let hide: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      setVisible(true);
      hide = setTimeout(() => setVisible(false), visibleMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(hide);
    };
  }, [visibleMs]);
  return (
    <Box
      role="status"
      data-toast=""
      style={{ opacity: visible ? 1 : 0 }}
      sx={{
        position: 'fixed',
        left: '50%',
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 64px)',
        transform: 'translateX(-50%)',
        zIndex: (theme) => theme.zIndex.snackbar + 1,
        transition: `opacity ${fadeMs}ms`,
        pointerEvents: 'none',
        borderRadius: '1000px',
        bgcolor: 'rgba(0, 0, 0, 0.588)',
        px: '24px',
        py: '12px',
        typography: 'subtitle1',
        fontWeight: 500,
        color: '#fff',
        maxWidth: 'calc(100vw - 32px)',
        textAlign: 'center',
      }}
    >
      {content}
    </Box>
  );
}

/** Shows the content as a toast above every route; it is removed 5.4 s later. */
export function showToast(overlay: RootOverlay, content: ReactNode): OverlayEntry {
  const entry = overlay.insert(<Toast content={content} />);
  setTimeout(() => entry.remove(), TOAST_REMOVAL_MS);
  return entry;
}

export function showTextToast(overlay: RootOverlay, text: string): OverlayEntry {
  return showToast(overlay, text);
}
