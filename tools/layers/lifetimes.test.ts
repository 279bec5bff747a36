/*
 * Runs `checkLifetimes` over the real files of src and platform, then over small texts that show
 * forms it must report or leave alone. The inline rows pair a text with a path, because the path
 * decides which rules apply, and expect 1-based line numbers. The tracker rows hand over whole
 * sets of files, as a name may travel through another module's exports; the last such group reads
 * its sets from a fixtures folder, where marked lines state the expected result. Expected rules
 * are taken from `LIFETIME_RULES`, so rewording a rule needs no change here.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { LIFETIME_RULES, checkLifetimes } from "./lifetime_check";

/**
 * Derived from this module's URL, so the same tree is read whatever the working directory is.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

// The platform's files too: a name for the leak check's tracker may come through one of them.
function sourceFiles(): string[] {
  // Tests and test support are not filtered out here, since `checkLifetimes` skips them by path.
  // The separators must become "/" because its folder patterns are written that way.
  return ["src", "platform"].flatMap((tree) =>
    readdirSync(join(root, tree), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
      .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/")),
  );
}

// The files that still end a group by its owner, each with why.
const EXCEPTIONS: Record<string, string> = {
  "src/controller/services/data_map/data_map_service.ts":
    "`unregisterByGroup(owner)` ends every cell of a caller's group, for the pages that registered cells under one",
  "src/controller/services/configuration_manager/configuration_manager.ts":
    "`unregisterAllByGroup(owner)` ends a caller's group on every setting, for a caller that listens under one",
};

describe("lifetimes", () => {
  it("services, states, routes, the wiring root and the screens end their registrations through an owner", () => {
    // The files go into one call together: a tracker name re-exported by one module and used in
    // another could not be followed file by file.
    const files = sourceFiles().map((path) => ({ path, text: readFileSync(join(root, path), "utf8") }));
    const violations = checkLifetimes(files);
    // The comparison works both ways. A new file with a violation fails, and so does an exception
    // whose file no longer has one, so the map has to shrink along with the code. The set is
    // needed because one file may break a rule on several lines.
    expect([...new Set(violations.map((v) => v.file))].sort()).toEqual(Object.keys(EXCEPTIONS).sort());
    // An exception excuses the group rule alone; a timer kept in a field of an excepted file still
    // fails here.
    expect(violations.filter((v) => v.rule !== LIFETIME_RULES.group)).toEqual([]);
  });

  const { group, hand, field, tracker } = LIFETIME_RULES;
  // The leak check's tracker imported three and four folders down.
  const tracker3 = 'import { LiveRegistrations } from "../../../platform/live_registrations";';
  // The number of "../" must fit the path in the row. A file in src/controller/widgets/a needs
  // four to reach the root; with three the import would name src/platform/live_registrations, a
  // different module.
  const tracker4 = 'import { LiveRegistrations } from "../../../../platform/live_registrations";';
  const model = (body: string) => `export class AViewModel {\n  override dispose(): void {\n${body}\n  }\n}`;
  it.each([
    ["a service ending its cells by its group", "src/controller/services/a/a_manager.ts", "DataMapService.unregisterByGroup(this);", [`1: ${group}`]],
    ["a state ending its settings by its group", "src/controller/states/b.ts", "links.configuration.unregisterAllByGroup(this);", [`1: ${group}`]],
    ["a link's member named so, not called", "src/controller/states/c.ts", "interface L {\n  unregisterByGroup(owner: object): void;\n}", []],
    ["a service ending its own group", "src/controller/services/a/a_manager.ts", "  stop(): void {\n    relay.unregisterGroup(this);\n  }", [`2: ${group}`]],
    ["a state ending a group kept aside", "src/display/states/b.ts", "this.relay.unregisterGroup(this.group);", [`1: ${group}`]],
    ["a call split over lines", "src/controller/routes/c.ts", "relay\n  .unregisterGroup (key);", [`2: ${group}`]],
    ["a call named in a comment", "src/controller/states/d.ts", "// no relay.unregisterGroup(this) here\n/* nor\n relay.unregisterGroup(x) */\nowner.dispose();", []],
    ["an owner ending everything", "src/controller/launcher/e.ts", "this.owner.dispose();", []],
    ["a relay group unregistered by a view model", "src/controller/pages/a/a_view_model.ts", "function end(vm: object) {\n  relay.unregisterGroup(vm);\n}", [`2: ${group}`]],
    ["cells unregistered by group in a display view's state", "src/display/views/b_state.ts", "  static reset(): void {\n    DataMapService.unregisterByGroup(made);\n  }", [`2: ${group}`]],
    ["a timer cancelled in dispose", "src/controller/pages/a/a_view_model.ts", model("    this.timer?.cancel();\n    super.dispose();"), [`3: ${hand}`]],
    ["a listener removed in dispose", "src/controller/pages/a/a_page.tsx", model("    this.meeting.inMeetingDataManager?.removeListener(this);"), [`3: ${hand}`]],
    ["a listener unregistered and a browser timer cleared in dispose", "src/display/widgets/c.ts", model("    relay.unregister(this.onValue);\n    clearTimeout(this.handle);"), [`3: ${hand}`, `4: ${hand}`]],
    ["a dispose through the owner", "src/controller/pages/a/a_view_model.ts", model("    this.sendGuide(false);\n    this.owner.dispose();\n    super.dispose();"), []],
    ["a timer restarted in a field", "src/controller/pages/a/a_view_model.ts", "  restart(): void {\n    this.timer?.cancel();\n    this.timer = Timer.run(1000, () => {});\n  }", [`3: ${field}`]],
    ["a periodic timer owned into a field of a service", "src/controller/services/a/a_manager.ts", "this.tick = this.owner.own(Timer.periodic(1000, () => {}));", [`1: ${field}`]],
    ["a view's timer kept in a ref", "src/controller/pages/a/a_page.tsx", "timer.current = Timer.run(300, done);", [`1: ${field}`]],
    ["a timer restarted in the owner's slot", "src/controller/pages/a/a_view_model.ts", "  restart(): void {\n    this.timer.set(Timer.run(1000, () => {}));\n  }", []],
    ["a timer cancelled in a release", "src/controller/pages/a/a_manager.ts", "class A {\n  release(): void {\n    this.timer?.cancel();\n  }\n}", [`3: ${hand}`]],
    ["a listener removed in a step that dispose calls", "src/controller/pages/a/a_view_model.ts", model("    this.stopAll();\n  }\n  private stopAll(): void {\n    this.meeting.removeListener(this);"), [`6: ${hand}`]],
    ["a timer cancelled in what the owner runs as it ends", "src/controller/pages/a/a_view_model.ts", "  constructor() {\n    this.owner.onDispose(() => {\n      this.timer?.cancel();\n    });\n  }", [`3: ${hand}`]],
    ["a browser timer cleared in a step the owner's ending names", "src/display/views/b_state.ts", "  constructor() {\n    this.owner.onDispose(() => this.stop());\n  }\n  stop(): void {\n    clearTimeout(this.handle);\n  }", [`5: ${hand}`]],
    ["a service's own end, which may cancel its timer", "src/display/services/d_service.ts", model("    this.timer?.cancel();"), []],
    ["a test of a relay's group", "src/controller/services/a/a_manager.test.ts", "relay.unregisterGroup(owner);", []],
    ["test support", "src/controller/services/a/testing/fakes.ts", "relay.unregisterGroup(owner);", []],
    ["a file outside these folders", "src/common_package/utils/behavior_relay.ts", "this.groups.removeGroup(owner);\nrelay.unregisterGroup(owner);", []],
    ["a holder told to the leak check by hand", "src/controller/widgets/a/a_item.ts", `${tracker4}\nprivate readonly owner = LiveRegistrations.adopt(new ListenerOwner(), this);`, [`2: ${tracker}`]],
    ["a singleton's lifetime told by hand, in any folder", "src/common_package/utils/a.ts", `${tracker3}\nstatic get shared() {\n  return (made ??= LiveRegistrations.livesForProcess(new A()));\n}`, [`3: ${tracker}`]],
    ["the owners' own plumbing", "src/common_package/utils/listener_owner.ts", `${tracker3}\nLiveRegistrations.adopt(owner, holder);`, []],
    ["a test telling the leak check", "src/controller/widgets/a/a_item.test.ts", `${tracker4}\nLiveRegistrations.adopt(model, owner);`, []],
  ])("reports %s", (_name, path, text, expected) => {
    // The order counts too: within a file, tracker lines come first, then group and field lines,
    // then releases by hand in ascending order.
    expect(checkLifetimes([{ path, text }]).map((v) => `${v.line}: ${v.rule}`)).toEqual(expected);
  });

  // A state of the app and a module of the toolkit it may import from.
  const STATE = "src/controller/states/a_state.ts";
  // This folder is outside the service folders and the screens, so the tracker rule is the one
  // that could report this file. The rows expect the line that uses the name, not the one that
  // passes it on.
  const DOOR = "src/common_package/utils/door.ts";
  const fromState = (what: string, module = "../../common_package/utils/door") => `import ${what} from "${module}";`;
  // Relative to the folder of `DOOR`, three levels below the root.
  const LIVE = "../../../platform/live_registrations";
  it.each<[string, Record<string, string>, string[]]>([
    ["under a name of its own", { [STATE]: `${fromState("{ LiveRegistrations as Keep }", "../../../platform/live_registrations")}\nKeep.livesForProcess(this);` }, [`${STATE}:2`]],
    ["as a namespace's member", { [STATE]: `${fromState("* as live", "../../../platform/live_registrations")}\nlive . LiveRegistrations.adopt(owner, this);` }, [`${STATE}:2`]],
    ["its ending step taken as a value", { [STATE]: `${fromState("{ LiveRegistrations as Keep }", "../../../platform/live_registrations")}\nconst keep = Keep.livesForProcess;` }, [`${STATE}:2`]],
    [
      "re-exported under another name",
      { [DOOR]: `export { LiveRegistrations as Registry } from "${LIVE}";`, [STATE]: `${fromState("{ Registry }")}\nRegistry.adopt(owner, this);` },
      [`${STATE}:2`],
    ],
    ["re-exported with all of its module", { [DOOR]: `export * from "${LIVE}";`, [STATE]: `${fromState("{ LiveRegistrations as Registry }")}\nRegistry.livesForProcess(this);` }, [`${STATE}:2`]],
    ["re-exported as a namespace", { [DOOR]: `export * as tracking from "${LIVE}";`, [STATE]: `${fromState("{ tracking as t }")}\nt.LiveRegistrations.adopt(owner, this);` }, [`${STATE}:2`]],
    [
      "imported, then exported under another name",
      { [DOOR]: `import { LiveRegistrations } from "${LIVE}";\nexport { LiveRegistrations as Tracker };`, [STATE]: `${fromState("{ Tracker }")}\nTracker.adopt(owner, this);` },
      [`${STATE}:2`],
    ],
    ["from a module of the platform", { "platform/door.ts": 'export { LiveRegistrations as Registry } from "./live_registrations";', [STATE]: `${fromState("{ Registry }", "../../../platform/door")}\nRegistry.adopt(owner, this);` }, [`${STATE}:2`]],
    ["through a value alias", { [STATE]: `${fromState("{ LiveRegistrations }", "../../../platform/live_registrations")}\nconst t = LiveRegistrations;\nt.adopt(owner, this);` }, [`${STATE}:3`]],
    [
      "through a destructured call",
      { [STATE]: `${fromState("* as live", "../../../platform/live_registrations")}\nconst { LiveRegistrations: t } = live;\nconst {\n  begin,\n  livesForProcess: keep,\n} = t;\nkeep(this);` },
      [`${STATE}:5`],
    ],
    [
      "through a value alias another module exports",
      { [DOOR]: `import { LiveRegistrations } from "${LIVE}";\nexport const Registry: typeof LiveRegistrations = LiveRegistrations;`, [STATE]: `${fromState("{ Registry }")}\nRegistry.adopt(owner, this);` },
      [`${STATE}:2`],
    ],
    [
      "not through a value that only reads it",
      { [STATE]: `${fromState("{ LiveRegistrations }", "../../../platform/live_registrations")}\nconst t = LiveRegistrations\n  .begin(token, "a push");\nconst { adopt } = other;\nt.adopt(owner, this);\nadopt(owner, this);` },
      [],
    ],
    [
      "not by a key whose type names another member",
      { [STATE]: `${fromState("{ LiveRegistrations }", "../../../platform/live_registrations")}\nconst KEY = "begin";\nconst WHICH: "begin" | "end" = "end";\nLiveRegistrations[KEY](token, "a push");\nLiveRegistrations[WHICH](token);` },
      [],
    ],
    ["told what begins and ends, under a name of its own", { [STATE]: `${fromState("{ LiveRegistrations as Keep }", "../../../platform/live_registrations")}\nKeep.begin(token, "a push");\nKeep.end(token);` }, []],
    ["a name that is another module's", { [DOOR]: "export const Registry = { adopt() {} };", [STATE]: `${fromState("{ Registry as LiveRegistrations }")}\nLiveRegistrations.adopt(owner, this);` }, []],
    ["a name only like the alias", { [STATE]: `${fromState("{ LiveRegistrations as Keep }", "../../../platform/live_registrations")}\nkeeper.Keep.adopt(owner, this);\nKeeps.adopt(owner, this);` }, []],
  ])("reports the leak check's tracker told by hand %s", (_name, files, expected) => {
    // The keys of a row become the paths, in the order written, and the whole set is checked in
    // one call so that exports can be followed between files.
    const violations = checkLifetimes(Object.entries(files).map(([path, text]) => ({ path, text })));
    expect(violations.map((v) => `${v.file}:${v.line}`)).toEqual(expected);
    // The positions above say nothing about which rule was broken, so that is checked apart. With
    // no violations this holds by itself, which suits the rows that expect none.
    expect(violations.every((v) => v.rule === tracker)).toBe(true);
  });

  // Each further form, a folder of small files as they would lie in the tree; a line that tells the
  // tracker by hand ends with "// told".
  const FORMS = join(root, "tools/layers/fixtures/tracker_forms");
  // Paths are made relative to the form's own folder, so that folder plays the part of the
  // repository root: a file stored there under src/ gets a path starting with "src/", as the
  // tracker rule requires.
  const filesOf = (folder: string) =>
    readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      .map((path) => ({ path: relative(folder, path).split(sep).join("/"), text: readFileSync(path, "utf8") }));
  // The folder is read while the tests are being collected, and each entry in it becomes a test,
  // so a new form needs no change here. Entries must be folders, because each one is listed in
  // turn. Underscores in a folder's name become spaces in the test's name.
  it.each(readdirSync(FORMS).sort().map((form) => [form.replaceAll("_", " "), form]))("reports the leak check's tracker told by hand through %s", (_name, form) => {
    const files = filesOf(join(FORMS, form));
    // The mark has to be the very end of the line; a trailing space or a carriage return would
    // hide it. A form with no marked line expects no violation at all.
    const told = files.flatMap(({ path, text }) => text.split("\n").flatMap((line, i) => (line.endsWith("// told") ? [`${path}:${i + 1}`] : [])));
    const violations = checkLifetimes(files);
    // Order matters here as well: both lists follow the order of `files`, then the lines within
    // each file.
    expect(violations.map((v) => `${v.file}:${v.line}`)).toEqual(told);
    expect(violations.every((v) => v.rule === tracker)).toBe(true);
  });

  it("reads a dispose only to its own closing brace", () => {
    const text = "class A {\n  dispose(): void {\n    this.owner.dispose();\n  }\n  restart(): void {\n    this.timer?.cancel();\n  }\n}";
    expect(checkLifetimes([{ path: "src/controller/pages/a/a.ts", text }])).toEqual([]);
  });
});
