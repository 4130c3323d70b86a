import FacebookIcon from '@mui/icons-material/Facebook';
import HelpIcon from '@mui/icons-material/Help';
import MailIcon from '@mui/icons-material/Mail';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { appEndpoints, facebookPageUrl } from '../../platform/app_endpoints';
import type { AppNavigator } from '../app/navigator';
import { useNavigator } from '../app/navigator_view';
import { useS } from '../l10n/localization_scope';
import { MessengerPicture } from './app_images';
import { AppLinks, emailSupport } from './app_links';

interface ContactOption {
  text: string;
  icon: ReactNode;
  action: () => Promise<unknown>;
}

const options: readonly ContactOption[] = [
  {
    text: 'Frequently asked questions',
    icon: <HelpIcon />,
    action: () => AppLinks.openUrl(appEndpoints.faqUrl),
  },
  {
    text: 'Messenger',
    icon: <MessengerPicture size={24} />,
    action: () => AppLinks.openUrl(appEndpoints.messengerUrl),
  },
  {
    text: 'WhatsApp',
    icon: <WhatsAppIcon />,
    action: () => AppLinks.openUrl(appEndpoints.whatsAppUrl),
  },
  {
    text: 'Facebook',
    icon: <FacebookIcon />,
    action: () => AppLinks.openUrl(facebookPageUrl(appEndpoints.facebookPageName)),
  },
  { text: 'E-Mail', icon: <MailIcon />, action: () => emailSupport() },
];

function ContactOptionsDialog() {
  const navigator = useNavigator();
  const s = useS();
  return (
    <Dialog
      open
      onClose={() => navigator.pop()}
      // The dialog shows no title of its own; it is named after the row that opens it.
      slotProps={{ paper: { sx: { p: 1 }, 'aria-label': s.contact } }}
    >
      <List disablePadding data-view="contact-options">
        {options.map((option) => (
          <ListItem key={option.text} disablePadding>
            <ListItemButton
              onClick={() => {
                void option.action();
                navigator.pop();
              }}
            >
              <ListItemIcon sx={{ color: 'text.primary' }}>{option.icon}</ListItemIcon>
              <ListItemText primary={option.text} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/** The ways to reach the maker, as a dialog over the current screen. */
export function showContactMeOptions(navigator: AppNavigator): Promise<unknown> {
  return navigator.push({ name: null, kind: 'dialog', build: () => <ContactOptionsDialog /> });
}
