import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { LIFETIME_RULES, checkLifetimes } from "./lifetime_check";

const root = fileURLToPath(new URL("../..", import.meta.url));

function sourceFiles(): string[] {
  return readdirSync(join(root, "src"), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

describe("lifetimes", () => {
  it("models, page states and views end what they registered through their owner", () => {
    const files = sourceFiles().map((path) => ({ path, text: readFileSync(join(root, path), "utf8") }));
    expect(checkLifetimes(files).map((v) => `${v.file}:${v.line}: ${v.rule}`)).toEqual([]);
  });

  const model = (body: string) => `export class AViewModel {\n  override dispose(): void {\n${body}\n  }\n}`;
  it.each([
    ["a relay group unregistered", "src/controller/pages/a/a_view_model.ts", "function end(vm: object) {\n  relay.unregisterGroup(vm);\n}", [`2: ${LIFETIME_RULES.group}`]],
    ["cells unregistered by group", "src/display/views/b_state.ts", "  static reset(): void {\n    DataMapService.unregisterByGroup(made);\n  }", [`2: ${LIFETIME_RULES.group}`]],
    ["a timer cancelled in dispose", "src/controller/pages/a/a_view_model.ts", model("    this.timer?.cancel();\n    super.dispose();"), [`3: ${LIFETIME_RULES.hand}`]],
    ["a listener removed in dispose", "src/controller/pages/a/a_page.tsx", model("    this.meeting.inMeetingDataManager?.removeListener(this);"), [`3: ${LIFETIME_RULES.hand}`]],
    ["a listener unregistered and a browser timer cleared in dispose", "src/display/widgets/c.ts", model("    relay.unregister(this.onValue);\n    clearTimeout(this.handle);"), [`3: ${LIFETIME_RULES.hand}`, `4: ${LIFETIME_RULES.hand}`]],
    ["a dispose through the owner", "src/controller/pages/a/a_view_model.ts", model("    this.sendGuide(false);\n    this.owner.dispose();\n    super.dispose();"), []],
    ["a timer restarted outside dispose", "src/controller/pages/a/a_view_model.ts", "  restart(): void {\n    this.timer?.cancel();\n    this.timer = Timer.run(1000, () => {});\n  }", []],
    ["a service of the display", "src/display/services/d_service.ts", model("    this.timer?.cancel();"), []],
    ["a service of the controller", "src/controller/services/e/e_service.ts", "    relay.unregisterGroup(this);", []],
    ["a test", "src/controller/pages/a/a_view_model.test.ts", "    relay.unregisterGroup(vm);", []],
  ])("reports %s", (_name, path, text, expected) => {
    expect(checkLifetimes([{ path, text }]).map((v) => `${v.line}: ${v.rule}`)).toEqual(expected);
  });

  it("reads a dispose only to its own closing brace", () => {
    const text = "class A {\n  dispose(): void {\n    this.owner.dispose();\n  }\n  restart(): void {\n    this.timer?.cancel();\n  }\n}";
    expect(checkLifetimes([{ path: "src/controller/pages/a/a.ts", text }])).toEqual([]);
  });
});
