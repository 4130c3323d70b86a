// JavaScript has no settable default locale, so this module holds the one that number and date
// texts follow in this context. The message catalogue sets it when it loads a language.

let current: string | null = null;
let tagOf: { name: string; tag: string } | null = null;
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The default locale name, such as "de_AT"; "en_US" until one is set. */
export function defaultLocale(): string {
  current ??= 'en_US';
  return current;
}

/** Replaces the default locale; null clears it so that the next read gives "en_US" again. */
export function setDefaultLocale(name: string | null): void {
  current = name;
}

/**
 * The default locale as a BCP 47 tag for `Intl`. A name that `Intl` rejects (such as "en_ISO")
 * falls back to its language, then to "en-US".
 */
export function defaultLocaleTag(): string {
  const name = defaultLocale();
  if (tagOf?.name === name) return tagOf.tag;
  let tag = 'en-US';
  for (const candidate of [name.replaceAll('_', '-'), name.split(/[-_]/)[0] ?? '']) {
    try {
      const [canonical] = Intl.getCanonicalLocales(candidate);
      if (canonical) {
        tag = canonical;
        break;
      }
    } catch {
      // not a valid tag: try the next candidate
    }
  }
  tagOf = { name, tag };
  return tag;
}

function cached<F>(
  cache: Map<string, F>,
  tag: string,
  options: object | undefined,
  make: () => F,
): F {
  const key = tag + '|' + JSON.stringify(options ?? {});
  let format = cache.get(key);
  if (format === undefined) {
    format = make();
    cache.set(key, format);
  }
  return format;
}

/** A number format of the default locale; formats are kept, as displays ask many times a second. */
export function numberFormat(options?: Intl.NumberFormatOptions): Intl.NumberFormat {
  const tag = defaultLocaleTag();
  return cached(numberFormats, tag, options, () => new Intl.NumberFormat(tag, options));
}

export function formatNumber(value: number | bigint, options?: Intl.NumberFormatOptions): string {
  return numberFormat(options).format(value);
}

/** A date and time format of the default locale. */
export function dateTimeFormat(options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const tag = defaultLocaleTag();
  return cached(dateFormats, tag, options, () => new Intl.DateTimeFormat(tag, options));
}

export function formatDateTime(date: Date | number, options?: Intl.DateTimeFormatOptions): string {
  return dateTimeFormat(options).format(date);
}
