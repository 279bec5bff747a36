// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createMessengerPair } from "./messenger/in_memory_messenger";
import { MethodChannel } from "./channels/method_channel";
import { PlatformException } from "./channels/platform_exception";
import { followHostKeyboard, SIMULATED_KEYBOARD_INSET, WindowMetrics } from "./window_metrics";

describe("the window's metrics stand-in", () => {
  it("raises the keyboard while a text field has the focus, and tells only of changes", () => {
    const metrics = new WindowMetrics();
    const seen: number[] = [];
    // The observer reads the inset back when it is told, so `seen` holds the value after each
    // change, and a focus move that leaves the inset as it was adds nothing.
    metrics.addObserver(() => seen.push(metrics.bottomInset));
    const field = document.createElement("input");
    const other = document.createElement("input");
    const box = document.createElement("input");
    box.type = "checkbox";
    const readOnly = document.createElement("input");
    readOnly.readOnly = true;
    // The fields must be in the document, because `attach` listens on the document and hears only
    // focus events that bubble up to it.
    document.body.append(field, other, box, readOnly);
    metrics.attach(document);
    field.focus();
    // Going from one text field to another fires focusout with the new field as `relatedTarget`,
    // so the inset stays at 330 instead of dropping to 0 and rising again.
    other.focus();
    box.focus();
    field.focus();
    field.blur();
    // A read-only field (an address while its call is under way) brings up no keyboard.
    readOnly.focus();
    // The first focus gives 330, the checkbox 0, the return to the field 330 and the blur 0; the
    // move to `other` and the read-only focus change nothing.
    expect(seen).toEqual([SIMULATED_KEYBOARD_INSET, 0, SIMULATED_KEYBOARD_INSET, 0]);
  });

  it("puts the keyboard away while the focused field is read-only, and brings it back when it is editable", async () => {
    const metrics = new WindowMetrics();
    const field = document.createElement("input");
    document.body.append(field);
    metrics.attach(document);
    field.focus();
    expect(metrics.bottomInset).toBe(SIMULATED_KEYBOARD_INSET);
    field.readOnly = true;
    // Mutation observers report after the current code has finished, so the test lets a timer turn
    // pass before it reads the inset.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(metrics.bottomInset).toBe(0);
    field.readOnly = false;
    await new Promise((settled) => setTimeout(settled, 0));
    expect(metrics.bottomInset).toBe(SIMULATED_KEYBOARD_INSET);
    field.blur();
  });

  it("counts a browser's own keyboard when it covers more", () => {
    const viewport = Object.assign(new EventTarget(), { offsetTop: 0, height: 768 });
    // This `defaultView` has no `MutationObserver`, which `attach` allows for, and no element is
    // active, so the field's share of the inset stays 0.
    const doc = Object.assign(new EventTarget(), { activeElement: null, defaultView: { innerHeight: 768, visualViewport: viewport } });
    const metrics = new WindowMetrics();
    metrics.attach(doc as unknown as Document);
    // The viewport now ends at 0 + 368 of 768, which leaves 400 covered; the metrics learn of it
    // only with the resize event.
    viewport.height = 368;
    viewport.dispatchEvent(new Event("resize"));
    expect(metrics.bottomInset).toBe(400);
  });

  it("takes a set inset over the focus until it is given back, and refuses a bad one", () => {
    const metrics = new WindowMetrics();
    metrics.setKeyboardInset(120);
    expect(metrics.bottomInset).toBe(120);
    metrics.setKeyboardInset(null);
    expect(metrics.bottomInset).toBe(0);
    expect(() => metrics.setKeyboardInset(-1)).toThrow(RangeError);
    // NaN is not below 0, so only the finite check catches it.
    expect(() => metrics.setKeyboardInset(Number.NaN)).toThrow(RangeError);
  });

  it("lets the host set the inset over its channel", async () => {
    const [app, hostSide] = createMessengerPair();
    const metrics = new WindowMetrics();
    followHostKeyboard(new MethodChannel("metrics", undefined, app), () => metrics);
    const host = new MethodChannel("metrics", undefined, hostSide);
    expect(await host.invokeMethod("setKeyboardInset", 300)).toBe(300);
    await expect(host.invokeMethod("setKeyboardInset", "high")).rejects.toBeInstanceOf(PlatformException);
    // The RangeError from `setKeyboardInset` is turned into a PlatformException by the handler,
    // and the inset of 300 stays in force.
    await expect(host.invokeMethod("setKeyboardInset", -5)).rejects.toBeInstanceOf(PlatformException);
    await expect(host.invokeMethod("raise")).rejects.toBeInstanceOf(PlatformException);
    expect(await host.invokeMethod("setKeyboardInset", null)).toBe(0);
  });
});
