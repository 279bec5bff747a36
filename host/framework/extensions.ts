import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { HostExtension, HostRegistry } from "./registry";

/** The folders whose files extend the host, in the order they are loaded. */
export const extensionFolders = ["core", "app", "native", "control"] as const;

/** The file of an extension folder that registers the stores its extensions keep in the data folder. */
export const STORES_FILE = "stores.ts";

/**
 * What a host loads of the extension folders: every extension, or only their stores (a host of a
 * test's own extensions, which keeps its data folder as every host does).
 */
export type ExtensionsLoaded = "all" | "stores";

/**
 * Loads every non-test `.ts` file of the extension folders, in name order. A file whose default
 * export is a function is an extension and is called with the registry; other files are plain
 * modules (shared helpers) and only imported.
 */
export async function loadExtensions(hostDir: string, registry: HostRegistry, loaded: ExtensionsLoaded = "all"): Promise<void> {
  for (const folder of extensionFolders) {
    const dir = join(hostDir, folder);
    let files: string[];
    try {
      files = (await readdir(dir)).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && (loaded === "all" || f === STORES_FILE)).sort();
    } catch {
      continue;
    }
    for (const file of files) {
      const module = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown };
      if (typeof module.default === "function") {
        registry.currentSource = `host/${folder}/${file}`;
        (module.default as HostExtension)(registry);
      }
    }
  }
  registry.currentSource = "host";
}
