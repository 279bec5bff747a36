import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkLifetimes } from "./lifetime_check";

const root = fileURLToPath(new URL("../..", import.meta.url));

function sourceFiles(): string[] {
  return readdirSync(join(root, "src"), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

// The files that still end a group by its owner, each with why.
const EXCEPTIONS: Record<string, string> = {
  "src/controller/services/data_map/data_map_service.ts":
    "`unregisterByGroup(owner)` ends every cell of a caller's group, for the pages that registered cells under one",
  "src/controller/services/configuration_manager/configuration_manager.ts":
    "`unregisterAllByGroup(owner)` ends a caller's group on every setting, for a caller that listens under one",
};

describe("lifetimes", () => {
  it("services, states, routes and the wiring root end their own registrations through an owner", () => {
    const files = sourceFiles().map((path) => ({ path, text: readFileSync(join(root, path), "utf8") }));
    const offenders = [...new Set(checkLifetimes(files).map((v) => v.file))].sort();
    expect(offenders).toEqual(Object.keys(EXCEPTIONS).sort());
  });

  const rule = "a service ends its registrations through its owner, not by unregistering its group";
  it.each([
    ["a service ending its cells by its group", "src/controller/services/a/a_manager.ts", "DataMapService.unregisterByGroup(this);", [`1: ${rule}`]],
    ["a state ending its settings by its group", "src/controller/states/b.ts", "links.configuration.unregisterAllByGroup(this);", [`1: ${rule}`]],
    ["a link's member named so, not called", "src/controller/states/c.ts", "interface L {\n  unregisterByGroup(owner: object): void;\n}", []],
    ["a service ending its own group", "src/controller/services/a/a_manager.ts", "  stop(): void {\n    relay.unregisterGroup(this);\n  }", [`2: ${rule}`]],
    ["a state ending a group kept aside", "src/display/states/b.ts", "this.relay.unregisterGroup(this.group);", [`1: ${rule}`]],
    ["a call split over lines", "src/controller/routes/c.ts", "relay\n  .unregisterGroup (key);", [`2: ${rule}`]],
    ["a call named in a comment", "src/controller/states/d.ts", "// no relay.unregisterGroup(this) here\n/* nor\n relay.unregisterGroup(x) */\nowner.dispose();", []],
    ["an owner ending everything", "src/controller/launcher/e.ts", "this.owner.dispose();", []],
    ["a test of a relay's group", "src/controller/services/a/a_manager.test.ts", "relay.unregisterGroup(owner);", []],
    ["test support", "src/controller/services/a/testing/fakes.ts", "relay.unregisterGroup(owner);", []],
    ["a view model, outside these folders", "src/controller/pages/a/a_view_model.ts", "relay.unregisterGroup(this);", []],
  ])("reports %s", (_name, path, text, expected) => {
    expect(checkLifetimes([{ path, text }]).map((v) => `${v.line}: ${v.rule}`)).toEqual(expected);
  });
});
