// Bundled with the app so text renders the same with no network.
import '@fontsource/saira/400.css';
import '@fontsource/saira/500.css';
import '@fontsource/saira/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './font_faces';

/** The font families a user can pick for texts and headers, as they are stored. */
export const appFonts = [
  'Saira',
  'Roboto',
  'RobotoMono',
  'WRC Bold',
  'WRC',
  'Handwriting',
] as const;
