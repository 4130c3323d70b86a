import CloudOff from '@mui/icons-material/CloudOff';
import VideocamOff from '@mui/icons-material/VideocamOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { networkStatus } from '../../platform/network_status';
import { useS } from '../l10n/localization_scope';
import { ErrorBody } from '../widget/error_body';
import { PlainNotice } from '../widget/plain_notice';
import { useOnline } from '../widget/use_online';

type VideoState =
  { state: 'loading' } | { state: 'ready' } | { state: 'error'; error: string; offline: boolean };

function mediaErrorText(video: HTMLVideoElement): string {
  const error = video.error;
  if (!error) return 'The video could not be played';
  return error.message || `Media error ${error.code}`;
}

const pictureSx = { fontSize: 96, color: 'text.secondary' } as const;

/**
 * One tutorial video, muted, inline and looping. It lives as long as its page is mounted, so a
 * page built again starts its video from the beginning. A page without a video says so plainly;
 * offline a video is not asked for, and loads when the connection returns.
 */
export function TutorialVideo({ url }: { url: string | null }) {
  const s = useS();
  const online = useOnline();
  if (!url) {
    return (
      <PlainNotice
        view="video-not-available"
        icon={<VideocamOff sx={pictureSx} />}
        text={s.videoNotAvailable}
      />
    );
  }
  if (!online) {
    return (
      <PlainNotice
        view="video-needs-connection"
        icon={<CloudOff sx={pictureSx} />}
        text={s.videoNeedsConnection}
      />
    );
  }
  return <TutorialVideoPlayer url={url} />;
}

/** The player; it is built afresh whenever the connection returns, so a failed load is retried. */
function TutorialVideoPlayer({ url }: { url: string }) {
  const s = useS();
  const [state, setState] = useState<VideoState>({ state: 'loading' });
  if (state.state === 'error') {
    if (state.offline) {
      return (
        <PlainNotice
          view="video-needs-connection"
          icon={<CloudOff sx={pictureSx} />}
          text={s.videoNeedsConnection}
        />
      );
    }
    return <ErrorBody error={state.error} retry={null} />;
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
            setState({ state: 'error', error: String(error), offline: !networkStatus.online() });
          });
        }}
        onError={(event) =>
          setState({
            state: 'error',
            error: mediaErrorText(event.currentTarget),
            offline: !networkStatus.online(),
          })
        }
      />
    </Box>
  );
}
