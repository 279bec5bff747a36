// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DialogUtils, LumiskDialogUtils } from "../../utils/dialog_utils";
import { withPanelModel } from "../../utils/owned_view";
import { NavigatorLink } from "../../utils/navigator_link";
import { mountToolkit, tapElement, type ToolkitHarness } from "../toolkit_test_support";
import type { OverlayHandle } from "./overlay_handle";
import { OverlayItem } from "./overlay_item";
import { OverlayLevelManager } from "./overlay_level_manager";
import { OverlayEntry, getOverlayState } from "./overlay_state";
import { LevelEntryFlagEnum as F } from "./view_level";

/**
 * Counts disposals instead of keeping a flag, so a second disposal would show up as 2. `close` is
 * the function handed to the model when it is made, which lets the model end its own layer.
 */
class PanelModel {
  disposed = 0;
  constructor(readonly close: () => void) {}
  dispose(): void {
    this.disposed += 1;
  }
}

/**
 * A function, so that each show starts from a newly made view.
 */
const panel = () =>
  withPanelModel(
    (close) => new PanelModel(close),
    () => <div data-testid="panel">panel</div>,
  );

type Show = () => OverlayHandle<PanelModel>;
// The design-language card has a backdrop and a close button; a page's own panel lives with its page.
const asDialog: Show = () => LumiskDialogUtils.show(panel(), [F.inMeeting], undefined, 300, 400);
/**
 * Tied to the route current when it is shown, so it goes once another route is on top.
 */
const asPagePanel: Show = () => OverlayLevelManager.shared.show([F.inMeeting], undefined, panel(), { isLiveWithRootPage: true });

describe("OverlayHandle", () => {
  let t: ToolkitHarness;
  // Read through the getter installed below: assigning a new name changes the current route
  // without installing the link again.
  let page = "MeetingPage";
  const m = () => OverlayLevelManager.shared;
  // The name is reset because the case where the page goes away leaves "OtherPage" behind.
  beforeEach(() => {
    page = "MeetingPage";
    NavigatorLink.install({ get currentRouteName() { return page; }, pop() {} });
    t = mountToolkit();
  });
  afterEach(() => {
    NavigatorLink.install(null);
    t.cleanup();
  });

  // One row for each way a layer can go: the test name, how it is shown, and how it is closed. All
  // rows must end in the same state, with one disposal.
  it.each<[string, Show, (handle: OverlayHandle<PanelModel>) => void | Promise<void>]>([
    ["its handle closes", asDialog, (handle) => handle.close()],
    ["its model closes it", asDialog, (handle) => handle.viewModel!.close()],
    ["a tap outside it", asDialog, () => fireEvent.click(screen.getByTestId("dialog-backdrop"))],
    ["its close button", asDialog, () => tapElement(screen.getByTestId("dialog-close"))],
    ["its page goes away", asPagePanel, () => { page = "OtherPage"; m().dismissLiveWithRootPageEntry(); }],
    ["its flag's group goes", asDialog, () => m().dismissAllInMeetingLevelEntry()],
    ["its content is dismissed", asDialog, () => m().dismiss(m().dataSource[0].content)],
    ["everything goes", asPagePanel, () => m().dismissAll()],
  ])("disposes the model once when %s", async (_, show, close) => {
    let handle!: OverlayHandle<PanelModel>;
    t.act(() => {
      handle = show();
    });
    const model = handle.viewModel!;
    expect(model.disposed).toBe(0);
    expect(handle.isClosed).toBe(false);
    // Awaited because a row may return a promise; the others return nothing and pass straight
    // through.
    await close(handle);
    // Long enough for the fade's removal at 250 ms; rows that remove at once are already done.
    t.advance(250);
    expect(model.disposed).toBe(1);
    expect(handle.isClosed).toBe(true);
    expect(screen.queryByTestId("panel")).toBeNull();
    // Where something other than the handle closed the layer, this is the handle's first close. It
    // must stop at the dismissed entry and not reach the manager, which would log a missing entry.
    t.act(() => handle.close());
    t.advance(250);
    expect(model.disposed).toBe(1);
    expect(t.logs().filter((l) => l.includes("did not find entry"))).toEqual([]);
  });

  // Both dialogs have the same component type and content, so closing by type would hit the wrong
  // one; the handle must close exactly its own layer.
  it("makes one model per show and keeps two dialogs of one type apart", () => {
    let first!: OverlayHandle, second!: OverlayHandle;
    t.act(() => {
      first = DialogUtils.showWithOnlyContent(panel(), [], undefined);
      second = DialogUtils.showWithOnlyContent(panel(), [], undefined);
    });
    expect(first.viewModel).not.toBe(second.viewModel);
    t.act(() => first.close());
    t.advance(250);
    expect((first.viewModel as PanelModel).disposed).toBe(1);
    expect((second.viewModel as PanelModel).disposed).toBe(0);
    expect(screen.getAllByTestId("panel")).toHaveLength(1);
  });

  it("names a dialog in its frame by the model it owns, for the overlay's log", () => {
    t.act(() => {
      asDialog();
    });
    expect(m().dataSource.map((e) => e.tag)).toEqual(["PanelModel"]);
  });

  // No time is advanced here: the view, the model and the manager's list must all be settled as
  // soon as the close returns.
  it("takes the layer away at once when asked, and disposes the model then", () => {
    let handle!: OverlayHandle<PanelModel>;
    t.act(() => {
      handle = asDialog();
    });
    t.act(() => handle.close({ animated: false }));
    expect([screen.queryByTestId("panel"), handle.viewModel!.disposed, m().dataSource]).toEqual([null, 1, []]);
  });

  // The last column is the time until the layer is off the screen. `isDismissed` turns true
  // immediately in both rows, even while the fade still runs.
  it.each([
    ["faded out", true, 250],
    ["at once", false, 0],
  ])("closes an overlay item %s through the handle its show returns, and not again once it went", (_, animated, removedAfter) => {
    const state = getOverlayState()!;
    const item = new OverlayItem([], new OverlayEntry(() => <div data-testid="item">item</div>), state, "Item");
    let handle!: OverlayHandle;
    t.act(() => {
      handle = item.show();
    });
    t.act(() => handle.close({ animated }));
    expect(item.isDismissed).toBe(true);
    t.advance(removedAfter);
    expect([screen.queryByTestId("item"), handle.isClosed]).toEqual([null, true]);
    // The reverse order: the item dismisses itself first and the handle closes afterwards. The
    // handle must then leave the item alone, or the item would log a repeated dismissal.
    const other = new OverlayItem([], new OverlayEntry(() => <div data-testid="other">other</div>), state, "Other");
    let otherHandle!: OverlayHandle;
    t.act(() => {
      otherHandle = other.show();
    });
    t.act(() => other.dismiss({ needAnimation: false }));
    t.act(() => otherHandle.close());
    expect(t.logs().filter((l) => l.includes("has already dismissed"))).toEqual([]);
  });

  // With the host gone nothing is shown, so the handle has neither an entry nor a model, and
  // closing it must be harmless.
  it("returns a closed handle without a model when there is no overlay stack", () => {
    t.cleanup();
    const handle = DialogUtils.showWithOnlyContent(panel(), [], undefined);
    expect(handle.isClosed).toBe(true);
    expect(handle.viewModel).toBeUndefined();
    handle.close();
    // Mounted again so that `afterEach` has a live harness to clean up.
    t = mountToolkit();
  });
});
