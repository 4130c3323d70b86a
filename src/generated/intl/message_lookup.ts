/** One language's message table: the language code and, per message key, its text. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, () => string>>;
}

/** Plain texts of one language by message key, as each table file writes them. */
export type MessageTexts = Readonly<Record<string, string>>;

export function messageLookup(localeName: string, texts: MessageTexts): MessageLookup {
  const messages: Record<string, () => string> = {};
  for (const [key, text] of Object.entries(texts)) messages[key] = () => text;
  return { localeName, messages };
}
