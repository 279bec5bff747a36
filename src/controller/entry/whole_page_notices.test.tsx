// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StreamController } from "../../../platform/event_stream";
import { runPendingTasks } from "../../../platform/task_queue";
import type { ConnectionStatus, WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { appLocalizationDelegate } from "../l10n/app_localization_delegate";
import { CATALOGUE_NAMES } from "../l10n/intl/catalogue_names";
import { makeLocale } from "../l10n/intl/locale_name";
import { resetLocalizationForTest } from "../l10n/l10n_reset";
import { Localizations } from "../l10n/l10n_scope";
import { HostLinkNotice, type LinkLine } from "./host_link_status";
import { NAMED_PARTS } from "./missing_part_names";
import { PageReload } from "./page_reload";
import { PageReloadNoticeView } from "./page_reload_notice";
import { StartScreenView } from "./start_screen";
import { WholePageNotices } from "./whole_page_notices";
import { agreedNoticeText } from "./testing/notice_rows";

/** What a room's user calls each part the app may fail to load: the catalogue's text of the label they tapped, or of the screen. */
const PART_NAMES: Readonly<Record<string, string>> = {
  "the page SettingPage": "Controller_G_Settings",
  "the settings' manager": "Controller_G_Settings",
  "the page JoinMeetingPage": "Controller_H_JoinById",
  "the page ShareScreenPage": "Controller_G_ShareScreen",
  "the page JoinThirdPartyMeetingPage": "Controller_G_JoinThirdPartyButton",
  "the page PSTNCallingRootView": "Controller_G_Phone",
  "the page RoomSupportPage": "Controller_G_RequestService",
  "the offline meeting": "Room_G_MeetingNotes_Button",
  "the meeting password dialog": "Controller_G_EnterMeetingPassword_Title",
  "the in-meeting check-in panel": "Controller_G_CheckIn_Button",
  "the page InMeetingPage": "Controller_G_MeetingScreen_Name",
  "the page LobbyPage": "Controller_G_LobbyScreen_Name",
  "the page FeedbackPage": "Controller_G_FeedbackScreen_Name",
};

/** The catalogue's text of each line the page says of its link. */
const LINK_LINES: readonly (readonly [LinkLine, string])[] = [
  ["connecting", "Controller_G_HostLinkConnecting_Status"],
  ["connected", "Controller_G_Connected_Status"],
  ["lost", "Controller_G_HostLinkLost_Status"],
  ["hostRestarted", "Controller_G_HostRestarted_Status"],
  ["pageForgotten", "Controller_G_HostPageForgotten_Status"],
  ["startStalled", "Controller_G_StartStalled_Status"],
];

const localeOf = (catalogue: string) => {
  // "en_US" gives language "en" and country "US"; a name with no underscore leaves `country`
  // undefined, which is passed on as null.
  const [language, country] = catalogue.split("_");
  return makeLocale(language!, country ?? null);
};

/** What the element shows in the catalogue's language: a notice's title, small line and status, or the start screen's texts. */
function shownIn(catalogue: string, element: ReactElement, testId?: string): string {
  const view = render(<Localizations locale={localeOf(catalogue)}>{element}</Localizations>);
  // The order has to match what `notice` builds: title, small line, status. The status element
  // lies inside the small line, so its text comes up twice, once after the app's name and once
  // alone. Without a test id the parts are the children of the outermost element, which on the
  // start screen are the name and the status.
  const parts = testId
    ? [`${testId}-notice`, `${testId}-line`].map((id) => screen.getByTestId(id)).concat(screen.getByTestId(testId).querySelector<HTMLElement>("[role=status]")!)
    : [...view.container.firstElementChild!.children];
  // The elements were collected beforehand and keep their text once detached. Unmounting here
  // means the next call's `getByTestId` finds a single match, as one test renders many views in a
  // row.
  view.unmount();
  return parts.map((part) => part.textContent).join(" | ");
}

/**
 * A match gives an empty list and a mismatch a list of one message, so `flatMap` keeps just the
 * mismatches and a single `expect` can report them together.
 */
const unlike = (what: string, shown: string, agreed: string[]) => (shown === agreed.join(" | ") ? [] : [`${what}: reads ${shown} where agreed is ${agreed.join(" | ")}`]);

// What a room's user reads under each notice, in every catalogue, against the texts agreed for it.
describe.each(CATALOGUE_NAMES)("the notices over the whole page in %s", (catalogue) => {
  const agreed = (key: string, name?: string) => agreedNoticeText(catalogue, key, name);
  /** A notice's title, its small line (the app, then the status) and its status. */
  const notice = (title: string, status: string) => [agreed(title), agreed("Controller_G_AppName") + status, status];
  // The views are rendered synchronously, so the catalogue has to be prepared before a test
  // starts; `useNoticeTexts` falls back to English defaults when there is none. The reset comes
  // first so that nothing loaded for the previous catalogue carries over.
  beforeEach(async () => {
    resetLocalizationForTest();
    await appLocalizationDelegate.prepare(localeOf(catalogue));
  });

  it("name each part that could not be loaded in the user's words, loading the page again or waiting for the app's files", () => {
    // Each part is tried in both states, 13 parts giving 26 renders per catalogue. The expected
    // status is built in two steps: for "the offline meeting" while waiting, the agreed text of
    // `Room_G_MeetingNotes_Button` is looked up first and then put in place of `{0}` in
    // `Controller_G_PartNotLoaded_Waiting`.
    const wrong = Object.entries(PART_NAMES).flatMap(([why, nameKey]) =>
      [false, true].flatMap((waitingForServer) =>
        unlike(
          `${why}${waitingForServer ? ", waiting" : ""}`,
          shownIn(catalogue, <PageReloadNoticeView notice={{ why, waitingForServer }} />, "page-reload"),
          notice("Controller_G_SomethingWentWrong", agreed(waitingForServer ? "Controller_G_PartNotLoaded_Waiting" : "Controller_G_PartNotLoaded_Reloading", agreed(nameKey))),
        ),
      ),
    );
    expect(wrong).toEqual([]);
  });

  it("say only that part of the app could not be loaded for a part the user has no name for", () => {
    // "the schema files" is not among the keys of `PART_NAMES`, so the status expected here comes
    // from the `AppPartNotLoaded` texts, looked up without a name to fill in.
    const wrong = [false, true].flatMap((waitingForServer) =>
      unlike(
        `the schema files${waitingForServer ? ", waiting" : ""}`,
        shownIn(catalogue, <PageReloadNoticeView notice={{ why: "the schema files", waitingForServer }} />, "page-reload"),
        notice("Controller_G_SomethingWentWrong", agreed(waitingForServer ? "Controller_G_AppPartNotLoaded_Waiting" : "Controller_G_AppPartNotLoaded_Reloading")),
      ),
    );
    expect(wrong).toEqual([]);
  });

  it("say each line of the host link, over the page while it is down and on the start screen", () => {
    // The start screen is checked for all six lines, the notice for five: `WholePageNotices` shows
    // the reload's notice instead of the link's once the line is `connected`. That makes 11
    // comparisons per catalogue.
    const wrong = LINK_LINES.flatMap(([line, key]) => [
      ...(line === "connected" ? [] : unlike(`the notice's ${line}`, shownIn(catalogue, <HostLinkNotice line={line} />, "host-link-down"), notice("Controller_G_ConnectionFailed", agreed(key)))),
      ...unlike(`the start screen's ${line}`, shownIn(catalogue, <StartScreenView line={line} />), [agreed("Controller_G_AppName"), agreed(key)]),
    ]);
    expect(wrong).toEqual([]);
  });
});

/** A link whose status the test sets; its listeners hear of it as the messenger's do, in a later task. */
function linkIn(status: ConnectionStatus) {
  const changes = new StreamController<ConnectionStatus>();
  const messenger = { status, statusChanges: changes.stream };
  return {
    messenger: messenger as unknown as WebSocketMessenger,
    set(next: ConnectionStatus) {
      // The status is changed before the event goes out, so a listener that reads
      // `messenger.status` instead of the event's value sees the new one. Running the pending
      // tasks then delivers the event before `set` returns, which keeps the resulting render
      // inside the caller's `act`.
      messenger.status = next;
      changes.add(next);
      runPendingTasks();
    },
  };
}

/**
 * Lists the notices present in document order, so comparing with a list of one proves both that
 * the expected notice is there and that the other is not.
 */
const standing = () => [...document.querySelectorAll("[data-testid=host-link-down], [data-testid=page-reload]")].map((notice) => notice.getAttribute("data-testid"));

describe("the notices over the whole page, one at a time", () => {
  beforeEach(() => {
    resetLocalizationForTest();
    vi.useFakeTimers();
  });
  afterEach(() => {
    // `PageReload` is shared by the whole module, so a request left standing would reach whatever
    // runs next. It is disposed while the fake timers are still in place, so a timer it cancels is
    // cancelled on the clock it was set on.
    act(() => PageReload.dispose());
    vi.useRealTimers();
  });

  it("with the host lost under a reload's notice, the link's notice speaks alone; the reload's is back with the link", async () => {
    await appLocalizationDelegate.prepare(localeOf("en_US"));
    const link = linkIn("connected");
    render(
      <Localizations locale={localeOf("en_US")}>
        <WholePageNotices messenger={link.messenger} />
      </Localizations>,
    );
    // `void` makes the callback return undefined: `act` treats a callback that returns a promise
    // as asynchronous and would then have to be awaited.
    act(() => void PageReload.request("the page SettingPage"));
    expect(standing()).toEqual(["page-reload"]);
    act(() => link.set("lost"));
    expect(standing()).toEqual(["host-link-down"]);
    // `connecting` after `lost` is still not `connected`, so the link's notice must stay; the
    // reload's may not show through between the two.
    act(() => link.set("connecting"));
    expect(standing()).toEqual(["host-link-down"]);
    // No second request is made here. The reload's notice was unmounted while the link was down,
    // so its return shows that the request is kept outside the component.
    act(() => link.set("connected"));
    expect(standing()).toEqual(["page-reload"]);
  });
});

describe("the parts a user has a name for", () => {
  it("are each named as agreed", () => {
    // Equality works both ways: a part added to `NAMED_PARTS` needs its label in `PART_NAMES`, and
    // a part removed there must go here too. The spread copies the list, so sorting leaves the
    // shared one in its order.
    expect([...NAMED_PARTS].sort()).toEqual(Object.keys(PART_NAMES).sort());
  });

  // A name the code no longer passes would leave its part unnamed on the notice.
  it("are each named so by the code that asks for them", () => {
    // Walks the folder recursively and reads the `.ts` and `.tsx` sources. Tests are skipped
    // because this one holds the names in quotes and would itself satisfy the search.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? sources(join(dir, entry.name)) : /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [readFileSync(join(dir, entry.name), "utf8")] : [],
      );
    // The search covers `src/controller`, the parent of this folder; a name passed from outside it
    // is not found.
    const code = sources(join(__dirname, "..")).join("\n");
    const passed = (what: string) => {
      const page = /^the page (\w+)$/.exec(what)?.[1];
      // A page is looked for by its bare name where it is declared: "the page SettingPage" needs
      // `lazyShownView("SettingPage"`, `lazyRootPage("SettingPage"` or `PAGE = "SettingPage"`.
      // Another part needs its whole phrase in double quotes, so writing it in single quotes or
      // building it from pieces fails the test.
      return page ? new RegExp(`(lazyShownView|lazyRootPage)\\("${page}"|PAGE = "${page}"`).test(code) : code.includes(`"${what}"`);
    };
    // Comparing the filtered list with an empty one makes a failure print the names that were not
    // found.
    expect(NAMED_PARTS.filter((what) => !passed(what))).toEqual([]);
  });
});
