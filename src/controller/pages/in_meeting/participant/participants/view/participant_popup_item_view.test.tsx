// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../../common_package/services/logger/logger";
import { tapElement } from "../../../../../widgets/toolkit_test_support";
import { ParticipantPopItem } from "../model/participant_pop_item";
import { newPopupTapWindow, ParticipantPopupItemView } from "./participant_popup_item_view";

describe("a line of the participant action menu", () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((line) => lines.push(line.content));
  });
  // Queued tasks run while the log sink and the fake timers are still in place, so nothing left
  // over from one case reaches the next.
  afterEach(() => {
    cleanup();
    runPendingTasks();
    setLogSink(null);
    vi.useRealTimers();
  });

  // After the name and the flags come the expected action calls and dismissals for two taps. An
  // enabled line gives 1 and 2, because onDismiss is called outside the throttle; a disabled one
  // returns before both.
  it.each<[string, { isEnabled: boolean; isWarning: boolean }, number, number]>([
    ["an enabled line closes the menu on every tap, its action throttled", { isEnabled: true, isWarning: false }, 1, 2],
    ["a warning line acts like any enabled one", { isEnabled: true, isWarning: true }, 1, 2],
    ["a disabled line leaves the menu open and does nothing", { isEnabled: false, isWarning: true }, 0, 0],
  ])("%s", async (_name, flags, actions, dismissals) => {
    const action = vi.fn();
    const onDismiss = vi.fn();
    const view = render(<ParticipantPopupItemView item={new ParticipantPopItem("Remove from meeting", action, flags)} onDismiss={onDismiss} tapWindow={newPopupTapWindow()} />);
    const line = view.getByTestId("participant-popup-item");
    await tapElement(line);
    await tapElement(line);
    // Runs work that is still queued before counting, so a late second action would be noticed.
    runPendingTasks();
    expect([action.mock.calls.length, onDismiss.mock.calls.length]).toEqual([actions, dismissals]);
    // Climbs from the text to the span that carries the flags. Data attributes are strings, hence
    // the String calls in the comparison.
    const text = view.getByText("Remove from meeting").closest<HTMLElement>("[data-enabled]")!;
    expect([text.dataset.enabled, text.dataset.warning]).toEqual([String(flags.isEnabled), String(flags.isWarning)]);
    expect(lines.includes("user tap disabled item, no need to dismiss popup menu")).toBe(!flags.isEnabled);
  });

  it("takes one choice per opened menu, and a menu opened within the window acts on its first tap", async () => {
    const chosen: string[] = [];
    // Every line of one menu gets the same window object, which is what makes the throttle count
    // them together.
    const menu = (window: ReturnType<typeof newPopupTapWindow>, titles: string[]) =>
      titles.map((title) => (
        <ParticipantPopupItemView key={title} item={new ParticipantPopItem(title, () => chosen.push(title), { isEnabled: true, isWarning: false })} onDismiss={() => {}} tapWindow={window} />
      ));
    const first = newPopupTapWindow();
    const view = render(<>{menu(first, ["Make host", "Mute"])}</>);
    await tapElement(view.getByText("Make host"));
    // The closing menu's other line, tapped within the window, is dropped.
    await tapElement(view.getByText("Mute"));
    // The new window object is a new throttle key, so "Reclaim host" runs although the test
    // advances no time after the earlier taps.
    view.rerender(<>{menu(newPopupTapWindow(), ["Reclaim host"])}</>);
    await tapElement(view.getByText("Reclaim host"));
    runPendingTasks();
    // "Mute" is missing because "Make host" had already used the window they share.
    expect(chosen).toEqual(["Make host", "Reclaim host"]);
  });
});
