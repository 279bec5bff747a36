/**
 * The message lookup: catalogues registered by name, the default locale, and the lookup of a
 * text by key with its English default. Written here rather than taken from a message-format
 * library because the texts carry literal "{}" and "@@" that such a library would read as syntax.
 */
import { registerFileReset } from "../../../../platform/test_resets";
import { canonicalizedLocale, localeCandidates } from "./locale_name";

/** A message argument: put in as its plain text form, integers as decimal digits. */
export type MessageArg = unknown;

/** A simple text, or a function of 1 to 3 positional arguments. */
export type Message = string | ((args: readonly MessageArg[]) => string);

/** One text piece or the index of an argument. */
export type TemplatePart = string | number;

/** The text form of an argument: no grouping, no escaping, no second substitution. */
export function argText(value: MessageArg): string {
  return String(value);
}

/** Splits a template at {0}, {1} and {2}; every other brace stays literal text. */
export function parseTemplate(template: string): TemplatePart[] {
  const parts: TemplatePart[] = [];
  let last = 0;
  for (const match of template.matchAll(/\{([0-2])\}/g)) {
    if (match.index > last) parts.push(template.slice(last, match.index));
    parts.push(Number(match[1]));
    last = match.index + match[0].length;
  }
  if (last < template.length) parts.push(template.slice(last));
  return parts;
}

export function fillTemplate(parts: readonly TemplatePart[], args: readonly MessageArg[]): string {
  let out = "";
  for (const part of parts) out += typeof part === "number" ? argText(args[part]) : part;
  return out;
}

/** One catalogue: its name and its map from key to message, never changed once built. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: ReadonlyMap<string, Message>,
  ) {}

  /** The text for the key, or undefined when this catalogue lacks it. */
  evaluate(key: string, args: readonly MessageArg[]): string | undefined {
    const message = this.messages.get(key);
    if (message === undefined) return undefined;
    return typeof message === "string" ? message : message(args);
  }

  toString(): string {
    return this.localeName;
  }
}

/** The runtime's map from locale name to catalogue. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookup>();
  // Every text read resolves the current name; remember the answer until a catalogue is added.
  private readonly resolved = new Map<string, MessageLookup | undefined>();

  /** Registers the catalogue under the name and its canonical form; a known name is left alone. */
  addLocale(name: string, find: (name: string) => MessageLookup | null): void {
    if (this.availableMessages.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = find(canonical);
    if (catalogue === null) return;
    this.availableMessages.set(name, catalogue);
    this.availableMessages.set(canonical, catalogue);
    this.resolved.clear();
  }

  lookupCatalogue(locale: string): MessageLookup | undefined {
    if (this.resolved.has(locale)) return this.resolved.get(locale);
    let found: MessageLookup | undefined;
    for (const candidate of localeCandidates(locale)) {
      found = this.availableMessages.get(candidate);
      if (found) break;
    }
    this.resolved.set(locale, found);
    return found;
  }
}

let installed: CompositeMessageLookup | null = null;
let defaultLocale: string | null = null;

export const FALLBACK_LOCALE = "en_US";

/** The lookup once installed; installs through the factory only the first time. */
export function installMessageLookup(factory: () => CompositeMessageLookup): CompositeMessageLookup {
  installed ??= factory();
  return installed;
}

export function installedMessageLookup(): CompositeMessageLookup | null {
  return installed;
}

/** The current locale: the name the last load set, "en_US" from the first read when none was. */
export function getDefaultLocale(): string {
  defaultLocale ??= FALLBACK_LOCALE;
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** Whether a default locale was ever set or read; for tests of the start-up order. */
export function hasDefaultLocale(): boolean {
  return defaultLocale !== null;
}

/**
 * The text of a key: the catalogue's message for the key in the named locale (the current one
 * when none is named), with the arguments applied, or the given default.
 */
export function lookupMessage(
  defaultText: string,
  locale: string | null | undefined,
  key: string,
  args: readonly MessageArg[] = [],
): string {
  const name = locale ?? getDefaultLocale();
  const catalogue = installed?.lookupCatalogue(name);
  return catalogue?.evaluate(key, args) ?? defaultText;
}

/** Back to the start state: nothing installed, no default locale. */
export function resetMessageLookupForTest(): void {
  installed = null;
  defaultLocale = null;
}

// A locale a test file loaded is its set-up for all its tests; the next file starts without one.
registerFileReset(resetMessageLookupForTest);
