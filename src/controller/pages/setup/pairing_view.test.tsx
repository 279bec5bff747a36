// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextControllers } from "../../../../platform/ui_tree/text_controllers";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { PairingLinks } from "../../services/pairing/pairing_links";
import { PairingViewModel } from "../../services/pairing/pairing_view_model";
import { AppConfig } from "../../states/app_config/app_config";
import { FakeCore } from "../../services/testing/fake_core";
import { mountToolkit, type ToolkitHarness } from "../../widgets/toolkit_test_support";
import { PairingView } from "./pairing_view";

/**
 * Set anew before each test, so no test sees the relay or the tracked calls of an earlier one.
 */
let t: ToolkitHarness;
let core: FakeCore;
let clear: BehaviorRelay<boolean>;
let tracked: string[];

const field = () => screen.getByTestId("pair-code-field") as HTMLInputElement;
/**
 * Reads the code as the user sees it. Empty boxes and the box with the cursor contribute no text,
 * so a partly filled entry yields just its letters.
 */
const boxes = () => Array.from({ length: 6 }, (_, k) => screen.getByTestId(`pair-code-box-${k}`).textContent).join("");
/**
 * Each call replaces the field's whole text, as opposed to adding a key, so typing is imitated by
 * passing ever longer strings.
 */
const type = (value: string) => t.act(() => void fireEvent.change(field(), { target: { value } }));

beforeEach(() => {
  t = mountToolkit();
  // No test reads it; it is kept so that afterEach can close it.
  core = new FakeCore();
  AppConfig.shared.appInfo = { isProduction: "false", isOversea: "true" };
  vi.spyOn(DeviceAbility, "isSupportOpenDeviceSettingPage").mockResolvedValue(false);
  vi.spyOn(PairingViewModel, "doPairIfNeeded").mockImplementation(() => {});
  vi.spyOn(PairingViewModel, "startAutoCheck").mockImplementation(() => {});
  vi.spyOn(PairingViewModel, "stopAutoBindCheck").mockImplementation(() => {});
  // Starts as false, which the entry ignores; only a posted true empties it.
  clear = new BehaviorRelay(false);
  tracked = [];
  // The other members of kaConvert are carried over, and just the relay is swapped for one the
  // tests can post to.
  PairingLinks.install({
    kaConvert: { ...PairingLinks.current.kaConvert, needCleanPairCode: clear },
    track: { pairViewDev: () => void tracked.push("pairView"), controlPopupView: () => {}, controlPopupClick: () => {} },
  });
});

afterEach(() => {
  // Unmounting comes before the spies are restored, so the page's call to stopAutoBindCheck on the
  // way out still meets the replacement.
  cleanup();
  vi.restoreAllMocks();
  core.close();
  t.cleanup();
});

function mount() {
  return render(<PairingView />);
}

describe("PairingView", () => {
  it("shows the title and the explanation, tracks its view and runs the automatic check while it lives", () => {
    const view = mount();
    expect(screen.getByTestId("setup#PairCode").textContent).toBe("Enter pairing code");
    expect(screen.getByTestId("setup#PairCodeText").textContent).toBe("Enter a pairing code to connect this tablet to a computer.");
    expect(tracked).toEqual(["pairView"]);
    expect(PairingViewModel.startAutoCheck).toHaveBeenCalledOnce();
    view.unmount();
    expect(PairingViewModel.stopAutoBindCheck).toHaveBeenCalledOnce();
  });

  it("takes letters only, shows them in upper case and sends the code once, after the last keystroke", () => {
    mount();
    // The digit and the "#" are filtered out, so the last value arrives as "abcdef". No time
    // passes between the changes, so they all fall within one debounce of 80 ms.
    for (const value of ["a", "ab", "ab1", "abc", "abcd", "abcde", "abcde#f"]) type(value);
    expect(field().value).toBe("abcdef");
    // The field follows each change at once, while the boxes wait for the debounce.
    expect(boxes()).toBe("");
    // 79 ms is one short of the pair code's 80 ms debounce; the single millisecond further down
    // completes it.
    t.advance(79);
    expect(PairingViewModel.doPairIfNeeded).not.toHaveBeenCalled();
    t.advance(1);
    expect(boxes()).toBe("ABCDEF");
    expect(vi.mocked(PairingViewModel.doPairIfNeeded).mock.calls.map((c) => c[0])).toEqual(["ABCDEF"]);
  });

  it("takes text set through the field's controller the way of typing, while the field lives", () => {
    const view = mount();
    // Kept in a constant because the last check needs the element after unmounting, when looking
    // it up by test id would throw.
    const input = field();
    t.act(() => TextControllers.of(input)!.setText("ab1cdef"));
    expect(input.value).toBe("abcdef");
    t.advance(80);
    expect(vi.mocked(PairingViewModel.doPairIfNeeded).mock.calls.map((c) => c[0])).toEqual(["ABCDEF"]);
    view.unmount();
    expect(TextControllers.of(input)).toBeNull();
  });

  it("counts only the first six letters of a longer text", () => {
    mount();
    // Ten letters: once the debounce ends, the entry cuts them to "qwerty", writes that back to
    // the field and handles it as a complete code.
    type("qwertyuiop");
    t.advance(80);
    expect(field().value).toBe("qwerty");
    expect(vi.mocked(PairingViewModel.doPairIfNeeded).mock.calls.map((c) => c[0])).toEqual(["QWERTY"]);
  });

  it("pairs once for a code completed twice within 500 ms, and again after that", () => {
    mount();
    // Takes 80 ms in all, so the code is sent at the end of the call.
    const complete = () => {
      type("abcdef");
      t.advance(80);
    };
    complete();
    // The shorter text in between is needed because React reports no change when a field is set to
    // the value it already has. The second completion comes 160 ms after the first, inside the 500
    // ms window.
    type("abcde");
    t.advance(80);
    complete();
    expect(PairingViewModel.doPairIfNeeded).toHaveBeenCalledTimes(1);
    // With the two debounces that follow, the third completion comes 660 ms after the second and
    // 820 ms after the first, so it is outside the window either way.
    t.advance(500);
    type("abcde");
    t.advance(80);
    complete();
    expect(PairingViewModel.doPairIfNeeded).toHaveBeenCalledTimes(2);
  });

  it("tries the same code again when it is typed again after an attempt, the letters kept", () => {
    mount();
    type("abcdef");
    t.advance(80);
    // Goes past the page's 500 ms window, so only the entry itself could hold back the second
    // attempt.
    t.advance(600);
    // Retyped within the debounce, so the field ends on the same letters.
    type("abcde");
    // Replaces the pending "abcde", so the entry is handed just "abcdef". It still counts as new
    // because the stored code was emptied when the first attempt was sent.
    type("abcdef");
    t.advance(80);
    expect(boxes()).toBe("ABCDEF");
    expect(vi.mocked(PairingViewModel.doPairIfNeeded).mock.calls.map((c) => c[0])).toEqual(["ABCDEF", "ABCDEF"]);
  });

  // The two lengths take different paths: after "abc" the entry still stores the letters, while
  // after "abcdef" its stored code is already empty though the boxes show it. Clearing has to
  // empty the boxes in both cases.
  it.each(["abc", "abcdef"])("empties every box of %s when the package conversion asks, with the cursor in the first", (code) => {
    mount();
    type(code);
    t.advance(80);
    // The cursor is drawn only while the field has the focus, so the last check depends on this.
    t.act(() => field().focus());
    expect(boxes()).toBe(code.toUpperCase());
    t.act(() => clear.post(true));
    expect(field().value).toBe("");
    expect(boxes()).toBe("");
    expect(screen.getByTestId("pair-code-box-0").querySelector(".code-label__cursor")).not.toBeNull();
  });

  it.each([
    ["false", true],
    ["true", false],
  ])("offers the developer corner only outside production (isProduction %s)", (isProduction, shown) => {
    // Overrides the value from beforeEach, and does so before mounting because the corner reads it
    // while rendering. The flag is a string here, not a boolean.
    AppConfig.shared.appInfo = { isProduction, isOversea: "true" };
    mount();
    expect(screen.queryByTestId("debug-corner") !== null).toBe(shown);
  });

  it("raises the title by 42 and shrinks the code area by 209 while the keyboard covers 100 or more", () => {
    // Offers just what the keyboard layout code uses: the two measurements and the resize event.
    // At the full window height the inset is 0.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal("visualViewport", viewport);
    try {
      mount();
      const title = () => screen.getByTestId("setup#PairCode").style.paddingTop;
      const area = () => (screen.getByTestId("pair-code-field").closest(".pairing-view__code-area") as HTMLElement).style.height;
      expect([title(), area()]).toEqual(["124px", "285px"]);
      // With offsetTop at 0, the measured inset equals the number passed in.
      const cover = (inset: number) => {
        viewport.height = window.innerHeight - inset;
        t.act(() => void viewport.dispatchEvent(new Event("resize")));
        // Lets the animation frame run in which the inset is measured; the resize event alone
        // changes nothing yet.
        t.advance(16);
      };
      // One below the threshold of 100, so the layout has to stay as it was.
      cover(99);
      expect(title()).toBe("124px");
      cover(300);
      // 124 − 42 = 82 for the title and 285 − 209 = 76 for the code area.
      expect([title(), area()]).toEqual(["82px", "76px"]);
      cover(0);
      expect(title()).toBe("124px");
    } finally {
      // In a finally block because restoreAllMocks does not undo stubbed globals; a failed check
      // would otherwise leave the fake viewport in place.
      vi.unstubAllGlobals();
    }
  });
});
