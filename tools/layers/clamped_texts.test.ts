import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkClamps, OWN_CLAMP, OWN_ONE_LINE, WHOLE_TEXT_BREAKS } from "./clamp_check";

const root = fileURLToPath(new URL("../..", import.meta.url));

function sourceFiles(): string[] {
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
    expect(checkClamps([{ path: "src/a/view.tsx", text }]).map((v) => `${v.line}: ${v.rule}`)).toEqual(expected);
  });
});
