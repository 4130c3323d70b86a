import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { S } from '../../generated/l10n';
import type { AppLocale } from '../../util/locale_name';

const LocalizationContext = createContext<S | null>(null);

/**
 * Loads the catalogue of `locale` and gives it to the views below; a new locale loads again and
 * redraws every view that reads texts.
 */
export function LocalizationScope({
  locale,
  children,
}: {
  locale: AppLocale;
  children: ReactNode;
}): ReactNode {
  const { languageCode, scriptCode, countryCode } = locale;
  const s = useMemo(
    () => S.delegate.load({ languageCode, scriptCode, countryCode }),
    [languageCode, scriptCode, countryCode],
  );
  return <LocalizationContext value={s}>{children}</LocalizationContext>;
}

/** The texts of the current language; the view must lie inside a `LocalizationScope`. */
export function useS(): S {
  return S.of(useContext(LocalizationContext));
}

/** The texts of the current language, or null outside any `LocalizationScope`. */
export function useMaybeS(): S | null {
  return S.maybeOf(useContext(LocalizationContext));
}
