import { Button } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import type { S } from '../../generated/l10n';
import type { LocationStatus } from '../../model/location_status';
import type { Container } from '../../provider/container';
import {
  demoModeProviderImpl,
  locationPermissionHandlerProvider,
  locationPermissionProvider,
} from '../../provider/location_provider';
import { locationStatusProvider } from '../../provider/location_status_provider';
import { useContainer } from '../app/container_scope';
import { useS } from '../l10n/localization_scope';
import { type ModalScope, useModalScope } from '../modal/modal';
import '../theme/theme_vars';

interface StatusMessage {
  text: string;
  button: { label: string; action: (ref: Container, scope: ModalScope) => void } | null;
}

const resolvePermission = (ref: Container, scope: ModalScope) => {
  void ref
    .read(locationPermissionHandlerProvider)
    .enableLocationServices()
    .then(() => {
      // Refused for good, the browser asks no more: the crew learns where to allow it.
      if (ref.read(locationPermissionProvider) === 'denied_permanently') {
        // The help's code comes with its first showing.
        void import('./location_help_dialog').then(({ showLocationHelp }) =>
          showLocationHelp(scope),
        );
      }
    });
};

/** The message and the button of every status but OK, which leaves the last one showing. */
export function statusMessage(s: S, status: Exclude<LocationStatus, 'OK'>): StatusMessage {
  switch (status) {
    case 'UNAVAILABLE':
      return { text: s.gpsSignalLost, button: null };
    case 'DISABLED':
      return {
        text: s.locationServicesDisabled,
        button: { label: s.enable, action: resolvePermission },
      };
    case 'DENIED':
      return {
        text: s.locationPermissionDenied,
        button: { label: s.resolve, action: resolvePermission },
      };
    case 'REDUCED':
      return {
        text: s.reducedAccuracyModeWarning,
        button: { label: s.resolve, action: resolvePermission },
      };
    case 'POOR':
      return { text: s.poorGPSWarning, button: null };
    case 'DEMO':
      return {
        text: s.simulatingLocation,
        button: {
          label: s.disable,
          action: (ref) => {
            ref.read(demoModeProviderImpl.notifier).value = false;
          },
        },
      };
  }
}

/** A red strip that says why the position cannot be trusted; closed while all is well. */
export function LocationStatusBar() {
  const s = useS();
  const ref = useContainer();
  const scope = useModalScope();
  const status = useAtomValue(locationStatusProvider);
  const [shown, setShown] = useState<Exclude<LocationStatus, 'OK'> | null>(
    status === 'OK' ? null : status,
  );
  if (status !== 'OK' && status !== shown) setShown(status);
  const message = shown ? statusMessage(s, shown) : null;
  const open = status !== 'OK';
  return (
    // Raised while open; a closed bar casts no shadow over the display.
    <div
      className="ox-status-bar"
      data-location-status={status}
      data-open={open ? 'true' : 'false'}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <div style={{ padding: 4, display: 'flex', alignItems: 'center' }}>
          <div
            data-role="status-text"
            style={{
              flex: '1 1 0px',
              padding: '4px 0 4px 8px',
              fontSize: 16,
              lineHeight: 1.5,
              textAlign: message?.button ? 'left' : 'center',
            }}
          >
            {message?.text ?? ''}
          </div>
          {message?.button && (
            <Button
              variant="contained"
              size="small"
              onClick={() => message.button?.action(ref, scope)}
              sx={{ background: '#388e3c', color: '#ffffff', minWidth: 0, fontSize: 14 }}
            >
              {message.button.label}
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
