import { readFileSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";

/** The app's source tree, for checks that read the code itself. */
export const SOURCE_ROOT = join(import.meta.dirname, "../../..");

/**
 * Every line of the production sources under `SOURCE_ROOT` (TypeScript and style sheets, no tests,
 * no generated code) that `matches`, as "path:line: text", comment lines left out.
 */
export function sourceLinesMatching(matches: RegExp, skip: (path: string) => boolean = () => false): string[] {
  return files(SOURCE_ROOT)
    .filter((path) => !skip(relative(SOURCE_ROOT, path)))
    .flatMap((path) =>
      readFileSync(path, "utf8")
        .split("\n")
        .flatMap((line, index) => (matches.test(line) && !/^\s*(\/\/|\*|\/\*)/.test(line) ? [`${relative(SOURCE_ROOT, path)}:${index + 1}: ${line.trim()}`] : [])),
    );
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "gen" ? [] : files(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
