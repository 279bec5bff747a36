// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FixedAdvanceTextMeasurer, setTextMeasurer } from "../../../platform/text_measure";
import { CommonAlert } from "./common_alert";
import { OverlayLevelManager } from "./overlay/overlay_level_manager";
import { ViewLevelEnum } from "./overlay/view_level";
import { HudRequestFeedbackViews } from "./hud_request_feedback_views";
import { mountToolkit, type ToolkitHarness } from "./toolkit_test_support";

let t: ToolkitHarness;
// Every test gets a freshly mounted toolkit, and the fixed measurer makes the choice between row
// and column depend only on character counts.
beforeEach(() => {
  t = mountToolkit();
  // Each character advances half the font size: 22 px labels are 11 per character.
  setTextMeasurer(new FixedAdvanceTextMeasurer(0.5));
});
afterEach(() => t.cleanup());

/**
 * Reads the inline style, since happy-dom computes no layout to measure.
 */
const width = (testId: string) => screen.getByTestId(testId).style.width;

describe("CommonAlert", () => {
  it("puts two short labels side by side with a separator, 200 each", () => {
    // "Cancel" measures 6 x 11 = 66 and "OK" 2 x 11 = 22, both under 168, so the row is chosen.
    // Its three children are the two buttons and the line between them.
    t.act(() => void CommonAlert.doubleActionAlert([], "Cancel", "OK").show());
    expect(screen.getByTestId("alert-buttons-row").children).toHaveLength(3);
    expect([width("alert-left"), width("alert-right")]).toEqual(["200px", "200px"]);
  });

  it("stacks the buttons, the right one on top, when a label is 168 or wider", () => {
    // 16 characters x 11 = 176.
    t.act(() => void CommonAlert.doubleActionAlert([], "No", "Leave the meeting").show());
    // One wide label is enough to stack both buttons, even though "No" measures only 22. The first
    // button in document order is the upper one.
    const column = screen.getByTestId("alert-buttons-column");
    expect(column.querySelectorAll("button")[0].getAttribute("data-testid")).toBe("alert-right");
    expect(width("alert-right")).toBe("400px");
  });

  it("gives a one-button alert one 400 button", () => {
    t.act(() => void CommonAlert.singleActionAlert("OK", [], "Title").show());
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(width("alert-action")).toBe("400px");
  });

  // The gap needs both a title and content, so either one alone leaves it out.
  it.each([
    ["title and content", { title: "T", content: "C" }, true, true],
    ["content only", { title: "", content: "C" }, false, false],
    ["title only", { title: "T", content: "" }, true, false],
  ])("%s: title shown %s, gap %s", (_n, { title, content }, hasTitle, hasGap) => {
    t.act(() => void CommonAlert.singleActionAlert("OK", [], title, { content }).show());
    expect(screen.queryByTestId("alert-title") !== null).toBe(hasTitle);
    expect(screen.queryByTestId("alert-title-gap") !== null).toBe(hasGap);
  });

  it("shows a content view instead of the content text", () => {
    // The text is given as well, to prove that the view takes precedence rather than being added
    // below it.
    t.act(() => void CommonAlert.singleActionAlert("OK", [], "T", { content: "text", contentView: <b>view</b> }).show());
    expect(screen.queryByTestId("alert-content")).toBeNull();
    expect(screen.getByText("view")).toBeTruthy();
  });

  it("updates only what is given and can gain a second button that only dismisses", () => {
    const alert = CommonAlert.singleActionAlert("OK", [], "Old", { content: "Body" });
    t.act(() => void alert.show());
    t.act(() => alert.update({ title: "New" }));
    expect(screen.getByTestId("alert-title").textContent).toBe("New");
    expect(screen.getByTestId("alert-content").textContent).toBe("Body");
    // A one-button alert has no right-hand callback, so the button gained here can only close the
    // alert. The left button's test id changes as well, from alert-action to alert-left.
    t.act(() => alert.update({ secActionText: "More" }));
    fireEvent.click(screen.getByTestId("alert-right"));
    // Matches the alert's 250 hide duration; the card is expected to be gone only after the fade
    // has run.
    t.advance(250);
    expect(screen.queryByTestId("common-alert")).toBeNull();
  });

  it("runs the button's callback, then goes, telling its owner once", () => {
    const calls: string[] = [];
    t.act(
      () =>
        void CommonAlert.doubleActionAlert([], "No", "Yes", {
          onRightActionPressed: () => calls.push("right"),
          onDialogDismissed: () => calls.push("dismissed"),
        }).show(),
    );
    // The tap runs the callback first and then dismisses, which gives the order checked below.
    // Advancing through the fade also gives the overlay item time to report its own dismissal,
    // which must not add a second "dismissed".
    t.act(() => fireEvent.click(screen.getByTestId("alert-right")));
    t.advance(250);
    expect(calls).toEqual(["right", "dismissed"]);
    expect(screen.queryByTestId("common-alert")).toBeNull();
  });

  it("tells its owner once when the overlay manager removes it", () => {
    const dismissed = vi.fn();
    const alert = CommonAlert.singleActionAlert("OK", [], "T", { onDialogDismissed: dismissed });
    t.act(() => void alert.show());
    // The first notice comes through the item's onDismiss; the explicit dismiss that follows
    // reaches the same guard and is swallowed.
    t.act(() => OverlayLevelManager.shared.dismissAll());
    t.act(() => alert.dismiss());
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it("shows at a level given to the two-button constructor", () => {
    t.act(() => void CommonAlert.doubleActionAlert([], "a", "b", { level: ViewLevelEnum.debugPanel }).show());
    expect(OverlayLevelManager.shared.dataSource[0].level).toBe(ViewLevelEnum.debugPanel);
    // Only the prefix is matched, because the rest of the tag is generated anew for each show.
    expect(OverlayLevelManager.shared.dataSource[0].tag).toMatch(/^CommonAlert:/);
  });

  it("without an overlay stack returns nothing and still tells its owner on dismiss", () => {
    // Unmounting takes the overlay away, so show finds none and no item is ever created. Dismiss
    // must still reach the owner, who may be waiting for it.
    t.view.unmount();
    const dismissed = vi.fn();
    const alert = CommonAlert.singleActionAlert("OK", [], "T", { onDialogDismissed: dismissed });
    expect(alert.show()).toBeUndefined();
    alert.dismiss();
    expect(dismissed).toHaveBeenCalledTimes(1);
    // show was called without a context, and the message turns undefined into null.
    expect(t.logs()).toContain("[Controller] did not find overlay, context = null");
  });
});

describe("HudRequestFeedbackViews", () => {
  it("keeps the loading indicator while any tag still waits", () => {
    const views = new HudRequestFeedbackViews();
    // Three waits under two tags: GET_SETTINGS is counted twice, so it takes two hides to release
    // it.
    t.act(() => {
      views.showLoading("JOIN_MEETING");
      views.showLoading("GET_SETTINGS");
      views.showLoading("GET_SETTINGS");
    });
    t.act(() => views.hideLoading("JOIN_MEETING"));
    t.act(() => views.hideLoading("GET_SETTINGS"));
    // An unknown tag must not use up another tag's wait; after this line one GET_SETTINGS is still
    // outstanding, and the indicator stays.
    t.act(() => views.hideLoading("UNKNOWN"));
    t.advance(250);
    expect(screen.getAllByTestId("loading-hud")).toHaveLength(1);
    t.act(() => views.hideLoading("GET_SETTINGS"));
    t.advance(250);
    expect(screen.queryByTestId("loading-hud")).toBeNull();
    expect(t.logs()).toContain("[RequestFeedbackViews] hide loading for a tag that does not wait: UNKNOWN");
  });

  it("shows the request's toast and alert", () => {
    const views = new HudRequestFeedbackViews();
    t.act(() => views.showToast("Network error"));
    t.act(() => views.showAlert({ title: "Meeting is locked", content: "Ask the host", actionText: "OK" }));
    // Zero-width spaces are stripped from the drawn toast text before it is compared with the
    // plain message.
    expect(document.querySelector(".toast-box")!.textContent!.replaceAll("\u200b", "")).toBe("Network error");
    expect(screen.getByTestId("alert-title").textContent).toBe("Meeting is locked");
    expect(OverlayLevelManager.shared.dataSource.map((e) => e.level)).toEqual([ViewLevelEnum.debugPanel, ViewLevelEnum.alert]);
  });
});
