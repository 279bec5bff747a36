import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { builtAppDir, repoDir } from "./support/harness";

/** Texts of a catalogue long enough to be its own (a Chinese one needs fewer characters), as they stand in code. */
function cataloguesTexts(name: string, minLength: number): string[] {
  const file = JSON.parse(readFileSync(join(repoDir, "src/controller/l10n/data", `${name}.json`), "utf8")) as {
    messages: Record<string, { text: string }>;
  };
  return Object.values(file.messages)
    .map((entry) => entry.text)
    .filter((text) => text.length >= minLength && !/["\\\n{}]/.test(text));
}

// Read from the build: what the page fetches before any of its code runs is the entry and the
// chunks index.html preloads.
describe("the first screen's chunks", () => {
  const dist = builtAppDir();
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const startChunks = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const code = (file: string) => readFileSync(join(dist, file), "utf8");
  const chunkNamed = (prefix: string) => readdirSync(join(dist, "assets")).find((f) => f.startsWith(`${prefix}-`) && f.endsWith(".js"));

  it("are the libraries, the schemas and the app's own code besides the bundler's runtime: three requests, parsed side by side", () => {
    const names = startChunks.filter((file) => !file.includes("rolldown-runtime")).map((file) => /assets\/(\w+)-/.exec(file)?.[1]);
    expect(names.sort()).toEqual(["start", "start_libraries", "start_schemas"]);
    // The React hook runs before React does, from the same file.
    const libraries = code(`assets/${chunkNamed("start_libraries")}`);
    expect(libraries.indexOf("onCommitFiberRoot")).toBeGreaterThan(-1);
    expect(libraries.indexOf("onCommitFiberRoot")).toBeLessThan(libraries.indexOf("createRoot"));
  });

  it.each([
    ["en_US", 24],
    ["zh_CN", 10],
  ])("hold no text of %s, which is a chunk of its own", (name, minLength) => {
    const texts = cataloguesTexts(name, minLength);
    expect(texts.length).toBeGreaterThan(50);
    const own = code(`assets/${chunkNamed(name)}`);
    expect(texts.filter((text) => !own.includes(text))).toEqual([]);
    for (const chunk of startChunks) expect(texts.filter((text) => code(chunk).includes(text)), chunk).toEqual([]);
  });

  it.each([
    ["the pairing page", "setup#PairCode", "first_pages"],
    ["the home page", "before-meeting-no-event-panel", "first_pages"],
  ])("hold no code of %s, which is a chunk fetched on demand", (_page, marker, chunk) => {
    expect(code(`assets/${chunkNamed(chunk)}`)).toContain(marker);
    expect(startChunks.filter((file) => code(file).includes(marker))).toEqual([]);
  });
});
