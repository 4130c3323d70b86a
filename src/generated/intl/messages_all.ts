import { defaultLocale } from '../../util/default_locale';
import { canonicalizedLocale, verifiedLocale } from '../../util/locale_name';
import { type MessageLookup, type MessageTexts, messageLookup } from './message_lookup';

/** Language codes that have a message table, in code order. */
export const tableCodes = [
  'cs',
  'de',
  'en',
  'es',
  'et',
  'fi',
  'fr',
  'it',
  'nl',
  'pl',
  'ru',
] as const;

// A table file that is not there (yet) means that language shows English. Each file is its own
// chunk, fetched when its language is first asked for, so a start carries one table, not eleven.
const tableFiles = import.meta.glob<{ texts?: unknown }>([
  './messages_*.ts',
  '!./messages_all.ts',
  '!./**/*.test.ts',
]);

async function importTexts(code: string): Promise<MessageTexts | null> {
  const file = tableFiles[`./messages_${code}.ts`];
  if (!file) return null;
  const texts = (await file()).texts;
  return typeof texts === 'object' && texts ? (texts as MessageTexts) : null;
}

// Texts by table code once fetched or put in; null for a language that has no table.
const textSources = new Map<string, MessageTexts | null>();

// The loader of each table code; a load already begun is shared by every caller.
const pendingLoads = new Map<string, Promise<void>>();
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map(
  tableCodes.map((code) => [
    code,
    () => {
      let load = pendingLoads.get(code);
      if (!load) {
        load = textSources.has(code)
          ? Promise.resolve()
          : importTexts(code).then((texts) => {
              if (!textSources.has(code)) textSources.set(code, texts);
            });
        // A failed fetch (offline before the file was ever cached) may be tried again later.
        load.catch(() => pendingLoads.delete(code));
        pendingLoads.set(code, load);
      }
      return load;
    },
  ]),
);

const builtTables = new Map<string, MessageLookup>();

/**
 * Puts in the texts that the table of `code` is built from, or null for no table. Only before
 * that table is first used: a built table is kept for the life of the context.
 */
export function provideMessageTexts(code: string, texts: MessageTexts | null): void {
  if (!_deferredLibraries.has(code)) throw new RangeError(`No message table for "${code}"`);
  if (builtTables.has(code)) throw new Error(`The message table of "${code}" is already in use`);
  textSources.set(code, texts);
}

/**
 * The table of exactly one of the table codes, built at its first use once its texts are here;
 * none for other names, or for a table not loaded yet.
 */
export function _findExact(code: string): MessageLookup | null {
  const built = builtTables.get(code);
  if (built) return built;
  if (!_deferredLibraries.has(code)) return null;
  const texts = textSources.get(code);
  if (!texts) return null;
  const table = messageLookup(code, texts);
  builtTables.set(code, table);
  return table;
}

function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(name: string): MessageLookup | null {
  const code = verifiedLocale(name, _messagesExistFor, () => null);
  return code === null ? null : _findExact(code);
}

/** Tables by locale name, plus the last name looked up and its table. */
class CompositeMessageLookup {
  private readonly tables = new Map<string, MessageLookup>();
  private lastName: string | null = null;
  private lastTable: MessageLookup | null = null;

  addLocale(code: string): void {
    if (this.tables.has(code)) return;
    const canonical = canonicalizedLocale(code);
    const table = _findGeneratedMessagesFor(canonical);
    if (table === null) return;
    this.tables.set(code, table);
    this.tables.set(canonical, table);
    // A name looked up before its table arrived must not keep reading English.
    this.lastName = null;
    this.lastTable = null;
  }

  tableFor(name: string): MessageLookup | null {
    if (name === this.lastName) return this.lastTable;
    const registered = verifiedLocale(
      name,
      (candidate) => this.tables.has(candidate),
      (failed) => failed,
    );
    this.lastName = name;
    this.lastTable = this.tables.get(registered) ?? null;
    return this.lastTable;
  }
}

let composite: CompositeMessageLookup | null = null;

function tableCodeOf(name: string): string | null {
  return verifiedLocale(
    name,
    (candidate) => _deferredLibraries.has(candidate),
    () => null,
  );
}

/**
 * Fetches the table of a locale name such as "de_AT" (found under "de"), if it has one, so that
 * `initializeMessages` can register it at once. Resolves when it is here.
 */
export async function loadMessages(name: string): Promise<void> {
  const code = tableCodeOf(name);
  if (code !== null) await _deferredLibraries.get(code)?.();
}

/**
 * Whether the texts of the locale name show complete now. The accessors carry the English texts
 * themselves, so English needs no table fetched.
 */
export function messagesLoaded(name: string): boolean {
  const code = tableCodeOf(name);
  return code === null || code === 'en' || textSources.has(code);
}

/**
 * Registers the table of a locale name such as "de_AT" (found under "de"). False when no table
 * code matches; then nothing is registered and texts stay English. A table not fetched yet
 * (see `loadMessages`) reads English until it is here and registered again.
 */
export function initializeMessages(name: string): boolean {
  const code = tableCodeOf(name);
  if (code === null) return false;
  composite ??= new CompositeMessageLookup();
  composite.addLocale(code);
  return true;
}

/** The text of a key in the default locale's table; `english` when that table has none. */
export function messageText(key: string, english: string): string {
  if (composite === null) return english;
  const messages = composite.tableFor(defaultLocale())?.messages;
  return messages && Object.hasOwn(messages, key) ? messages[key]!() : english;
}
