import { defaultLocale } from '../../util/default_locale';
import { canonicalizedLocale, verifiedLocale } from '../../util/locale_name';
import { type MessageLookup, type MessageTexts, messageLookup } from './message_lookup';
import { texts as englishTexts } from './messages_en';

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

// Every table is part of the program, so each loader has nothing to wait for.
const _deferredLibraries: ReadonlyMap<string, () => void> = new Map(
  tableCodes.map((code) => [code, () => {}]),
);

// A table file that is not there (yet) means that language shows English.
const tableModules = import.meta.glob<{ texts?: unknown }>(
  ['./messages_*.ts', '!./messages_all.ts', '!./**/*.test.ts'],
  { eager: true },
);

const textSources = new Map<string, MessageTexts | null>();
for (const [path, module] of Object.entries(tableModules)) {
  const code = /^\.\/messages_(\w+)\.ts$/.exec(path)?.[1];
  const texts = module.texts;
  if (code !== undefined && _deferredLibraries.has(code) && typeof texts === 'object' && texts) {
    textSources.set(code, texts as MessageTexts);
  }
}
textSources.set('en', englishTexts);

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

/** The table of exactly one of the table codes, built at its first use; none for other names. */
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

/**
 * Registers the table of a locale name such as "de_AT" (found under "de"). False when no table
 * code matches; then nothing is registered and texts stay English.
 */
export function initializeMessages(name: string): boolean {
  const code = verifiedLocale(
    name,
    (candidate) => _deferredLibraries.has(candidate),
    () => null,
  );
  if (code === null) return false;
  _deferredLibraries.get(code)?.();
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
