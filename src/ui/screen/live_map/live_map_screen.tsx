import CloudOff from '@mui/icons-material/CloudOff';
import Public from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { appEndpoints } from '../../../platform/app_endpoints';
import { useS } from '../../l10n/localization_scope';
import { AppLinks } from '../../widget/app_links';
import { PlainNotice } from '../../widget/plain_notice';
import { pageBarLook, ScreenScaffold } from '../../widget/screen_scaffold';
import { useOnline } from '../../widget/use_online';
import { framedAddress, frameSources, isAllowedAddress, type LiveMapSite } from './live_map_site';
import { TrackingWidget } from './tracking_widget';

const defaultSite: LiveMapSite = {
  url: appEndpoints.liveMapUrl,
  domain: appEndpoints.liveMapDomain,
};

const policies = new Set<string>();

/**
 * Lets frames of this page show only the site's pages: the browser blocks a navigation inside
 * the frame to any other address before anything is requested. The policy stays for the
 * page's life; the live map is the only frame the app has.
 */
function restrictFramesTo(domain: string): void {
  const sources = frameSources(domain);
  if (policies.has(sources)) return;
  policies.add(sources);
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${sources}`;
  document.head.append(meta);
}

/**
 * The live-map site in a frame above the live-location switch. Offline the frame is not made
 * (it would show the browser's broken page): a line says the map needs a connection, and the
 * site loads when the connection returns.
 */
export function LiveMapScreen({ site = defaultSite }: { site?: LiveMapSite }) {
  const s = useS();
  const online = useOnline();
  const address = framedAddress(site);
  const allowed = isAllowedAddress(address, site.domain);
  // A blocked navigation leaves the browser's notice in the frame: the site is shown again.
  const [load, setLoad] = useState(0);
  useEffect(() => {
    restrictFramesTo(site.domain);
    const blocked = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective !== 'frame-src') return;
      console.log(`blocking navigation to ${event.blockedURI}`);
      setLoad((n) => n + 1);
    };
    document.addEventListener('securitypolicyviolation', blocked);
    return () => document.removeEventListener('securitypolicyviolation', blocked);
  }, [site.domain]);
  useEffect(() => {
    if (!online) return;
    console.log(`${allowed ? 'allowing' : 'blocking'} navigation to ${address}`);
    if (allowed) console.log(`started loading: ${address}`);
  }, [address, allowed, online]);
  return (
    <ScreenScaffold
      screen="livemap"
      bar={pageBarLook}
      column
      title="Razud Ized Izuz"
      actions={
        <IconButton
          color="inherit"
          edge="end"
          aria-label={site.url}
          data-open-site=""
          onClick={() => void AppLinks.openUrl(site.url, { launchMode: 'externalApplication' })}
        >
          <Public />
        </IconButton>
      }
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0, bgcolor: online ? '#fff' : undefined }}>
        {!online && (
          <PlainNotice
            view="live-map-needs-connection"
            icon={<CloudOff sx={{ fontSize: 96, color: 'text.secondary' }} />}
            text={s.liveMapNeedsConnection}
          />
        )}
        {online && allowed && (
          <iframe
            key={load}
            title="Razud Ized Izuz"
            src={address}
            sandbox="allow-scripts allow-same-origin allow-forms"
            referrerPolicy="no-referrer"
            onLoad={() => console.log(`finished loading: ${address}`)}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
      </Box>
      <Box
        sx={{
          m: '12px',
          mb: 'max(12px, env(safe-area-inset-bottom, 0px))',
          ml: 'max(12px, env(safe-area-inset-left, 0px))',
          mr: 'max(12px, env(safe-area-inset-right, 0px))',
        }}
      >
        <TrackingWidget />
      </Box>
    </ScreenScaffold>
  );
}
