// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountToolkit, type ToolkitHarness } from "../toolkit_test_support";
import { NavigatorLink } from "../../utils/navigator_link";
import { withViewModel } from "../../utils/owned_view";
import type { OverlayHandle } from "./overlay_handle";
import { OverlayItem } from "./overlay_item";
import { OverlayLevelManager } from "./overlay_level_manager";
import { OverlayEntry } from "./overlay_state";
import { LevelEntryFlagEnum as F, ViewLevelEnum as L } from "./view_level";

/**
 * The name becomes the test id that `drawn` reads back. The component's own name, "Card", is the
 * tag a layer gets when the test passes none.
 */
function Card({ name }: { name: string }) {
  return <div data-testid={name}>{name}</div>;
}

describe("OverlayLevelManager", () => {
  let t: ToolkitHarness;
  const m = () => OverlayLevelManager.shared;
  // In the manager's order, the top-most layer first, which is the reverse of `drawn`.
  const tags = () => m().dataSource.map((e) => e.tag);
  // Shows a layer inside `act`, so the host has drawn it before the checks run. `void` keeps the
  // callback from returning the handle to `act`, which would otherwise receive it as a result.
  const shown = (...args: Parameters<OverlayLevelManager["show"]>): OverlayHandle => {
    let handle: OverlayHandle | undefined;
    t.act(() => void (handle = m().show(...args)));
    return handle!;
  };
  // Drawn order on screen, bottom first.
  const drawn = () => [...t.view.container.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid")).filter((n) => n && !n.startsWith("overlay"));

  beforeEach(() => {
    t = mountToolkit();
  });
  afterEach(() => t.cleanup());

  // The level decides before the time of showing: toast (1800) stays above the normal layers
  // (1000) though normal2 comes later. Within the normal level, normal2 lands above normal1. The
  // list runs top to bottom and the screen bottom to top, so the two expectations mirror each
  // other.
  it("orders layers by level value, the newest of a level on top, on screen as in the list", () => {
    shown([], undefined, <Card name="normal1" />, { tag: "normal1" });
    shown([], undefined, <Card name="toast" />, { tag: "toast", level: L.toast });
    shown([], undefined, <Card name="dialog" />, { tag: "dialog", level: L.dialog });
    shown([], undefined, <Card name="normal2" />, { tag: "normal2" });
    shown([], undefined, <Card name="proxy" />, { tag: "proxy", level: L.proxy });
    expect(tags()).toEqual(["proxy", "toast", "dialog", "normal2", "normal1"]);
    expect(drawn()).toEqual(["normal1", "normal2", "dialog", "toast", "proxy"]);
    // Groups are keyed by the level's description, name and number together, and hold tags with
    // the newest first.
    expect(m().groups.get("ViewLevelEnum.normal 1000")).toEqual(["normal2", "normal1"]);
    expect(t.logs()).toContain("[OverlayLevelManager] prepare to show entry: LevelEntry(level: ViewLevelEnum.toast 1800, tag: toast)");
  });

  // The new layer finds nothing beneath it to stand on, so it has to be placed under the lowest
  // one instead of on top.
  it("puts a layer lower than every shown one directly below the lowest", () => {
    shown([], undefined, <Card name="alert" />, { tag: "alert", level: L.alert });
    shown([], undefined, <Card name="tips" />, { tag: "tips", level: L.tips });
    expect(drawn()).toEqual(["tips", "alert"]);
  });

  // The view shown is a plain div, while `content` names the card inside it. The tag therefore
  // reads "Card", and the card is enough to dismiss the whole layer.
  it("tags a layer by its content's type name and finds it by content or wrapper", () => {
    const content = <Card name="c" />;
    shown([], undefined, <div>{content}</div>, { content });
    expect(tags()).toEqual(["Card"]);
    t.act(() => m().dismiss(content));
    t.advance(250);
    expect(m().dataSource).toEqual([]);
    expect(drawn()).toEqual([]);
  });

  it("fades out for 200 ms and removes 250 ms later, calling onDismiss once with the content", () => {
    const view = <Card name="v" />;
    const onDismiss = vi.fn();
    shown([], onDismiss, view);
    // Held from before the dismissal, so the later opacity check looks at the same element as it
    // fades.
    const fade = t.view.getByTestId("overlay-fade");
    expect(fade.style.transition).toBe("opacity 200ms linear");
    expect(fade.style.opacity).toBe("1");
    t.act(() => m().dismiss(view));
    expect(fade.style.opacity).toBe("0");
    // A second dismissal during the fade must neither restart the wait nor notify twice; it finds
    // no entry and leaves the single log line counted at the end.
    t.act(() => m().dismiss(view));
    // Together the two advances pin the removal to exactly 250 ms: nothing at 249, the callback at
    // 250. That leaves 50 ms after the 200 ms fade.
    t.advance(249);
    expect(onDismiss).not.toHaveBeenCalled();
    t.advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledWith(view);
    expect(t.logs().filter((l) => l.includes("did not find entry: "))).toHaveLength(1);
  });

  // The number is how long to wait before checking. A group dismissal needs no wait. In the parent
  // row the 250 ms belong to the parent's fade.
  it.each<[string, (panel: unknown) => void, number]>([
    ["dismissed by its view, after the fade", (panel) => m().dismiss(panel), 250],
    ["taken by a group dismissal", () => m().dismissAllInMeetingLevelEntry(), 0],
    ["taken with its parent", () => m().dismiss("parent"), 250],
  ])("makes a panel's view model when shown and disposes it once it is %s", (_, dismiss, fadeMs) => {
    const disposed: string[] = [];
    const onDismiss = vi.fn();
    // The content is a plain string, so the parent can be dismissed by that string and its tag is
    // the type name "string".
    const parent = shown([F.inMeeting], undefined, <Card name="parent" />, { content: "parent" });
    const panel = withViewModel(
      () => ({ name: "panel model", dispose: () => void disposed.push("panel model") }),
      (model) => <Card name={model.name} />,
    );
    shown([F.inMeeting], onDismiss, panel, { parent });
    expect(drawn()).toContain("panel model");
    expect(tags()).toEqual(["Card", "string"]);
    t.act(() => dismiss(panel));
    t.advance(fadeMs);
    expect(disposed).toEqual(["panel model"]);
    // The owner gets back the very object it passed to `show`, not the card made from the model,
    // so it can recognise its own panel.
    expect(onDismiss).toHaveBeenCalledExactlyOnceWith(panel);
    expect(drawn()).not.toContain("panel model");
  });

  // Both layers have the same level, so they stand in the document in the order shown: the first
  // element found is the one that lets touches through, the second the one that blocks them.
  it("passes touches through a layer shown with ignoreOuterPointer false", () => {
    shown([], undefined, <Card name="pass" />, { ignoreOuterPointer: false });
    shown([], undefined, <Card name="block" />);
    const layers = [...t.view.container.querySelectorAll(".ov-layer")];
    expect(layers.map((l) => l.classList.contains("ov-layer--pass"))).toEqual([true, false]);
  });

  describe("nested layers", () => {
    // The child's callback has run as soon as the parent's dismissal starts, with no time
    // advanced, while the parent is still drawn and fading. The parent's own callback follows at
    // 250 ms.
    it("dismisses the child first and at once, the parent after its fade", () => {
      const order: string[] = [];
      const parent = <Card name="parent" />;
      const child = <Card name="child" />;
      const parentHandle = shown([], () => order.push("parent"), parent);
      shown([], () => order.push("child"), child, { parent: parentHandle });
      t.act(() => m().dismiss(parent));
      expect(order).toEqual(["child"]);
      expect(drawn()).toEqual(["parent"]);
      t.advance(250);
      expect(order).toEqual(["child", "parent"]);
    });

    // The child and grandchild carry no flags and sit on higher levels, so the group does not
    // select them; they go because the parent link is followed down. The last card has neither the
    // flag nor a parent and stays.
    it("takes nested layers away with a parent removed by a group dismissal", () => {
      const parent = <Card name="parent" />;
      const child = <Card name="child" />;
      const grandchild = <Card name="grandchild" />;
      const parentHandle = shown([F.inMeeting], undefined, parent);
      const childHandle = shown([], undefined, child, { parent: parentHandle, level: L.dialog });
      shown([], undefined, grandchild, { parent: childHandle, level: L.alert });
      shown([], undefined, <Card name="other" />);
      t.act(() => m().dismissAllInMeetingLevelEntry());
      expect(drawn()).toEqual(["other"]);
    });

    // The old handle still exists but no longer has a shown entry. The new layer must appear
    // anyway, with a log line in place of the link.
    it("shows a layer whose parent is gone as a layer without parent", () => {
      const ghost = shown([], undefined, <Card name="ghost" />);
      t.act(() => ghost.close());
      t.advance(250);
      shown([], undefined, <Card name="orphan" />, { parent: ghost });
      expect(drawn()).toEqual(["orphan"]);
      expect(t.logs()).toContain("[OverlayLevelManager] did not find parent entry for layer: LevelEntry(level: ViewLevelEnum.normal 1000, tag: Card)");
    });

    // A parent still holding the departed child would try to dismiss it again and log a missing
    // entry, which the last check rules out.
    it("forgets a child that went by itself", () => {
      const parent = <Card name="parent" />;
      const child = <Card name="child" />;
      const parentHandle = shown([], undefined, parent);
      shown([], undefined, child, { parent: parentHandle });
      t.act(() => m().dismiss(child));
      t.advance(250);
      t.act(() => m().dismiss(parent));
      t.advance(250);
      expect(t.logs().some((l) => l.includes("did not find entry: "))).toBe(false);
    });
  });

  describe("group dismissals", () => {
    // Each row gives the method, the flags of layers l0, l1 and l2, and the indexes of the layers
    // that must stay. In the two transition rows l1 also has the in-meeting flag, and its extra
    // flag is what keeps it.
    it.each([
      ["dismissAll", [[F.inMeeting], [F.beforeMeeting], []], []],
      ["dismissAllInMeetingLevelEntry", [[F.inMeeting], [F.beforeMeeting], []], [1, 2]],
      ["dismissAllBeforeMeetingLevelEntry", [[F.inMeeting], [F.beforeMeeting], []], [0, 2]],
      ["dismissLevelEntryWhileShowingWebinarTransition", [[F.inMeeting], [F.inMeeting, F.notCloseWhileWebinarTransitionShowing], []], [1, 2]],
      ["dismissLevelEntryWhileShowingBreakoutRoomTransistion", [[F.inMeeting], [F.inMeeting, F.notCloseWhileBreakoutRoomTransitionShowing], []], [1, 2]],
      ["dismissAiAssistantEntry", [[F.inMeetingAI], [F.inMeeting], []], [1, 2]],
      ["dismissLevelEntryWhileShowingCheckInPage", [[F.closeWhenShowCheckInPage], [F.inMeeting], []], [1, 2]],
    ] as const)("%s keeps the right layers", (op, flagSets, kept) => {
      flagSets.forEach((flags, i) => shown([...flags], undefined, <Card name={`l${i}`} />));
      // The member is called directly on the manager, so `this` is still the manager inside the
      // method. No time is advanced afterwards, as these dismissals skip the fade.
      t.act(() => (m()[op] as () => void)());
      expect(drawn()).toEqual(kept.map((i) => `l${i}`));
    });

    // The callback adds to the stack while the group is being removed. The new layer has no flag,
    // so it must survive, and the change in the list must not make the removal skip the other
    // card.
    it("lets a dismissal callback show a new layer while a group goes", () => {
      shown([F.inMeeting], () => m().show([], undefined, <Card name="after" />), <Card name="a" />);
      shown([F.inMeeting], undefined, <Card name="b" />);
      t.act(() => m().dismissAllInMeetingLevelEntry());
      expect(drawn()).toEqual(["after"]);
    });

    // The first call runs while the route is still the one the layer was shown on, so nothing
    // goes. After the route changes, the tied layer goes and the other stays.
    it("dismissLiveWithRootPageEntry keeps layers of the page on top", () => {
      let page = "HomePage";
      NavigatorLink.install({ get currentRouteName() { return page; }, pop() {} });
      shown([], undefined, <Card name="live" />, { isLiveWithRootPage: true });
      shown([], undefined, <Card name="stays" />);
      t.act(() => m().dismissLiveWithRootPageEntry());
      expect(drawn()).toEqual(["live", "stays"]);
      page = "InMeetingPage";
      t.act(() => m().dismissLiveWithRootPageEntry());
      expect(drawn()).toEqual(["stays"]);
      expect(t.logs()).toContain("[OverlayLevelManager] dismiss live with root page entry, currentPage is InMeetingPage");
    });
  });

  // b wins by its level although c was shown later. An empty flag list matches every layer, so it
  // yields the top-most one, and a flag that no layer has gives undefined.
  it("findFirstEntry: the top-most layer with every flag, any layer for none", () => {
    shown([F.inMeeting], undefined, <Card name="a" />, { tag: "a" });
    shown([F.inMeeting, F.inMeetingAutoAI], undefined, <Card name="b" />, { tag: "b", level: L.dialog });
    shown([], undefined, <Card name="c" />, { tag: "c" });
    expect(m().findFirstEntry([])?.tag).toBe("b");
    expect(m().findFirstEntry([F.inMeeting])?.tag).toBe("b");
    expect(m().findFirstEntry([F.createOfflineMeeting])).toBeUndefined();
  });

  it("removes a neighbour that is no longer on the stack, retries and reports it", () => {
    const reports: unknown[] = [];
    m().monitorReporter = (event) => reports.push(event);
    shown([], undefined, <Card name="broken" />, { tag: "broken" });
    // Marked by hand to imitate a layer that is still listed but already off the stack. Both
    // layers share a level, so the new one is placed next to it and meets the stale entry.
    m().dataSource[0].isDismissed = true;
    shown([], undefined, <Card name="fresh" />, { tag: "fresh" });
    expect(tags()).toEqual(["fresh"]);
    expect(reports).toEqual([
      {
        type: "showing_overlay_is_not_mounted",
        desc: "belowLevelEntry is not insert to OverlayState, prepare to remove it! LevelEntry(level: ViewLevelEnum.normal 1000, tag: broken)",
        action: "broken",
      },
    ]);
  });

  it("shows nothing without an overlay stack", () => {
    // Unmounting takes the host away, and with it the root stack, while the harness stays
    // available for `afterEach`.
    t.view.unmount();
    const onDismiss = vi.fn();
    m().show([], onDismiss, <Card name="x" />);
    expect(m().dataSource).toEqual([]);
  });
});

describe("OverlayItem", () => {
  let t: ToolkitHarness;
  beforeEach(() => {
    t = mountToolkit();
  });
  afterEach(() => t.cleanup());

  // `t.overlay` is read at each call, so an item belongs to the stack mounted for the current
  // test.
  const makeItem = (name = "item") =>
    new OverlayItem([], new OverlayEntry(() => <Card name={name} />), t.overlay, name, { level: L.alert });

  // Seconds are turned into whole milliseconds, 2.5 into 2500. Zero is a real limit, unlike the
  // default of -1: it sets a timer of 0 ms, which still needs the clock to move before the item
  // leaves.
  it.each([
    [2.5, 2500],
    [0, 0],
  ])("with maxDurationInseconds %s starts leaving after %s ms", (seconds, ms) => {
    const item = makeItem();
    t.act(() => item.show({ maxDurationInseconds: seconds }));
    // Skipped for the zero row, where the step would be -1.
    if (ms > 0) t.advance(ms - 1);
    expect(item.isDismissed).toBe(false);
    t.advance(1);
    expect(item.isDismissed).toBe(true);
    // The time limit starts an ordinary fade, so the entry leaves the stack 250 ms after it.
    t.advance(250);
    expect(t.overlay.entries).toEqual([]);
  });

  // The three items reach the callback by different paths: the faded one as its fade starts, the
  // second through the manager's removal, the third through a dismissal it did not ask for. The
  // last also marks the item dismissed, so its own later call logs an error and does not notify
  // again.
  it("calls onDismiss once whether it fades out, is removed at once or by its manager", () => {
    const faded = makeItem("faded");
    const atOnce = makeItem("atOnce");
    const grouped = makeItem("grouped");
    const calls: string[] = [];
    t.act(() => {
      faded.show({ onDismiss: () => calls.push("faded") });
      atOnce.show({ onDismiss: () => calls.push("atOnce") });
      grouped.show({ onDismiss: () => calls.push("grouped") });
    });
    t.act(() => faded.dismiss());
    expect(calls).toEqual(["faded"]);
    // Lets the faded item leave the stack before the manager clears the rest.
    t.advance(250);
    t.act(() => atOnce.dismiss({ needAnimation: false }));
    t.act(() => OverlayLevelManager.shared.dismissAll());
    t.act(() => grouped.dismiss());
    expect(calls).toEqual(["faded", "atOnce", "grouped"]);
    expect(t.logs().some((l) => l.startsWith("[OverlayItem] overlay item has already dismissed! grouped"))).toBe(true);
  });

  // The refused call leaves the item untouched, so it can still be shown. Dismissing it early does
  // not cancel its one-second limit: the timer still fires, finds the item gone and logs that.
  it("refuses a dismissal before show and logs a time-out after an early dismissal", () => {
    const item = makeItem();
    t.act(() => item.dismiss());
    expect(t.logs().some((l) => l.includes("notice overlay item call dismiss when dont need to dismiss! item"))).toBe(true);
    t.act(() => item.show({ maxDurationInseconds: 1 }));
    t.act(() => item.dismiss({ needAnimation: false }));
    t.advance(1000);
    expect(t.logs().some((l) => l.includes("overlay item has already dismissed! item"))).toBe(true);
  });
});
