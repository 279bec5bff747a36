import { readFileSync } from "node:fs";
import { join } from "node:path";
import { repoDir } from "./harness";

export type CatalogueTexts = Record<string, { text: string }>;

/** The texts of one catalogue as its data file holds them, so a test reads what the build ships. */
export function catalogueTexts(name: string): CatalogueTexts {
  const path = join(repoDir, "src/controller/l10n/data", `${name}.json`);
  return (JSON.parse(readFileSync(path, "utf8")) as { messages: CatalogueTexts }).messages;
}
