/**
 * Fetching the catalogues' chunks, and what a locale's texts need fetched. Apart from the registry
 * so that the host link's first file can start the start locale's fetch without the rest of it.
 */
import { catalogueIndex, type CatalogueData } from "../gen/catalogue_index";
import { CATALOGUE_NAMES } from "./catalogue_names";
import { canonicalizedLocale, catalogueNameOf, localeCandidates, type Locale } from "./locale_name";

/** The English catalogue gives the text of every key a catalogue lacks. */
export const DEFAULTS_CATALOGUE = "en_US";

// What the chunks gave, kept like the chunks themselves: a test's reset does not unload them.
const fetched = new Map<string, CatalogueData>();
const fetching = new Map<string, Promise<void>>();

/**
 * Fetches the catalogue's chunk and those of the catalogues it extends; nothing for a name without
 * one. Settles only once the whole chain is in, for every caller: a catalogue read before the one
 * it extends would be built, and kept, without that one's texts.
 */
export function fetchCatalogue(name: string): Promise<void> {
  const entry = catalogueIndex[name];
  if (!entry || isFetched(name)) return Promise.resolve();
  let pending = fetching.get(name);
  if (!pending) {
    pending = entry.load().then(async ({ default: data }) => {
      fetched.set(name, data);
      if (data.extends && data.extends !== name) await fetchCatalogue(data.extends);
    });
    pending.finally(() => fetching.delete(name)).catch(() => {});
    fetching.set(name, pending);
  }
  return pending;
}

/** What the chunk of this exact name gave, once fetched. */
export function fetchedCatalogue(name: string): CatalogueData | undefined {
  return fetched.get(name);
}

/** Takes a catalogue as fetched; for tests, which read any locale at once. */
export function setFetchedForTest(name: string, data: CatalogueData): void {
  fetched.set(name, data);
}

/** The catalogue name a locale loads under: its text form, canonicalised. */
export function catalogueNameFor(locale: Locale): string {
  return canonicalizedLocale(catalogueNameOf(locale));
}

/**
 * Fetches what reading the name's texts takes: its catalogue, and the defaults unless that
 * catalogue answers every key. A name without a catalogue reads the defaults.
 */
export async function prepareCatalogue(name: string): Promise<void> {
  // The defaults are waited for even when the locale's own catalogue fails first: the screens then
  // read them, not empty texts.
  const outcomes = await Promise.allSettled(neededFor(name).map(fetchCatalogue));
  const failed = outcomes.find((outcome) => outcome.status === "rejected");
  if (failed) throw failed.reason;
}

/** Whether reading the name's texts needs no more fetching. */
export function catalogueIsPrepared(name: string): boolean {
  return neededFor(name).every(isFetched);
}

function isFetched(name: string): boolean {
  const data = fetched.get(name);
  return data !== undefined && (!data.extends || data.extends === name || isFetched(data.extends));
}

function neededFor(name: string): string[] {
  const verified = localeCandidates(name).find((candidate) => catalogueIndex[candidate] !== undefined) ?? null;
  const needsDefaults = verified === null || !catalogueIndex[verified]!.complete;
  return [...(verified === null ? [] : [verified]), ...(needsDefaults ? [DEFAULTS_CATALOGUE] : [])];
}

/**
 * Whether this build has the catalogue of this exact name, fetched or not: the locale rule asks
 * before the start fetches anything.
 */
export function catalogueInBuild(name: string): boolean {
  return (CATALOGUE_NAMES as readonly string[]).includes(name) && catalogueIndex[name] !== undefined;
}
