import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { repoDir } from "./harness";

export type CatalogueTexts = Record<string, { text: string }>;

/** The texts of one catalogue as its data file holds them, so a test reads what the build ships. */
export function catalogueTexts(name: string): CatalogueTexts {
  const path = join(repoDir, "src/controller/l10n/data", `${name}.json`);
  return (JSON.parse(readFileSync(path, "utf8")) as { messages: CatalogueTexts }).messages;
}

/** The catalogues whose chunks the page fetches from now on; chunks are named after their catalogue. */
export function watchCatalogueChunks(page: Page): Set<string> {
  const chunks = new Set<string>();
  page.on("request", (request) => {
    const chunk = /\/assets\/([a-z]{2}_[A-Z]{2}|source)-[^/]*\.js$/.exec(request.url());
    if (chunk) chunks.add(chunk[1]);
  });
  return chunks;
}
