// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { makeLocale } from "./intl/locale_name";
import { resetLocalizationForTest } from "./l10n_reset";
import { Localizations, useMaybeS, useS } from "./l10n_scope";

function Title() {
  return <p>{useS().Controller_G_Settings}</p>;
}

function Outside() {
  return <p>{useMaybeS() === null ? "none" : "some"}</p>;
}

describe("Localizations", () => {
  beforeEach(resetLocalizationForTest);

  it("gives the screens below it the texts of its locale, and new ones when it changes", () => {
    const view = render(
      <Localizations locale={makeLocale("en", "US")}>
        <Title />
      </Localizations>,
    );
    expect(screen.getByText("Settings")).toBeTruthy();
    view.rerender(
      <Localizations locale={makeLocale("zh", "CN")}>
        <Title />
      </Localizations>,
    );
    expect(screen.getByText("设置")).toBeTruthy();
  });

  it("leaves an unsupported locale without a scope", () => {
    render(
      <Localizations locale={makeLocale("ar", "EG")}>
        <Outside />
      </Localizations>,
    );
    expect(screen.getByText("none")).toBeTruthy();
  });
});
