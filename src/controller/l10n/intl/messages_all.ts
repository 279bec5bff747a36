/**
 * The catalogue registry and loading. Each catalogue is a chunk of its own, fetched by its
 * deferred loader; once fetched, registering and reading it are synchronous, so a screen built
 * after its locale was prepared has its texts in its first frame.
 */
import { registerFileReset } from "../../../../platform/test_resets";
import type { CatalogueData } from "../gen/catalogue_index";
import { messageArity } from "../gen/keys";
import { CATALOGUE_NAMES } from "./catalogue_names";
import { DEFAULTS_CATALOGUE, fetchCatalogue, fetchedCatalogue, setFetchedForTest } from "./catalogue_fetch";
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
export { DEFAULTS_CATALOGUE, catalogueInBuild, catalogueIsPrepared, prepareCatalogue } from "./catalogue_fetch";

type Loader = () => Promise<void>;

let deferredLibraries: Map<string, Loader> | null = null;

function _deferredLibraries(): Map<string, Loader> {
  deferredLibraries ??= new Map(CATALOGUE_NAMES.map((name) => [name, () => fetchCatalogue(name)]));
  return deferredLibraries;
}

/** Catalogues as their data files hold them, taken as fetched; for tests, which read any locale at once. */
export function provideCataloguesForTest(
  files: ReadonlyMap<string, { locale: string; extends?: string; messages: Readonly<Record<string, { text: string }>> }>,
): void {
  for (const [name, file] of files) {
    const messages = Object.fromEntries(Object.entries(file.messages).map(([key, entry]) => [key, entry.text]));
    setFetchedForTest(name, { locale: file.locale, extends: file.extends, messages });
  }
}

/** The registry test: exactly the 19 names, compared character by character. */
export function registryHas(name: string): boolean {
  return _deferredLibraries().has(name);
}

export function lookupFactory(): CompositeMessageLookup {
  return new CompositeMessageLookup();
}

const built = new Map<string, MessageLookup>();

function resolvedEntries(data: CatalogueData, seen: Set<string>): Record<string, string> {
  const base = data.extends ? fetchedCatalogue(data.extends) : undefined;
  if (!base || seen.has(data.extends!)) return data.messages;
  seen.add(data.extends!);
  return { ...resolvedEntries(base, seen), ...data.messages };
}

function buildCatalogue(name: string, data: CatalogueData): MessageLookup {
  const entries = resolvedEntries(data, new Set([name]));
  const messages = new Map<string, Message>();
  for (const key of Object.keys(entries).sort(byCharCode)) {
    const text = entries[key];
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

/** Whether the catalogue of this exact name is present in this build and fetched. */
export function catalogueExists(name: string): boolean {
  return registryHas(name) && fetchedCatalogue(name) !== undefined;
}

/** The catalogue object of exactly this name, built at its first request and then kept. */
export function _findExact(name: string): MessageLookup | null {
  if (!catalogueExists(name)) return null;
  let catalogue = built.get(name);
  if (!catalogue) {
    catalogue = buildCatalogue(name, fetchedCatalogue(name)!);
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
 * Registers the catalogue for the name, if fetched. True only when a catalogue now answers for
 * it, so that a name the registry knows but this build has no data for reads as not loaded.
 */
export function initializeMessagesNow(name: string): boolean {
  const verified = verifiedName(name, registryHas);
  if (verified === null) return false;
  const lookup = installMessageLookup(lookupFactory);
  lookup.addLocale(verified, _findGeneratedMessagesFor);
  return lookup.availableMessages.has(verified);
}

/** Fetches the catalogue's chunk through its deferred loader, then registers it. */
export async function initializeMessages(name: string): Promise<boolean> {
  const verified = verifiedName(name, registryHas);
  if (verified === null) return false;
  await _deferredLibraries().get(verified)!();
  return initializeMessagesNow(name);
}

/** The text of the key in the defaults, or "" while they are not fetched (the start fetches them first). */
export function defaultText(key: string, args: readonly unknown[]): string {
  return _findExact(DEFAULTS_CATALOGUE)?.evaluate(key, args) ?? "";
}

/** Forgets the built catalogues; with `resetMessageLookupForTest` gives a fresh process. */
export function resetCataloguesForTest(): void {
  built.clear();
  deferredLibraries = null;
}

registerFileReset(resetCataloguesForTest);
