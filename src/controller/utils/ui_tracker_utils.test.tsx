// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { WidgetKeys } from "../widgets/widget_keys";
import { UITracker, shortHash } from "./ui_tracker_utils";

/**
 * Replaced by a new array before each test and again within one; the log sink looks the variable
 * up at each line, so it writes to the current array.
 */
let lines: LogLine[];
const logged = () => {
  // Queued tasks run first, so that lines they have yet to write are counted too.
  runPendingTasks();
  return lines.filter((l) => l.tag === "[UITracker]").map((l) => l.content);
};
/** Lets the tree text and the print task run, as the event loop would. */
const settle = async () => {
  // One round is not enough: the tree text is built in one task, and the promise callback after it
  // queues the printing as a second task.
  for (let i = 0; i < 4; i++) {
    runPendingTasks();
    await Promise.resolve();
  }
};

function Card({ title }: { title: string }) {
  return (
    <section>
      <h1>{title}</h1>
      <p>body</p>
    </section>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start lets the touch cases give their times as offsets from it.
  vi.setSystemTime(1_000_000);
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  cleanup();
  // Runs what is left while the sink is still set, so that a late task cannot write into the next
  // test's lines.
  runPendingTasks();
  setLogSink(null);
  vi.useRealTimers();
});

describe("UITracker", () => {
  const touchAt = (ms: number[]) => {
    const dumps: number[] = [];
    // The dump is replaced by a note of its time, so these cases check the three-touch rule alone.
    const spy = vi.spyOn(UITracker, "triggerDumpTreeAndAsyncPrint").mockImplementation(() => {
      dumps.push(Date.now() - 1_000_000);
      return Promise.resolve();
    });
    for (const at of ms) {
      vi.setSystemTime(1_000_000 + at);
      UITracker.dumpTreeIfNeeded();
    }
    spy.mockRestore();
    return dumps;
  };

  // The limit is inclusive: 600 - 0 <= 600 dumps, 601 does not. A dump resets the record to zeros,
  // so the touch at 700 is compared with 0 and stays far outside the window. For the same reason
  // six quick touches dump at 200 and 500, not at 300 or 400.
  it.each([
    ["three touches within 600 ms, and a fourth that starts afresh", [0, 300, 600, 700], [600]],
    ["three touches spread over 601 ms", [0, 300, 601], []],
    ["six quick touches", [0, 100, 200, 300, 400, 500], [200, 500]],
  ])("dumps the tree on %s", (_n, touches, dumps) => {
    expect(touchAt(touches)).toEqual(dumps);
  });

  it("logs each touch's hit path, innermost first, each element named by its control", () => {
    const { container } = render(<Card title="Room" />);
    const h1 = container.querySelector("h1")!;
    // The path is given by hand, so the result does not depend on any layout in the test's DOM.
    UITracker.hitTest = () => [h1, h1.parentElement!, container];
    UITracker.uiTrack({ clientX: 12, clientY: 34.5 });
    // An element whose control has the same name as its tag is written once, hence "div" and not
    // "div/div". Each name is preceded by a comma and a space, which explains the odd " ," after
    // the length.
    expect(logged().slice(0, 2)).toEqual([
      "[UITracker] pendingPointerEvents: Offset(12.0, 34.5)",
      `hittest result with length 3 , Card/h1#${shortHash(h1)}, Card/section#${shortHash(h1.parentElement!)}, div#${shortHash(container)}`,
    ]);
  });

  it("writes the tree depth first once, and only the skip line for the same tree again", async () => {
    const { container } = render(<Card title="Room" />);
    UITracker.rootElement = () => container;
    // Not awaited, because the promise waits for tasks that `settle` has yet to run.
    void UITracker.triggerDumpTreeAndAsyncPrint();
    await settle();
    const section = container.firstElementChild!;
    const tree = [
      `0-> div, #div#${shortHash(container)}`,
      ` 1-> Card, #section#${shortHash(section)}`,
      `  2-> Card, #h1#${shortHash(section.children[0])}`,
      `  2-> Card, #p#${shortHash(section.children[1])}`,
    ].join("\n");
    const first = logged();
    // Two line ends close the entry: each tree line has its own, and splitting the text leaves an
    // empty last piece that gets another.
    expect(first.filter((l) => l.startsWith("[UITracker Tree Content]"))).toEqual([`[UITracker Tree Content] : ${tree}\n\n`]);
    expect(first.some((l) => l.startsWith("[Start] ========== new current md5 is "))).toBe(true);
    expect(first.some((l) => l.startsWith("[End] ========== new current md5 is "))).toBe(true);

    // Clears the recorded lines but not the tracker's last digest, which is what makes the second
    // dump count as a repeat.
    lines = [];
    void UITracker.triggerDumpTreeAndAsyncPrint();
    await settle();
    const second = logged();
    expect(second.filter((l) => l.startsWith("MD5: currentTree has same md5 as last time, skip print tree\uff0c current md5 is "))).toHaveLength(1);
    expect(second.some((l) => l.startsWith("[UITracker Tree Content]"))).toBe(false);
  });

  it("writes a tree of 120 lines in entries of 50, 50 and 20 lines and the empty one after them", async () => {
    // The final line end makes 121 pieces when split, so the last entry holds 20 lines and an
    // empty one: 21 line ends.
    const text = Array.from({ length: 120 }, (_, i) => `line ${i}`).join("\n") + "\n";
    void UITracker.printTree(text, Date.now(), "d");
    await settle();
    const chunks = logged()
      .filter((l) => l.startsWith("[UITracker Tree Content] : "))
      .map((l) => l.slice("[UITracker Tree Content] : ".length).split("\n").length - 1);
    expect(chunks).toEqual([50, 50, 21]);
  });

  it("skips the dump when there is no root", async () => {
    UITracker.rootElement = () => null;
    // Can be awaited directly: without a root the promise is already resolved and no task is
    // queued.
    await UITracker.triggerDumpTreeAndAsyncPrint();
    expect(logged()).toEqual(["rootNode is null, skip task"]);
  });
});

describe("WidgetKeys", () => {
  // The prefix comes first in the key although it is the second argument. A left-out second value
  // leaves no empty part behind: "p#v#t", not "p#v##t".
  it.each([
    ["value and prefix", WidgetKeys.genKey("v", "p"), "p#v"],
    ["second and third values", WidgetKeys.genKey("v", "p", { secondValue: "s", thirdValue: "t" }), "p#v#s#t"],
    ["only a third value", WidgetKeys.genKey("v", "p", { thirdValue: "t" }), "p#v#t"],
    ["no separator", WidgetKeys.genKeyWithoutSeperator(3, WidgetKeys.inMeeting.inMeetingPage.recordSearchOwner), "inMeeting#RecordSearchOwner3"],
    ["a switch key", WidgetKeys.genKey("true", WidgetKeys.inMeeting.securityPage.lockMeeting), "inMeeting#SecurityPage#LockMeeting#true"],
  ])("%s", (_n, key, expected) => {
    expect(key).toBe(expected);
  });
});
