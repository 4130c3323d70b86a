import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { S } from '../../generated/l10n';
import type { AppLocale } from '../../util/locale_name';

const LocalizationContext = createContext<S | null>(null);

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return (
    a.languageCode === b.languageCode &&
    a.scriptCode === b.scriptCode &&
    a.countryCode === b.countryCode
  );
}

/**
 * Loads the catalogue of `locale` and gives it to the views below; a new locale loads again and
 * redraws every view that reads texts. A language whose table is still being fetched shows the
 * one before it until the table is here.
 */
export function LocalizationScope({
  locale,
  children,
}: {
  locale: AppLocale;
  children: ReactNode;
}): ReactNode {
  const { languageCode, scriptCode, countryCode } = locale;
  const [shown, setShown] = useState<AppLocale>(locale);
  const wanted = useMemo(
    () => ({ languageCode, scriptCode, countryCode }),
    [languageCode, scriptCode, countryCode],
  );
  const ready = S.delegate.isPrepared(wanted);
  const current = ready ? wanted : shown;
  useEffect(() => {
    if (ready) {
      setShown((old) => (sameLocale(old, wanted) ? old : wanted));
      return;
    }
    let live = true;
    const show = () => {
      if (live) setShown(wanted);
    };
    // A table that cannot be fetched leaves its language in English rather than none at all.
    S.delegate.prepare(wanted).then(show, show);
    return () => {
      live = false;
    };
  }, [ready, wanted]);
  const s = useMemo(
    () =>
      S.delegate.load({
        languageCode: current.languageCode,
        scriptCode: current.scriptCode,
        countryCode: current.countryCode,
      }),
    [current.languageCode, current.scriptCode, current.countryCode],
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
