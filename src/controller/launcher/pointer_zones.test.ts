// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Zone } from "../../../platform/zone";
import { runPendingTasks } from "../../../platform/task_queue";
import { CONTEXT_ID_KEY, Logger, setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { installPointerZones } from "./pointer_zones";

describe("pointer zones", () => {
  let lines: LogLine[];
  let uninstall: () => void;
  let target: HTMLDivElement;
  // The parent carries an id of its own, so a listener that reads a different id shows that the
  // forked zone's value covers the parent's.
  const outer = Zone.root.fork({ name: "app", values: { [CONTEXT_ID_KEY]: "outer00000" } });
  const seen: [string, unknown][] = [];
  const record = (e: Event) => void seen.push([e.type, Zone.current.get(CONTEXT_ID_KEY)]);

  beforeEach(() => {
    lines = [];
    seen.length = 0;
    setLogSink((l) => lines.push(l));
    target = document.createElement("div");
    document.body.append(target);
    // Installed before the listeners below are added, because only registrations made through the
    // replaced addEventListener are wrapped.
    uninstall = installPointerZones([target], new Logger("[Launcher]"), outer);
    for (const type of ["pointerdown", "pointermove", "pointerup", "click"]) target.addEventListener(type, record);
    // The same function is registered a second time for pointerdown. Wrappers are kept by type and
    // capture flag, so "pointerdown:true" and "pointerdown:false" stay separate and can be removed
    // separately.
    target.addEventListener("pointerdown", record, { capture: true });
  });
  afterEach(() => {
    uninstall();
    target.remove();
    runPendingTasks();
    setLogSink(null);
  });

  // A click gets detail 1 because a detail of 0 is taken for a keyboard click, which joins no
  // press.
  const fire = (type: string) =>
    target.dispatchEvent(type === "click" ? new MouseEvent("click", { bubbles: true, detail: 1 }) : new Event(type, { bubbles: true }));

  it("gives each press and release a new context id, shared by all its listeners and its click; moves keep the current zone", () => {
    fire("pointerdown");
    fire("pointermove");
    fire("pointerup");
    fire("click");
    // Four events give five entries: pointerdown is recorded by its capture listener and then by
    // its bubbling one.
    const [downCapture, down, move, up, click] = seen;
    expect(downCapture[1]).toMatch(/^[a-zA-Z0-9]{10}$/);
    expect(down).toEqual(["pointerdown", downCapture[1]]);
    // A move's listener is registered unwrapped, so it runs in the zone of the dispatch, which has
    // no context id.
    expect(move).toEqual(["pointermove", undefined]);
    expect(up[1]).toMatch(/^[a-zA-Z0-9]{10}$/);
    expect(up[1]).not.toBe(down[1]);
    // The release replaced the press as the last action, so the click carries the release's id.
    expect(click).toEqual(["click", up[1]]);
    // A click from the keyboard belongs to no press.
    target.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    expect(seen.at(-1)).toEqual(["click", undefined]);
    runPendingTasks();
    // One line per press or release, although pointerdown has two listeners: the zone is
    // remembered per event, so the second listener finds it and logs nothing.
    expect(lines.map((l) => `${l.tag} ${l.content}`)).toEqual([
      `[Launcher] root point [down], logger get current contextID: ${down[1]}`,
      `[Launcher] root point [up], logger get current contextID: ${up[1]}`,
    ]);
  });

  it("removes a wrapped listener by the listener it was added with", () => {
    // The browser holds the wrapper, not record, so each removal must find the wrapper by type and
    // capture flag.
    target.removeEventListener("pointerdown", record);
    target.removeEventListener("pointerdown", record, { capture: true });
    fire("pointerdown");
    expect(seen).toEqual([]);
  });
});
