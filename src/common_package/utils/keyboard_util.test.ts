// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { KeyboardUtil } from "./keyboard_util";

describe("hideKeyboard", () => {
  it("takes the focus from a field inside the element only", () => {
    // The tabindex makes the form itself focusable, which the case with the focus on the scope
    // depends on.
    document.body.innerHTML = `<form id="scope" tabindex="-1"><input id="field"></form><input id="outside">`;
    const scope = document.getElementById("scope")!;
    const field = document.getElementById("field") as HTMLInputElement;
    const outside = document.getElementById("outside") as HTMLInputElement;

    outside.focus();
    KeyboardUtil.hideKeyboard(scope);
    expect(document.activeElement).toBe(outside);

    scope.focus();
    KeyboardUtil.hideKeyboard(scope);
    expect(document.activeElement).toBe(scope);

    // `null` returns before the focus is looked at, so the field keeps it and the last call starts
    // with a focused field inside the scope, the one case that blurs.
    field.focus();
    KeyboardUtil.hideKeyboard(null);
    expect(document.activeElement).toBe(field);
    KeyboardUtil.hideKeyboard(scope);
    expect(document.activeElement).not.toBe(field);
  });
});
