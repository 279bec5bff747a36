import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** What the bundle is built from, relative to the repository: the app, its platform and the generators. */
const BUNDLE_INPUTS = ["src", "platform", "scripts", "vite.config.ts", "package-lock.json"];

/**
 * What `npm run generate` writes. It is brought up to date before every start, and its times say
 * when it was generated, not when its sources changed.
 */
const GENERATED = [
  "src/vc_pb/gen",
  "src/controller/l10n/gen",
  "src/orvo_kova/src/generated",
  "src/controller/public/assets/controller/data",
];

/** The bundle in `dist/` is missing, or older than something it is built from. */
export function bundleIsStale(repoDir: string): boolean {
  let built: number;
  try {
    built = statSync(join(repoDir, "dist", "index.html")).mtimeMs;
  } catch {
    return true;
  }
  const generated = new Set(GENERATED.map((path) => path.split("/").join(sep)));
  const newer = (path: string): boolean => {
    let stats;
    try {
      stats = statSync(path);
    } catch {
      return false;
    }
    if (!stats.isDirectory()) return stats.mtimeMs > built;
    return readdirSync(path, { withFileTypes: true }).some((entry) => {
      const child = join(path, entry.name);
      if (entry.name === "node_modules" || generated.has(relative(repoDir, child))) return false;
      return newer(child);
    });
  };
  return BUNDLE_INPUTS.some((input) => newer(join(repoDir, input)));
}
