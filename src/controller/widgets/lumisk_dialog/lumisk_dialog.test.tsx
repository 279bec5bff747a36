// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { DialogUtils } from "../../utils/dialog_utils";
import { mountToolkit, tapElement, type ToolkitHarness } from "../toolkit_test_support";
import { LumiskDialogTitleBar, LumiskDialogWithClose, LumiskDialogWithTitleBar } from "./lumisk_dialog";

let t: ToolkitHarness;
beforeEach(() => (t = mountToolkit()));
// cleanup takes away what render mounted directly; the harness then clears its own overlay view.
afterEach(() => {
  cleanup();
  t.cleanup();
});

/**
 * Looks the card up anew on each call, so it can be used after every render or show.
 */
const card = () => screen.getByTestId("lumisk-dialog");

describe("Lumisk dialog frames", () => {
  // The columns are the case's name, the title, the close flag, the return flag and the expected
  // number of buttons.
  it.each([
    ["an empty title and no buttons", "", false, false, 0],
    ["an empty title and both buttons", "", true, true, 2],
    ["a title and close", "Camera", true, false, 1],
  ])("a title bar with %s shows only those", (_n, title, close, ret, buttons) => {
    render(<LumiskDialogTitleBar title={title} showCloseBtn={close} showReturnBtn={ret} onClose={() => {}} />);
    const bar = screen.getByTestId("lumisk-dialog-title-bar");
    // The height stays 68 px even with no title and no buttons, so the body below does not move
    // up.
    expect(bar.style.height).toBe("68px");
    // The corner glyphs are private-use characters of the icon font.
    expect(bar.textContent!.replace(/[\ue000-\uf8ff]/g, "")).toBe(title);
    // Each corner button has one .cgd element, so the count shows that a hidden button is left out
    // and not just made invisible.
    expect(bar.querySelectorAll(".cgd")).toHaveLength(buttons);
  });

  it("stays open on return, and on close goes and then tells onClose", async () => {
    const calls: string[] = [];
    t.act(() =>
      DialogUtils.showWithOnlyContent(
        <LumiskDialogWithTitleBar
          title="T"
          showCloseBtn
          showReturnBtn
          onReturn={() => calls.push("return")}
          onClose={() => calls.push(`close, open layers ${t.overlay.entries.length}`)}
          child={<p>body</p>}
        />,
        [],
      ),
    );
    await tapElement(screen.getByTestId("lumisk-dialog-return"));
    expect(t.overlay.entries).toHaveLength(1);
    await tapElement(screen.getByTestId("lumisk-dialog-close"));
    // Leaves time for the closing animation; the entry is removed only when that has ended.
    t.advance(300);
    expect(t.overlay.entries).toHaveLength(0);
    // One open layer at the time of the call is right: closing has begun before onClose runs, but
    // the entry is still there while it fades.
    expect(calls).toEqual(["return", "close, open layers 1"]);
    expect(t.logs()).toEqual(expect.arrayContaining(["[LumiskDialogTitleBar] user tap return", "[LumiskDialogTitleBar] user tap close"]));
  });

  it.each([
    ["without a least height", undefined, ["640px", "640px"]],
    ["with a least height of 300", 300, ["300px", "640px"]],
  ])("a dialog with title bar %s is between its least and greatest height", (_n, minHeight, [min, max]) => {
    // Rendered without a dialog layer, since only the card's inline heights matter here. With no
    // least height, both limits are 640 px.
    render(<LumiskDialogWithTitleBar title="T" showCloseBtn showReturnBtn={false} minHeight={minHeight} child={<p>body</p>} />);
    expect([card().style.minHeight, card().style.maxHeight]).toEqual([min, max]);
  });

  it("a dialog with close is exactly its height, white, and closes itself", async () => {
    const onDismiss = vi.fn();
    // This dialog has no onClose of its own, so the callback given to the show is the way to learn
    // of the close.
    t.act(() => DialogUtils.showWithOnlyContent(<LumiskDialogWithClose width={480} height={360} child={<p>body</p>} />, [], undefined, { onDismiss }));
    expect([card().style.minHeight, card().style.maxHeight, card().style.background]).toEqual(["360px", "360px", AppColor.white.toCss()]);
    await tapElement(screen.getByTestId("lumisk-dialog-close"));
    t.advance(300);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
