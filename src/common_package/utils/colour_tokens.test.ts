// @vitest-environment happy-dom
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AppColor, Color, OVColorToken, colourTokenVariables, installColourTokens } from "./colour_tokens";
import { sourceLinesMatching } from "./testing/source_lines";

// A colour written as a value: a hex code in a string or a style sheet, a CSS colour function, an ARGB literal.
const LITERAL_COLOUR = /["'`\s:(,]#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(|new Color\(0x/;

describe("colour tokens as CSS variables", () => {
  it("declares every token once with its value, and styles name the variable", () => {
    const variables = colourTokenVariables();
    // toBe compares identity: the table is built once and the same frozen object is handed out
    // again.
    expect(colourTokenVariables()).toBe(variables);
    expect(variables["--color-icon-n1"]).toBe(OVColorToken.iconN1.rgba);
    // Opacity passes through a whole alpha byte: 0.5 x 255 = 127.5 rounds to 128, and 128 / 255 is
    // 0.502 to four places.
    expect(variables["--color-fill-btn-white"]).toBe("rgba(255, 255, 255, 0.502)");
    expect(variables["--color-text-primary"]).toBe("rgba(31, 35, 41, 1)");
    expect(OVColorToken.fillDivider.toCss()).toBe("var(--color-fill-divider)");
    expect(AppColor.lineDisabledHalf.toCss()).toBe("var(--color-line-disabled-half)");
    // The getters of AppColor are enumerable, so Object.values reaches each of its tokens.
    for (const token of [OVColorToken.iconN3, OVColorToken.shadowPrimaryBlue, ...Object.values(AppColor)]) {
      expect(variables[token.cssVariable]).toBe(token.rgba);
    }
    // A fresh document, because importing the module has already put the sheet into the global
    // one.
    const doc = document.implementation.createHTMLDocument();
    installColourTokens(doc);
    // The second call finds the sheet by its id and adds nothing.
    installColourTokens(doc);
    const sheets = doc.head.querySelectorAll("style");
    expect(sheets).toHaveLength(1);
    // Here 0.12 x 255 = 30.6 rounds to 31, and 31 / 255 gives 0.1216.
    expect(sheets[0]!.textContent).toContain("  --color-fill-divider: rgba(0, 31, 102, 0.1216);\n");
    // A colour derived from a token is a value of its own.
    expect(AppColor.white.withOpacity(0.84).toCss()).toBe("rgba(255, 255, 255, 0.8392)");
    expect(Color.transparent.toCss()).toBe("rgba(0, 0, 0, 0)");
  });

  it("leaves no colour written as a value in the app's components and style sheets", () => {
    const offenders = sourceLinesMatching(
      LITERAL_COLOUR,
      (path) => path.endsWith("colour_tokens.ts") || path.startsWith(join("controller", "l10n")) || path.startsWith("vc_pb"),
    );
    // Comparing with an empty list, not a count, makes a failure print the offending entries.
    expect(offenders).toEqual([]);
  });
});
