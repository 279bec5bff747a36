// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MissingFiles } from "../../../platform/missing_files";
import { TRIES_AGAIN_MS } from "../../../platform/file_tries";
import { AppLocalizationDelegate } from "./app_localization_delegate";
import { makeLocale, type Locale } from "./intl/locale_name";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { Localizations, useMaybeS, useS } from "./l10n_scope";

/**
 * useS throws where no scope supplies an S, so this can only be drawn below a supported locale.
 */
function Title() {
  return <p>{useS().Controller_G_Settings}</p>;
}

/**
 * useMaybeS gives null instead of throwing, so this can be drawn where the scope's value is null.
 */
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
    // The rerender keeps the same Localizations mounted. Its useMemo runs again for the new locale
    // during that render, so the text can be checked at once, with no waiting.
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

  it("shows the defaults while its locale's catalogue cannot be fetched, tries it until it comes, and then shows its texts", async () => {
    vi.useFakeTimers();
    try {
      const told: string[] = [];
      MissingFiles.install({ missing: (what) => (told.push(what), { came: () => void told.push(`came: ${what}`) }) });
      let fetches = 0;
      let fetched = false;
      // A delegate whose first two fetches fail and whose third succeeds. The scope's effect makes
      // the first call, neededFile the later ones. Until the third, loadNow answers with the
      // English S, which is why "Settings" shows under a zh_CN scope.
      const delegate = new (class extends AppLocalizationDelegate {
        override prepare(): Promise<void> {
          if (++fetches < 3) return Promise.reject(new Error("zh_CN-C1.js could not be loaded"));
          fetched = true;
          return Promise.resolve();
        }
        override isPrepared(): boolean {
          return fetched;
        }
        override loadNow(locale: Locale): S {
          return S.loadNow(fetched ? locale : makeLocale("en", "US"));
        }
      })();
      const view = render(
        <Localizations locale={makeLocale("zh", "CN")} delegate={delegate}>
          <Title />
        </Localizations>,
      );
      const shown = () => view.container.textContent;
      // Advancing by zero lets the rejected promises settle without reaching the next timed try;
      // act applies the state updates they cause.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect([shown(), told]).toEqual(["Settings", ["the catalogue of zh_CN"]]);
      await act(() => vi.advanceTimersByTimeAsync(TRIES_AGAIN_MS.neededFile[0]));
      expect(shown()).toBe("设置");
      // Two fetches failed, yet the catalogue is reported missing once and as having come once.
      expect([fetches, told]).toEqual([3, ["the catalogue of zh_CN", "came: the catalogue of zh_CN"]]);
      view.unmount();
    } finally {
      // Real timers come back even when an expectation fails, so later tests do not run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
