/*
 * Picks the text for a map button from a fixed table, by the language part of the app's current
 * locale. The locale is read on each call, so a label fetched earlier does not follow a later
 * language change.
 */
import { defaultLocale } from '../../util/default_locale';

// Accessible names of the map's buttons, which show icons only, in every language the app speaks.
type Label = 'zoomIn' | 'zoomOut' | 'myLocation' | 'fullScreen';

/**
 * The inner record makes the compiler demand all four labels for each language, but the string key
 * lets a whole language be absent. The `en` entry must stay, since the lookup falls back to it
 * without a check.
 */
const labels: Record<string, Record<Label, string>> = {
  en: {
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    myLocation: 'My location',
    fullScreen: 'Full screen',
  },
  cs: {
    zoomIn: 'Přiblížit',
    zoomOut: 'Oddálit',
    myLocation: 'Moje poloha',
    fullScreen: 'Celá obrazovka',
  },
  de: {
    zoomIn: 'Vergrößern',
    zoomOut: 'Verkleinern',
    myLocation: 'Mein Standort',
    fullScreen: 'Vollbild',
  },
  es: {
    zoomIn: 'Acercar',
    zoomOut: 'Alejar',
    myLocation: 'Mi ubicación',
    fullScreen: 'Pantalla completa',
  },
  et: {
    zoomIn: 'Suurenda',
    zoomOut: 'Vähenda',
    myLocation: 'Minu asukoht',
    fullScreen: 'Täisekraan',
  },
  fi: {
    zoomIn: 'Lähennä',
    zoomOut: 'Loitonna',
    myLocation: 'Oma sijainti',
    fullScreen: 'Koko näyttö',
  },
  fr: {
    zoomIn: 'Zoom avant',
    zoomOut: 'Zoom arrière',
    myLocation: 'Ma position',
    fullScreen: 'Plein écran',
  },
  it: {
    zoomIn: 'Aumenta zoom',
    zoomOut: 'Riduci zoom',
    myLocation: 'La mia posizione',
    fullScreen: 'Schermo intero',
  },
  nl: {
    zoomIn: 'Inzoomen',
    zoomOut: 'Uitzoomen',
    myLocation: 'Mijn locatie',
    fullScreen: 'Volledig scherm',
  },
  pl: {
    zoomIn: 'Powiększ',
    zoomOut: 'Pomniejsz',
    myLocation: 'Moja lokalizacja',
    fullScreen: 'Pełny ekran',
  },
  ru: {
    zoomIn: 'Приблизить',
    zoomOut: 'Отдалить',
    myLocation: 'Моё местоположение',
    fullScreen: 'Во весь экран',
  },
};

/** The label in the current language (English when it has none). */
export function mapLabel(label: Label): string {
  // Only the part before the first hyphen or underscore counts, so "de-AT" and "de_AT" both give
  // "de". The match is case-sensitive: the keys are lower case.
  const language = defaultLocale().split(/[-_]/)[0] ?? 'en';
  return (labels[language] ?? labels.en!)[label];
}
