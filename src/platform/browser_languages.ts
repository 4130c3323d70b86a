let cached: readonly string[] | null = null;

/** The browser's preferred languages, most wanted first. */
export function browserLanguages(): readonly string[] {
  if (cached) return cached;
  const nav = globalThis.navigator;
  const list = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  cached = Object.freeze([...list]);
  return cached;
}

/** Calls back when the user changes the browser's languages. */
export function onBrowserLanguagesChange(listener: () => void): () => void {
  const handler = () => {
    cached = null;
    listener();
  };
  window.addEventListener('languagechange', handler);
  return () => window.removeEventListener('languagechange', handler);
}
