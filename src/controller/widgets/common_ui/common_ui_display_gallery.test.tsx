// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FixedAdvanceTextMeasurer, setTextMeasurer } from "../../../../platform/text_measure";
import { mountToolkit, tapElement, type ToolkitHarness } from "../toolkit_test_support";
import { showCommonUIDisplayGallery } from "./common_ui_display_gallery";

/**
 * Reassigned before each test; the helpers below read it when called, so they act on the current
 * mount.
 */
let t: ToolkitHarness;
beforeEach(() => {
  t = mountToolkit();
  // The fixed measurer is in place before the gallery is shown, so its first draw already uses
  // widths that do not depend on installed fonts.
  setTextMeasurer(new FixedAdvanceTextMeasurer(0.5));
  t.act(() => showCommonUIDisplayGallery());
});
afterEach(() => {
  t.cleanup();
  setTextMeasurer(null);
});

/**
 * The label must match a name in galleryActions, which the page turns into the button's test id.
 */
const press = (label: string) => t.act(() => fireEvent.click(screen.getByTestId(`gallery-${label}`)));
const gallerySwitch = () => screen.getByTestId("gallery-switch");
const radio = () => screen.getAllByRole("radio")[0];

describe("the component gallery", () => {
  it("greys the switch and the radio button on changeEnable and restores them, both showing one value", async () => {
    await tapElement(gallerySwitch());
    expect([gallerySwitch().getAttribute("aria-checked"), radio().getAttribute("aria-checked")]).toEqual(["true", "true"]);
    press("changeEnable");
    expect(radio().getAttribute("aria-disabled")).toBe("true");
    // The switch carries no disabled mark that is checked here; its wrapper refusing pointer
    // events is the sign, while the radio button says it through aria-disabled.
    expect(gallerySwitch().parentElement!.style.pointerEvents).toBe("none");
    press("changeEnable");
    expect(radio().getAttribute("aria-disabled")).toBe("false");
  });

  // The first toast takes 1, the alert uses up 2 without showing it, and the next toast takes 3.
  it("numbers its toasts, counting a single-action alert in between", () => {
    press("showShortToast");
    press("singleActionAlert");
    press("showShortToast");
    // Zero-width spaces in the drawn text are removed so that the plain strings compare.
    const toasts = [...document.querySelectorAll(".toast-box")].map((b) => b.textContent!.replaceAll("\u200b", ""));
    // The newest toast is drawn first.
    expect(toasts).toEqual(["3 test toast", "1 test toast"]);
  });

  it("shows the row dialog above everything, and its close takes only the dialog away", async () => {
    press("showShortToast");
    press("showDialog");
    // Names the layers in document order. An unknown layer becomes "?", so a stray one fails the
    // comparison.
    const layers = () => [...document.querySelectorAll(".ov-layer")].map((l) => (l.querySelector("[data-testid=lumisk-dialog]") ? "dialog" : l.querySelector(".toast-box") ? "toast" : l.querySelector("[data-testid=common-ui-gallery]") ? "gallery" : "?"));
    expect(layers()).toEqual(["gallery", "toast", "dialog"]);
    // One switch in the gallery, which stays mounted below, plus one in each of the dialog's three
    // row groups.
    expect(screen.getAllByRole("switch")).toHaveLength(4);
    await tapElement(screen.getByTestId("lumisk-dialog-close"));
    t.advance(300);
    expect(layers()).toEqual(["gallery", "toast"]);
  });

  it("goes with its back button", async () => {
    await tapElement(screen.getByTestId("gallery-back"));
    t.advance(300);
    expect(screen.queryByTestId("common-ui-gallery")).toBeNull();
  });
});
