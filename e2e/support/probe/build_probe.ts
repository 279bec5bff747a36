import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

/** Bundles the probe page into a fresh folder and returns it (serve it with startTestHost({ distDir })). */
export async function buildProbePage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "probe-dist-"));
  await build({
    root: dirname(fileURLToPath(import.meta.url)),
    base: "./",
    configFile: false,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
