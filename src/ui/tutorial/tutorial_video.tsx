import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { ErrorBody } from '../widget/error_body';

type VideoState = { state: 'loading' } | { state: 'ready' } | { state: 'error'; error: string };

function mediaErrorText(video: HTMLVideoElement): string {
  const error = video.error;
  if (!error) return 'The video could not be played';
  return error.message || `Media error ${error.code}`;
}

/**
 * One tutorial video, muted, inline and looping. It lives as long as its page is mounted, so a
 * page built again starts its video from the beginning.
 */
export function TutorialVideo({ url }: { url: string | null }) {
  const [state, setState] = useState<VideoState>(
    url ? { state: 'loading' } : { state: 'error', error: 'No video is configured' },
  );
  if (!url || state.state === 'error') {
    return <ErrorBody error={state.state === 'error' ? state.error : undefined} retry={null} />;
  }
  return (
    <Box
      data-tutorial-video={state.state}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.state === 'loading' && <CircularProgress sx={{ position: 'absolute' }} />}
      <video
        src={url}
        muted
        playsInline
        loop
        preload="auto"
        // The page's text says what the video shows.
        aria-hidden
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          visibility: state.state === 'ready' ? 'visible' : 'hidden',
        }}
        onLoadedData={(event) => {
          const video = event.currentTarget;
          setState({ state: 'ready' });
          video.currentTime = 0;
          video.play().catch((error: unknown) => {
            // Autoplay refusals leave the first frame shown; other failures show the error view.
            if (error instanceof DOMException && error.name === 'NotAllowedError') return;
            if (error instanceof DOMException && error.name === 'AbortError') return;
            setState({ state: 'error', error: String(error) });
          });
        }}
        onError={(event) =>
          setState({ state: 'error', error: mediaErrorText(event.currentTarget) })
        }
      />
    </Box>
  );
}
