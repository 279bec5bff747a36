/*
 * Checks when the loading indicator appears and which wait a cancel removes. Fake timers drive the
 * 500 ms delay, a recording view collects the show and hide calls, and a log sink collects the
 * lines written. Each test moves the clock by hand and then compares the recorded events, the tags
 * still waiting or the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink, type LogLine } from "../../../common_package/services/logger/logger";
import { requestFeedbackViews } from "./request_feedback_views";
import { RecordingViews } from "../testing/fake_core";
import { RequestLoadingManager } from "./request_loading_manager";

let views: RecordingViews;
let lines: LogLine[];
/**
 * Reads the shared manager at each use, so an instance made after a reset is picked up.
 */
const manager = () => RequestLoadingManager.shared;

beforeEach(() => {
  vi.useFakeTimers();
  views = new RecordingViews();
  requestFeedbackViews.install(views);
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed and the sink still collects.
  vi.runOnlyPendingTimers();
  setLogSink(null);
  vi.useRealTimers();
});

describe("RequestLoadingManager", () => {
  it("shows nothing for work answered within 500 ms, and shows after 500 ms with its maximum", () => {
    manager().showIfNeeded("A");
    // One millisecond short of the delay: the cancel disposes the timer, so the further second
    // brings no show.
    vi.advanceTimersByTime(499);
    manager().cancel({ tag: "A" });
    vi.advanceTimersByTime(1000);
    expect(views.events).toEqual([]);

    manager().showIfNeeded("B", { maxLoadingShowingDuration: 15 });
    vi.advanceTimersByTime(500);
    expect(views.events).toEqual(["show B 15"]);
  });

  it.each<[string, Array<["show" | "cancel", string | undefined]>, string[], string[]]>([
    [
      "two waits of one tag: the first reply leaves the second's",
      [["show", "A"], ["show", "A"], ["cancel", "A"]],
      ["show A 30", "show A 30", "hide A"],
      ["A"],
    ],
    [
      "A then B: A's reply leaves B's",
      [["show", "A"], ["show", "B"], ["cancel", "A"]],
      ["show A 30", "show B 30", "hide A"],
      ["B"],
    ],
    ["a cancel without a tag hides nothing", [["show", "A"], ["cancel", undefined]], ["show A 30"], ["A"]],
    ["a cancel of another tag hides nothing", [["show", "A"], ["cancel", "B"]], ["show A 30"], ["A"]],
  ])("%s", (_, steps, events, left) => {
    for (const [step, tag] of steps) {
      if (step === "show") manager().showIfNeeded(tag!);
      else manager().cancel({ tag });
      // 600 ms is past the 500 ms delay, so each shown wait is on screen before the next step.
      vi.advanceTimersByTime(600);
    }
    expect(views.events).toEqual(events);
    expect(manager().prepareToShowOrShowingHUDTags).toEqual(left);
  });

  it("drops a wait not yet shown before one on screen of the same tag", () => {
    manager().showIfNeeded("A");
    vi.advanceTimersByTime(600);
    manager().showIfNeeded("A");
    // Two waits of A exist, one on screen and one pending. The cancel takes the pending one, so no
    // hide is recorded and no second show follows.
    manager().cancel({ tag: "A" });
    vi.advanceTimersByTime(600);
    expect(views.events).toEqual(["show A 30"]);
    vi.runOnlyPendingTimers();
    expect(lines.map((l) => l.content)).toContain("cancel loading HUD, prepareToShowOrShowingHUDTag: A, isShowing: false");
    expect(lines.map((l) => l.content)).not.toContain(expect.stringContaining("dont need"));
  });

  it("logs when there is nothing to cancel", () => {
    manager().cancel({ tag: "X" });
    vi.runOnlyPendingTimers();
    expect(lines.map((l) => l.content)).toEqual(["dont need to cancel loading, tag: X, prepareToShowOrShowingHUDTag: "]);
  });
});
