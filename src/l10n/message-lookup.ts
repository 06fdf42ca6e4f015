import { canonicalizedLocale, localeNameForms } from './locale-names';

/** One message: a fixed text, or a sentence built from its positional arguments. */
export type MessageFunction = (...args: string[]) => string;

/** One locale's message table; its map is built once, when the table is created. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, MessageFunction>;

  constructor(
    readonly localeName: string,
    texts: { readonly [key: string]: string | MessageFunction },
  ) {
    this.messages = new Map(
      Object.entries(texts).map(([key, text]): [string, MessageFunction] => [
        key,
        typeof text === 'string' ? () => text : text,
      ]),
    );
  }
}

/** The registered tables by locale name, with the table of the last name asked for kept at hand. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookup>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookup | undefined;

  /** Whether a table is registered under exactly this name. */
  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** The message of the key in the named locale, or the English text when there is no such message. */
  lookupMessage(englishText: string, localeName: string, key: string, args: readonly string[]): string {
    const message = this.tableFor(localeName)?.messages.get(key);
    return message ? message(...args) : englishText;
  }

  /**
   * Registers the table that `findLocale` gives for the name's canonical form, under the name and under
   * that form; a name already registered is left alone.
   */
  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonicalName = canonicalizedLocale(localeName);
    const table = findLocale(canonicalName);
    if (!table) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonicalName, table);
    // A name resolved before this table arrived may have been remembered as having none.
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  private tableFor(localeName: string): MessageLookup | undefined {
    if (localeName !== this.lastLocale) {
      const found = localeNameForms(localeName).find((name) => this.availableMessages.has(name));
      this.lastLookup = found === undefined ? undefined : this.availableMessages.get(found);
      this.lastLocale = localeName;
    }
    return this.lastLookup;
  }
}

let service: CompositeMessageLookup | undefined;
let currentLocaleName: string | undefined;

/** The lookup service, set up on first use for the life of the process. */
export function messageLookupService(): CompositeMessageLookup {
  service ??= new CompositeMessageLookup();
  return service;
}

/** The locale name the last load recorded; "en_US" before any load. */
export function currentLocale(): string {
  return currentLocaleName ?? 'en_US';
}

/** Records the locale name that lookups use from now on. */
export function setCurrentLocale(localeName: string): void {
  currentLocaleName = localeName;
}

/** The current locale's text for a key; the English text when no table or no entry has it. */
export function lookupMessage(englishText: string, key: string, args: readonly string[]): string {
  return service ? service.lookupMessage(englishText, currentLocale(), key, args) : englishText;
}
