/*
 * Checks what a link answers before, between and after installations, and which warnings it logs
 * on the way. One link serves all the cases, so they rely on the reset it registers at
 * construction to clear installations and warn-once marks between them. Each case brings the link
 * into a state, calls through `current`, then compares the answers and the collected `[Link]`
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { runTestResets } from "../../../platform/test_resets";
import { setLogSink, type LogLine } from "../services/logger/logger";
import { Link } from "./link";

interface Greeter {
  greet(): string;
  name(): string;
}

/**
 * Its methods sit on the class prototype, where copying own properties would miss them; this is
 * the kind of object `install` has to take whole instead of merging.
 */
class LoudGreeter implements Greeter {
  greet(): string {
    return "HELLO";
  }
  name(): string {
    return "loud";
  }
}

describe("Link", () => {
  let lines: LogLine[];
  const link = new Link<Greeter>("Greeter", () => ({ greet: () => "stand-in", name: () => "nobody" }));
  const warnings = () => {
    // Queued tasks run before the lines are read, so one still waiting there is not missed.
    runPendingTasks();
    return lines.filter((l) => l.tag === "[Link]").map((l) => l.content);
  };

  const collectLines = () => setLogSink((line) => lines.push(line));

  beforeEach(() => {
    lines = [];
    collectLines();
  });
  afterEach(() => setLogSink(null));

  it.each<[string, (l: Link<Greeter>) => void, string, string, string[]]>([
    ["used before installation: the stand-in answers and the log says so once", () => {}, "stand-in", "nobody", ["Greeter is used before the wiring root installed it"]],
    ["installed in part: the rest keeps the stand-in's answer", (l) => l.install({ greet: () => "hi" }), "hi", "nobody", []],
    ["installed as an object of its own class: whole", (l) => l.install(new LoudGreeter()), "HELLO", "loud", []],
    ["used early in production: no line", () => Link.setProduction(true), "stand-in", "nobody", []],
  ])("%s", (_name, prepare, greeting, name, logged) => {
    prepare(link);
    // `current` is read three times and `greet` called twice, so a warning repeated on each use
    // would show up as extra lines.
    expect([link.current.greet(), link.current.greet(), link.current.name()]).toEqual([greeting, greeting, name]);
    expect(warnings()).toEqual(logged);
  });

  it("keeps a member installed as a getter a getter: read at each use, never at installation", () => {
    let reads = 0;
    link.install({ greet: () => "hi" });
    // Merging copies property descriptors, not values, so installing does not run the getter.
    // `greet` still says "hi" from the installation before, and each later read of `name` adds one
    // to `reads`.
    link.install({
      get name() {
        reads += 1;
        return () => `read ${reads}`;
      },
    });
    expect(reads).toBe(0);
    expect([link.current.greet(), link.current.name(), link.current.name(), reads]).toEqual(["hi", "read 1", "read 2", 2]);
    link.install({ name: () => "plain" });
    expect([link.current.name(), reads]).toEqual(["plain", 2]);
  });

  it.each([
    ["outside production: the stand-in answers, and the log says so once per member", false, ["Greeter.greet is called before the greeting chunk is in"]],
    ["in production: the stand-in answers, no line", true, []],
  ])("installs members whose code comes in a chunk; called before it is in, %s", (_case, production, logged) => {
    Link.setProduction(production);
    const greeting = link.inChunk("the greeting chunk", ["greet"]);
    // The spread copies wrapper functions that look up the filled members at each call, so `fill`
    // takes effect without a second `install`.
    link.install({ ...greeting.members, name: () => "early" });
    expect([link.current.greet(), link.current.greet(), link.current.name()]).toEqual(["stand-in", "stand-in", "early"]);
    greeting.fill({ greet: () => "from the chunk" });
    expect(link.current.greet()).toBe("from the chunk");
    expect(warnings()).toEqual(logged);
  });

  it("starts over after each test, so an installation never leaks into the next", () => {
    link.install({ greet: () => "hi" });
    expect(link.isInstalled).toBe(true);
    runTestResets();
    // The resets end the log's sink too.
    collectLines();
    // The warning comes back here because the reset also clears the mark that it was given.
    expect([link.isInstalled, link.current.greet()]).toEqual([false, "stand-in"]);
    expect(warnings()).toEqual(["Greeter is used before the wiring root installed it"]);
  });

  it.each<[string, (first: { dispose(): void }, second: { dispose(): void }) => void, boolean, string, string]>([
    ["the later installation taken out: the earlier one answers again", (_first, second) => second.dispose(), true, "hi", "nobody"],
    ["the earlier one taken out: the later one's members stay", (first) => first.dispose(), true, "hello", "later"],
    ["both taken out, newest first: the stand-in answers", (first, second) => (second.dispose(), first.dispose()), false, "stand-in", "nobody"],
    ["one taken out twice: the second time does nothing", (_first, second) => (second.dispose(), second.dispose()), true, "hi", "nobody"],
  ])("takes an installation back out: %s", (_name, release, installed, greeting, name) => {
    const first = link.install({ greet: () => "hi" });
    const second = link.install({ greet: () => "hello", name: () => "later" });
    release(first, second);
    expect([link.isInstalled, link.current.greet(), link.current.name()]).toEqual([installed, greeting, name]);
  });
});
