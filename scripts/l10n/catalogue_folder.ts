/** Reads the key table, the key sets and every catalogue file of the localisation data folder. */
import { readFileSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CatalogueFile, KeyEntry, KeySets } from "../../src/controller/l10n/catalogue_check";

export const repoDir = join(dirname(fileURLToPath(import.meta.url)), "../..");
export const l10nDir = join(repoDir, "src/controller/l10n");
export const dataDir = join(l10nDir, "data");

// Beside the catalogues: the key table and the key sets the catalogues share.
const KEY_FILES = ["keys.json", "key_sets.json"];

export interface CatalogueFolder {
  readonly table: KeyEntry[];
  readonly keySets: KeySets;
  /** By file name without ".json", in character-code order. */
  readonly files: Map<string, CatalogueFile>;
}

export function readCatalogueFolder(dir = dataDir): CatalogueFolder {
  const read = <T>(name: string): T => JSON.parse(readFileSync(join(dir, name), "utf8")) as T;
  const names = readdirSync(dir)
    .filter((name) => name.endsWith(".json") && !KEY_FILES.includes(name))
    .map((name) => name.slice(0, -".json".length))
    .sort();
  return { table: read<KeyEntry[]>("keys.json"), keySets: read<KeySets>("key_sets.json"), files: new Map(names.map((name) => [name, read<CatalogueFile>(`${name}.json`)])) };
}
