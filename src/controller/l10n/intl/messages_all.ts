/**
 * The catalogue registry and loading. Every catalogue is built into the app as data; loading is
 * synchronous so the first frame can be built with its texts.
 */
import { catalogueData, messageArity, type CatalogueData } from "./catalogue_data";
import { CATALOGUE_NAMES } from "./catalogue_names";
import { localeCandidates } from "./locale_name";
import {
  CompositeMessageLookup,
  MessageLookup,
  installMessageLookup,
  parseTemplate,
  fillTemplate,
  type Message,
} from "./message_lookup";

export { CATALOGUE_NAMES, type CatalogueName } from "./catalogue_names";

type Loader = () => Promise<void>;

let deferredLibraries: Map<string, Loader> | null = null;

// Catalogues are compiled in, so each loader has nothing left to do.
function _deferredLibraries(): Map<string, Loader> {
  deferredLibraries ??= new Map(CATALOGUE_NAMES.map((name) => [name, () => Promise.resolve()]));
  return deferredLibraries;
}

/** The registry test: exactly the 19 names, compared character by character. */
export function registryHas(name: string): boolean {
  return _deferredLibraries().has(name);
}

export function lookupFactory(): CompositeMessageLookup {
  return new CompositeMessageLookup();
}

const built = new Map<string, MessageLookup>();

function resolvedEntries(data: CatalogueData, seen: Set<string>): Record<string, { text: string }> {
  const base = data.extends ? catalogueData[data.extends] : undefined;
  if (!base || seen.has(data.extends!)) return data.messages;
  seen.add(data.extends!);
  return { ...resolvedEntries(base, seen), ...data.messages };
}

function buildCatalogue(name: string, data: CatalogueData): MessageLookup {
  const entries = resolvedEntries(data, new Set([name]));
  const messages = new Map<string, Message>();
  for (const key of Object.keys(entries).sort(byCharCode)) {
    const text = entries[key].text;
    if ((messageArity[key] ?? 0) === 0) {
      messages.set(key, text);
    } else {
      const parts = parseTemplate(text);
      messages.set(key, (args) => fillTemplate(parts, args));
    }
  }
  return new MessageLookup(name, messages);
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether the catalogue of this exact name is present in this build. */
export function catalogueExists(name: string): boolean {
  return registryHas(name) && catalogueData[name] !== undefined;
}

/** The catalogue object of exactly this name, built at its first request and then kept. */
export function _findExact(name: string): MessageLookup | null {
  if (!catalogueExists(name)) return null;
  let catalogue = built.get(name);
  if (!catalogue) {
    catalogue = buildCatalogue(name, catalogueData[name]!);
    built.set(name, catalogue);
  }
  return catalogue;
}

export function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== null;
  } catch {
    return false;
  }
}

function verifiedName(name: string, test: (candidate: string) => boolean): string | null {
  return localeCandidates(name).find(test) ?? null;
}

export function _findGeneratedMessagesFor(name: string): MessageLookup | null {
  const verified = verifiedName(name, _messagesExistFor);
  return verified === null ? null : _findExact(verified);
}

/**
 * Registers the catalogue for the name. True only when a catalogue now answers for it, so that a
 * name the registry knows but this build has no data for reads as not loaded.
 */
export function initializeMessagesNow(name: string): boolean {
  const verified = verifiedName(name, registryHas);
  if (verified === null) return false;
  void _deferredLibraries().get(verified)!();
  const lookup = installMessageLookup(lookupFactory);
  lookup.addLocale(verified, _findGeneratedMessagesFor);
  return lookup.availableMessages.has(verified);
}

/** As `initializeMessagesNow`, as a future that is already complete. */
export function initializeMessages(name: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(name));
}

/** Forgets the built catalogues; with `resetMessageLookupForTest` gives a fresh process. */
export function resetCataloguesForTest(): void {
  built.clear();
  deferredLibraries = null;
}
