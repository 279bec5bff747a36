// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { appLocalizationDelegate } from "../l10n/app_localization_delegate";
import { makeLocale } from "../l10n/intl/locale_name";
import { resetLocalizationForTest } from "../l10n/l10n_reset";
import { Localizations } from "../l10n/l10n_scope";
import { HostLinkNotice, type LinkLine } from "./host_link_status";
import { NAMED_PARTS } from "./missing_part_names";
import { PageReload } from "./page_reload";
import { PageReloadNotice, PageReloadNoticeView } from "./page_reload_notice";
import { StartScreenView } from "./start_screen";

type Row = { text: string };
const catalogue = (locale: string) => (JSON.parse(readFileSync(join(__dirname, "../l10n/data", `${locale}.json`), "utf8")) as { messages: Record<string, Row> }).messages;

async function inLocale(locale: string, element: ReactElement) {
  const [language, country] = locale.split("_");
  await appLocalizationDelegate.prepare(makeLocale(language!, country));
  return render(<Localizations locale={makeLocale(language!, country)}>{element}</Localizations>);
}

const line = (testId: string) => screen.getByTestId(testId).querySelector("[role=status]")!.textContent;

// What a room's user reads under each notice: the catalogue of the room's language, never a name of the code.
describe.each(["de_DE", "ja_JP", "th_TH"])("the notices over the whole page in %s", (locale) => {
  const rows = catalogue(locale);
  const text = (key: string, name?: string) => rows[key]!.text.replace("{0}", name ?? "");
  beforeEach(resetLocalizationForTest);

  it("name a page that could not be loaded in the user's words, loading the page again or waiting for the app's files", async () => {
    await inLocale(locale, <PageReloadNotice />);
    act(() => void PageReload.request("the page SettingPage"));
    expect(screen.getByTestId("page-reload-notice").textContent).toBe(rows["Controller_G_SomethingWentWrong"]!.text);
    expect(line("page-reload")).toBe(text("Controller_G_PartNotLoaded_Reloading", rows["Controller_G_Settings"]!.text));
    act(() => PageReload.dispose());

    const waiting = await inLocale(locale, <PageReloadNoticeView notice={{ why: "the page SettingPage", waitingForServer: true }} />);
    expect(line("page-reload")).toBe(text("Controller_G_PartNotLoaded_Waiting", rows["Controller_G_Settings"]!.text));
    waiting.unmount();
    // A part the user has no name for is not named.
    await inLocale(locale, <PageReloadNoticeView notice={{ why: "the schema files", waitingForServer: false }} />);
    expect(line("page-reload")).toBe(text("Controller_G_AppPartNotLoaded_Reloading"));
    expect(document.body.textContent).not.toMatch(/[A-Za-z]+Page|schema|the page/);
  });

  it.each<[LinkLine, string]>([
    ["lost", "Controller_G_HostLinkLost_Status"],
    ["connecting", "Controller_G_HostLinkConnecting_Status"],
    ["hostRestarted", "Controller_G_HostRestarted_Status"],
  ])("say the host link's %s", async (status, key) => {
    await inLocale(locale, <HostLinkNotice line={status} />);
    expect(screen.getByTestId("host-link-down-notice").textContent).toBe(rows["Controller_G_ConnectionFailed"]!.text);
    expect(line("host-link-down")).toBe(text(key));
    expect(screen.getByTestId("host-link-down-line").textContent).toContain(rows["Controller_G_AppName"]!.text);
  });

  it("say a stalled start on the start screen", async () => {
    await inLocale(locale, <StartScreenView line="startStalled" />);
    expect(screen.getByRole("status").textContent).toBe(text("Controller_G_StartStalled_Status"));
  });
});

describe("the parts a user has a name for", () => {
  // A name the code no longer passes would leave its part unnamed on the notice.
  it("are each named so by the code that asks for them", () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? sources(join(dir, entry.name)) : /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [readFileSync(join(dir, entry.name), "utf8")] : [],
      );
    const code = sources(join(__dirname, "..")).join("\n");
    const passed = (what: string) => {
      const page = /^the page (\w+)$/.exec(what)?.[1];
      return page ? new RegExp(`(lazyShownView|lazyRootPage)\\("${page}"|PAGE = "${page}"`).test(code) : code.includes(`"${what}"`);
    };
    expect(NAMED_PARTS.filter((what) => !passed(what))).toEqual([]);
  });
});
