// The stand-in families must be known before their faces can be asked for.
import './font_faces';

/** The driving display's own font: its theme's, and every text and header font's default. */
const displayFont = 'Saira';

const asked = new Set<string>();

/** Once the page's style sheets, which hold the bundled fonts' faces, have been read. */
function styleSheetsRead(): Promise<unknown> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    .filter((link) => !link.sheet)
    .map(
      (link) =>
        new Promise((done) => {
          link.addEventListener('load', done, { once: true });
          link.addEventListener('error', done, { once: true });
        }),
    );
  return Promise.all(pending);
}

/** Whether the page may have the position: without it the location bar shows its button. */
function positionGranted(): Promise<boolean> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions) return Promise.resolve(false);
  return permissions.query({ name: 'geolocation' }).then(
    (status) => status.state === 'granted',
    () => false,
  );
}

function load(weight: number, family: string): void {
  const font = `${weight} 1em "${family.replace(/["\\]/g, '')}"`;
  if (asked.has(font)) return;
  asked.add(font);
  // Asked before the faces were known (a page whose styles come later), it is asked again.
  const retry = () => asked.delete(font);
  document.fonts.load(font).then((faces) => faces.length > 0 || retry(), retry);
}

let granted: Promise<boolean> | null = null;

/**
 * Starts loading the display's own faces that its first frame draws, whatever the stored fonts:
 * its handles' and, while the position is not granted, the medium weight of the location bar's
 * button. Nothing waits for them.
 */
export function startLoadingDisplayFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  const ready = styleSheetsRead();
  void ready.then(() => load(400, displayFont));
  granted ??= positionGranted();
  void Promise.all([granted, ready]).then(([position]) => {
    if (!position) load(500, displayFont);
  });
}

/**
 * Starts loading the faces the driving display's first frame draws, so that they are in before
 * its lines are first measured: a face that arrives later has every line measured again. Those
 * are the display's own (above) and the text and header fonts; a stored value that is no family
 * name counts as the default. Nothing waits for them.
 */
export function startLoadingFirstFrameFonts(textFont: unknown, headerFont: unknown): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  startLoadingDisplayFonts();
  const family = (stored: unknown) =>
    typeof stored === 'string' && stored !== '' ? stored : displayFont;
  void styleSheetsRead().then(() => {
    for (const font of new Set([family(textFont), family(headerFont)])) load(400, font);
  });
}
