import { defaultLocale } from '../../util/default_locale';

// The toolkit's own close label, in every language the app speaks.
const closeLabels: Record<string, string> = {
  en: 'Close',
  cs: 'Zavřít',
  de: 'Schließen',
  es: 'Cerrar',
  et: 'Sule',
  fi: 'Sulje',
  fr: 'Fermer',
  it: 'Chiudi',
  nl: 'Sluiten',
  pl: 'Zamknij',
  ru: 'Закрыть',
};

/** The close label of the current language (English when it has none). */
export function closeLabel(): string {
  const language = defaultLocale().split(/[-_]/)[0] ?? 'en';
  return closeLabels[language] ?? 'Close';
}
