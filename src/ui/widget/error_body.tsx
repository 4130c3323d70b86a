import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { S } from '../../generated/l10n';
import { useS } from '../l10n/localization_scope';
import { CrashPicture } from './app_images';
import { PictureBody } from './picture_body';

export interface ErrorBodyProps {
  errorText?: (s: S) => string;
  error?: unknown;
  retry?: (() => void) | null;
  retryText?: (s: S) => string;
}

/** The details line of an error view, also drawn where React cannot draw. */
export function errorDetails(error: unknown): string {
  const hasError = error !== undefined && error !== null;
  return `Error details: ${hasError ? String(error) : 'No details available'}`;
}

/** The error view: what went wrong, its details and, when given, a retry button. */
export function ErrorBody({
  errorText = (s) => s.defaultErrorText,
  error,
  retry,
  retryText = (s) => s.retry,
}: ErrorBodyProps) {
  const s = useS();
  return (
    <PictureBody view="error" picture={<CrashPicture size={96} />} centreText>
      <div style={{ marginLeft: 8, marginRight: 8 }}>
        <Typography variant="h6" component="h2">
          {s.errorHeadline}
        </Typography>
        <div style={{ height: 8 }} />
        <Typography variant="body2">{errorText(s)}</Typography>
        <div style={{ height: 4 }} />
        <Typography variant="caption" component="p">
          {errorDetails(error)}
        </Typography>
      </div>
      <div style={{ height: 16 }} />
      {retry && (
        <Button variant="contained" onClick={retry}>
          {retryText(s)}
        </Button>
      )}
    </PictureBody>
  );
}
