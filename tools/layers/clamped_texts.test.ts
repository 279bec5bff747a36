/*
 * Holds the source tree to one way of cutting long texts, and tests the two checkers that do so. A
 * textual scan, checkClamps, runs over the listed sources and over one-line samples; a
 * compiler-based reading, readForeignTexts, runs over the system's files and over a small fixture
 * tree. The fixture's expected results are comments inside its own files, collected with their
 * line numbers and compared with the reading. Each reading is made once in a beforeAll and shared
 * by the tests of its describe block.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { checkClamps, OWN_CLAMP, OWN_ONE_LINE, WHOLE_TEXT_BREAKS } from "./clamp_check";
import { isProtocolFile, readForeignTexts, systemFiles, type ForeignTextReading } from "./foreign_texts";
import { ROAD_VIEWS } from "./road_views";

/**
 * Resolved from this module's URL, so the tests do not depend on the working directory.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

function sourceFiles(): string[] {
  // Paths are rewritten with forward slashes because CLAMP_ROAD and the keys of ALLOWED are
  // compared with them as plain strings.
  return readdirSync(join(root, "src"), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter((path) => /\.(tsx?|css)$/.test(path) && !/\.(test|bench)\.tsx?$/.test(path) && !path.startsWith("src/vc_pb/"));
}

/** What may keep a clamp of its own, and why; none joins. */
const ALLOWED: Readonly<Record<string, string>> = {
  // The line a person types in: it scrolls with the caret, and its ellipsis shows only while it is not focused.
  "src/controller/pages/in_meeting/invite/view/sip/sip_calling_page.tsx": "a text field's own line",
};

describe("clamped texts", () => {
  it("go through the one road in every view but those allowed", () => {
    const files = sourceFiles().map((path) => ({ path, text: readFileSync(join(root, path), "utf8") }));
    // A file with several violations counts once. The equality works both ways: an entry of
    // ALLOWED whose file no longer clamps fails the test too.
    const offenders = [...new Set(checkClamps(files).map((v) => v.file))].sort();
    expect(offenders).toEqual(Object.keys(ALLOWED).sort());
  });

  it.each([
    ["an ellipsis of a view's own", 'const s = { overflow: "hidden", textOverflow: "ellipsis" };', [`1: ${OWN_CLAMP}`]],
    ["a line clamp of a view's own", "  return { display: \"-webkit-box\", WebkitLineClamp: 2 };", [`1: ${OWN_CLAMP}`]],
    ["a style sheet's ellipsis", ".name {\n  white-space: nowrap;\n  overflow: hidden;\n  text-overflow: ellipsis;\n}", [`1: ${OWN_ONE_LINE}`, `4: ${OWN_CLAMP}`]],
    ["one line kept and the rest hidden", 'style={{\n  whiteSpace: "nowrap",\n  overflow: "hidden",\n}}', [`1: ${OWN_ONE_LINE}`]],
    ["a line that does not wrap and is not cut", 'style={{ whiteSpace: "nowrap" }} other={{ overflow: "hidden" }}', []],
    ["zero-width breaks put into a whole name", "TextUtils.text(TextUtils.convertZeroSpaceWidthChar(name), 20, { maxLine: 1 })", [`1: ${WHOLE_TEXT_BREAKS}`]],
    ["a clamp through the road", '<ClampedText text={name} maxLines={1} fontSize={20} breakAnywhere />', []],
  ])("reports %s", (_name, text, expected) => {
    // The path must not be one of CLAMP_ROAD, or the sample would be skipped and report nothing.
    expect(checkClamps([{ path: "src/a/view.tsx", text }]).map((v) => `${v.line}: ${v.rule}`)).toEqual(expected);
  });
});

// The compiler reads the whole tree: some seconds, more on a busy machine.
const READING_MS = 180_000;

describe("texts from elsewhere", () => {
  let system: ForeignTextReading;
  beforeAll(() => {
    system = readForeignTexts({ root, files: systemFiles(root), protocol: isProtocolFile, roadViews: ROAD_VIEWS });
  }, READING_MS);

  it("are drawn through the road in every view, and each place names its box for the tour of long texts", () => {
    const where = (p: { file: string; line: number; code: string }) => `${p.file}:${p.line}: ${p.code}`;
    // Each drawing is joined with its steps back to the source, so a failure prints the whole
    // trace.
    expect(system.raw.map((r) => [where(r), ...r.from.map((step) => `  from ${step}`)].join("\n"))).toEqual([]);
    expect(system.places.filter((p) => p.testIds.length === 0).map(where)).toEqual([]);
  });

  // A small tree of views, each line that draws a text from elsewhere raw marked "raw", each place
  // through the road marked "place" with the test ids it is found by.
  const fixture = fileURLToPath(new URL("./fixtures/foreign_texts/", import.meta.url));
  const fixtureFiles = readdirSync(fixture, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => relative(fixture, join(entry.parentPath, entry.name)).split(sep).join("/"));
  const order = (a: string, b: string) => {
    const [fa, la] = a.split(/:| /);
    const [fb, lb] = b.split(/:| /);
    return fa!.localeCompare(fb!) || Number(la) - Number(lb);
  };
  const marked = (marker: RegExp) =>
    fixtureFiles.flatMap((file) =>
      readFileSync(join(fixture, file), "utf8")
        .split("\n")
        .flatMap((text, i) => {
          // Markers carry no g flag; with one, exec would resume from the last match's position
          // and miss markers on later lines.
          const found = marker.exec(text);
          return found ? [`${file}:${i + 1}${found[1] ? ` ${found[1]}` : ""}`] : [];
        }),
    );
  let views: ForeignTextReading;
  beforeAll(() => {
    // The fixture must hold the files that ROAD and HOST name, at the same relative paths, since
    // the reading throws when it cannot find them.
    views = readForeignTexts({ root: fixture, files: fixtureFiles, protocol: (path) => path.startsWith("src/vc_pb/gen/") });
  }, READING_MS);

  it("are followed from a message's field through models, containers, calls and props to the views that draw them raw", () => {
    // The empty group captures "", so marked adds no suffix and gives plain "file:line".
    expect(views.raw.map((r) => `${r.file}:${r.line}`)).toEqual(marked(/(?:\/\/|\/\*) raw\b()/).sort(order));
  });

  it("are found where the road draws them, each by the test id of its box or of the box around it", () => {
    expect(views.places.map((p) => `${p.file}:${p.line} ${p.testIds.join(" ")}`)).toEqual(marked(/\/\* place (.+?) \*\//).sort(order));
  });
});
