import { defaultLocale } from '../../util/default_locale';

// The toolkit's own button labels, in every language the app speaks.
type Labels = Record<string, string>;

const closeLabels: Labels = {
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

// Every language the app speaks but these writes it "OK".
const okLabels: Labels = { en: 'OK', es: 'Aceptar', ru: 'ОК' };

const backLabels: Labels = {
  en: 'Back',
  cs: 'Zpět',
  de: 'Zurück',
  es: 'Atrás',
  et: 'Tagasi',
  fi: 'Takaisin',
  fr: 'Retour',
  it: 'Indietro',
  nl: 'Terug',
  pl: 'Wstecz',
  ru: 'Назад',
};

const nextPageLabels: Labels = {
  en: 'Next page',
  cs: 'Další stránka',
  de: 'Nächste Seite',
  es: 'Página siguiente',
  et: 'Järgmine lehekülg',
  fi: 'Seuraava sivu',
  fr: 'Page suivante',
  it: 'Pagina successiva',
  nl: 'Volgende pagina',
  pl: 'Następna strona',
  ru: 'Следующая страница',
};

const previousPageLabels: Labels = {
  en: 'Previous page',
  cs: 'Předchozí stránka',
  de: 'Vorherige Seite',
  es: 'Página anterior',
  et: 'Eelmine lehekülg',
  fi: 'Edellinen sivu',
  fr: 'Page précédente',
  it: 'Pagina precedente',
  nl: 'Vorige pagina',
  pl: 'Poprzednia strona',
  ru: 'Предыдущая страница',
};

function label(labels: Labels): string {
  const language = defaultLocale().split(/[-_]/)[0] ?? 'en';
  return labels[language] ?? labels.en!;
}

/** The close label of the current language (English when it has none). */
export function closeLabel(): string {
  return label(closeLabels);
}

export function okLabel(): string {
  return label(okLabels);
}

export function backLabel(): string {
  return label(backLabels);
}

export function nextPageLabel(): string {
  return label(nextPageLabels);
}

export function previousPageLabel(): string {
  return label(previousPageLabels);
}

const deleteLabels: Record<string, string> = {
  en: 'Delete',
  cs: 'Smazat',
  de: 'Löschen',
  es: 'Eliminar',
  et: 'Kustuta',
  fi: 'Poista',
  fr: 'Supprimer',
  it: 'Elimina',
  nl: 'Verwijderen',
  pl: 'Usuń',
  ru: 'Удалить',
};

/** The name of a delete button in the current language (English when it has none). */
export function deleteLabel(): string {
  const language = defaultLocale().split(/[-_]/)[0] ?? 'en';
  return deleteLabels[language] ?? 'Delete';
}
