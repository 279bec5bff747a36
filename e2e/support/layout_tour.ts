import type { Page } from "playwright-core";
import { it } from "vitest";
import { hostControl, openAppIn, startTestHost, todayAt, useAppBrowser, type AppBrowser, type TestHost } from "./harness";
import { LayoutCheck } from "./layout_check";
import { enterCode } from "./pairing";

/** Every catalogue a device can resolve to. */
export const LAYOUT_LOCALES = [
  "en_US", "zh_CN", "zh_TW", "zh_HK", "ja_JP", "ko_KR", "de_DE", "fr_FR", "es_ES",
  "it_IT", "pt_BR", "pt_PT", "ru_RU", "id_ID", "ms_MY", "th_TH", "vi_VN", "hi_IN",
] as const;

const shown = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ timeout: 30_000 });
const gone = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ state: "detached", timeout: 30_000 });

/**
 * Goes through the screens the browser suite reaches, in one locale, as a person and the room
 * bring them up, and looks at each: the faults found, naming locale, screen and element.
 */
export async function tourInLocale(shared: AppBrowser, locale: string): Promise<string[]> {
  const host = await startTestHost({ distDir: shared.appDir });
  const { context, page } = await openAppIn(shared.browser, host, locale, TOUR_DAY);
  const check = new LayoutCheck(page, locale);
  try {
    await shown(page, "setup#PairCode");
    await check.look("pairing");
    // Tests of a file run side by side here, so the tour waits on the page, not on a test's expect.
    await enterCode(page, (await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing")).pairCode);
    await gone(page, "page-PairingView");
    await shown(page, "page-BeforeMeetingPage");
    await check.look("home");
    await homeEvents(page, host, check);
    await homeFunctions(page, host, check);
    await settingsPages(page, check);
    await ringing(page, host, check);
    await lobby(page, host, check);
    await inMeeting(page, host, check);
    await otherMeetingBodies(page, host, check);
    await networkError(page, host, check);
    if (page.errors.length > 0) check.faults.push(...page.errors.map((error) => `${locale}: page error ${error}`));
    return check.faults;
  } finally {
    await context.close();
    await host.close();
  }
}

/** The page's day starts at 10:00, so that the events an hour ahead are today's at any hour of the run. */
const TOUR_DAY = todayAt(10);

/** The home page with the room's events of today: one under way, one to come. */
async function homeEvents(page: Page, host: TestHost, check: LayoutCheck): Promise<void> {
  const at = (minutes: number) => Math.trunc(TOUR_DAY.getTime() / 1000) + minutes * 60;
  await hostControl(host, "POST", "/_host/schedule", {
    push: false,
    events: [
      { id: "lt-1", topic: "Quarterly planning review with the regional sales and marketing teams", hostName: { default: "Ann Lee" }, startTime: at(-5), endTime: at(25) },
      { id: "lt-2", topic: "Design sync", hostName: { default: "Tomás Ferreira-Lindqvist" }, startTime: at(60), endTime: at(90) },
      // The day's other events, which "Today's Events" lists.
      { id: "lt-3", topic: "Weekly product and engineering sync (all hands)", hostName: { default: "Priya Nair" }, startTime: at(100), endTime: at(130) },
      { id: "lt-4", topic: "Quarterly business review with the EMEA regional sales leads", hostName: { default: "Jonas Berg" }, startTime: at(140), endTime: at(170) },
    ],
  });
  await hostControl(host, "POST", "/_host/schedule/trigger");
  await shown(page, "event-card-lt-2");
  await check.look("home-events");
  await page.getByTestId("show-all-events-button").click();
  await shown(page, "more-events-row");
  await check.look("todays-events");
  await page.getByTestId("dialog-close").click();
  await gone(page, "more-events-list");
}

/** Each page of the home page's function buttons, and back. */
async function homeFunctions(page: Page, host: TestHost, check: LayoutCheck): Promise<void> {
  // The core's long connection brings the room's settings, which offer the Phone function; the room's
  // speech assistant, on and shown, offers meeting notes: five buttons, in their small look beside the events.
  await hostControl(host, "POST", "/_host/core/long-connection");
  await hostControl(host, "POST", "/_host/data-map/cell", { key: "SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE", value: { isVisible: true } });
  await hostControl(host, "POST", "/_host/data-map/cell", { key: "SPEECH_ASSISTANT_SETTING_SWITCH", value: { isSwitchOn: true } });
  await shown(page, "function-button-offlineMeeting-label");
  await shown(page, "function-button-pstn-label");
  await check.look("home-functions");
  for (const [button, pageId, back] of [
    ["joinMeeting", "page-JoinMeetingPage", "join-meeting-back"],
    ["shareScreen", "page-ShareScreenPage", "change-view-status-bar-back"],
    ["pstn", "page-PSTNCallingRootView", "pstn-back"],
  ] as const) {
    await page.getByTestId(`function-button-${button}-tap`).click();
    await shown(page, pageId);
    await check.look(button);
    await page.getByTestId(back).first().click();
    await gone(page, pageId);
  }
}

async function settingsPages(page: Page, check: LayoutCheck): Promise<void> {
  await page.getByTestId("status-bar-settings").click();
  await shown(page, "setting-page");
  // Locked: a switch asks for the room's access code first.
  await page.getByTestId("general-default-mic").locator("[role=switch]").click();
  await shown(page, "auth-view");
  await check.look("settings-unlock");
  await page.getByTestId("auth-switch-entry").click();
  await shown(page, "access-code-box-0");
  await check.look("settings-access-code");
  await page.getByTestId("auth-view-close").click();
  await gone(page, "auth-view");
  const items = await page.locator("[data-testid^=setting-menu-]").evaluateAll((els) => els.map((el) => el.getAttribute("data-testid")!));
  for (const item of items) {
    await page.getByTestId(item).click();
    const screen = item.replace("setting-menu-", "settings-");
    await check.look(screen);
    await lookAtTheEnd(page, check, screen);
  }
  await page.getByTestId("settingManagePage#LeftBackBtn").click();
  await gone(page, "setting-page");
}

/** A page that scrolls is looked at once more scrolled to its end, and put back. */
async function lookAtTheEnd(page: Page, check: LayoutCheck, screen: string): Promise<void> {
  const scrolled = await page.evaluate(() => {
    const areas = [...document.querySelectorAll<HTMLElement>("[data-testid=design-viewport] *")].filter(
      (el) => el.scrollHeight - el.clientHeight > 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
    );
    for (const area of areas) area.scrollTop = area.scrollHeight;
    (window as unknown as { __scrolledAreas: HTMLElement[] }).__scrolledAreas = areas;
    return areas.length;
  });
  if (scrolled === 0) return;
  await check.look(`${screen}-end`);
  await page.evaluate(() => {
    for (const area of (window as unknown as { __scrolledAreas: HTMLElement[] }).__scrolledAreas) area.scrollTop = 0;
  });
}

async function ringing(page: Page, host: TestHost, check: LayoutCheck): Promise<void> {
  const call = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Quarterly planning review with the regional teams" });
  await hostControl(host, "POST", `/_host/meetings/ring?id=${call.id}`, { from: "user-host", fromKind: "user" });
  await shown(page, "page-RingingPage");
  await check.look("ringing");
  await page.getByTestId("ringing-decline").click();
  await gone(page, "page-RingingPage");
}

async function lobby(page: Page, host: TestHost, check: LayoutCheck): Promise<void> {
  const meeting = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Board meeting", lobby: true });
  await hostControl(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
  await shown(page, "page-LobbyPage");
  await check.look("lobby");
  await page.getByTestId("lobby-cancel").click();
  await gone(page, "page-LobbyPage");
}

/**
 * Taps a toolbar button, or its small twin in the More bubble when the toolbar has no room for it;
 * a button the room's news brings (breakout rooms) may come after the bubble opened, which then
 * opens again, within the deadline.
 */
export async function toolbarButton(page: Page, key: string, deadlineMs = 30_000): Promise<void> {
  const until = Date.now() + deadlineMs;
  for (;;) {
    if ((await page.getByTestId(key).count()) > 0) return page.getByTestId(key).first().click();
    if ((await page.getByTestId("in-meeting-more-bubble").count()) === 0) await page.getByTestId("inMeeting#MoreBtn").click();
    const small = page.getByTestId(`${key}#Small`);
    try {
      await small.waitFor({ timeout: Math.min(3_000, Math.max(1, until - Date.now())) });
      return small.click();
    } catch (error) {
      if (Date.now() >= until) throw error;
      await page.mouse.click(40, 300);
      await gone(page, "in-meeting-more-bubble");
    }
  }
}

/** How a screen is left: its back button, or a tap on the screen away from it (a bubble, a panel). */
type Leave = { back: string } | { tapAwayAt: [number, number] };

/** The screens whose scrolling page holds all it shows at rest, by the page's test id. */
const HOLDS_AT_REST: Readonly<Record<string, string>> = { "camera-control": "camera-control-content" };

/** Opens a screen with a toolbar button, looks at it, and leaves it. */
async function visit(page: Page, check: LayoutCheck, screen: string, button: string, shownId: string, leave: Leave): Promise<void> {
  await toolbarButton(page, button);
  await shown(page, shownId);
  await check.look(screen);
  const scrolling = HOLDS_AT_REST[screen];
  if (scrolling) await check.holdsAtRest(screen, scrolling);
  if ("back" in leave) await page.getByTestId(leave.back).first().click();
  else await page.mouse.click(...leave.tapAwayAt);
  await gone(page, shownId);
}

const TOOLBAR_SCREENS: [screen: string, button: string, shownId: string, leave: Leave][] = [
  ["change-view", "inMeeting#ChangeViewBtn", "change-view-single-screen", { back: "change-view-status-bar-back" }],
  ["chat", "inMeeting#ChatBtn", "chat-list", { tapAwayAt: [1000, 40] }],
  ["meeting-details", "inMeeting#DetailBtn", "page-InMeetingJoinInfoPage", { back: "status-bar-back" }],
  ["security", "inMeeting#HostControlBtn", "host-control-page", { tapAwayAt: [1000, 40] }],
  ["camera-control", "inMeeting#CameraControlBtn", "camera-control-dialog", { tapAwayAt: [20, 20] }],
  ["leave", "inMeeting#LeaveBtn", "choose-end-type-dialog", { tapAwayAt: [20, 20] }],
];

async function inMeeting(page: Page, host: TestHost, check: LayoutCheck): Promise<void> {
  await hostControl(host, "POST", "/_host/layout/screen-mode", { mode: "SINGLE" });
  const meeting = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
  await hostControl(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
  await shown(page, "page-InMeetingPage");
  await hostControl(host, "POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "HOST" });
  for (const [userId, name] of [["user-ada", "Ada Quinn"], ["user-tomas", "Tomás Ferreira-Lindqvist"]] as const) {
    await hostControl(host, "POST", `/_host/meetings/participants?id=${meeting.id}`, { userId, name });
  }
  await hostControl(host, "POST", `/_host/meetings/chat?id=${meeting.id}`, { from: "user-ada", text: "Could we look at the second option once more?" });
  await shown(page, "inMeeting#HostControlBtn");
  await check.look("in-meeting");

  await visit(page, check, "in-meeting-more", "inMeeting#MoreBtn", "in-meeting-more-bubble", { tapAwayAt: [40, 300] });
  await page.getByTestId("inMeeting#ParticipantsCount").click();
  await shown(page, "page-ParticipantPage");
  await check.look("participants");
  // The host's settings for all, in a bubble over the list; a tap above it closes it.
  await page.getByTestId("participant-settings").click();
  await shown(page, "participant-more-panel");
  await check.look("participant-settings");
  await page.mouse.click(40, 300);
  await gone(page, "participant-more-panel");
  // A search's results, in the meeting and outside it.
  await page.getByTestId("participant-search-field").fill("a");
  await shown(page, "search-hit-name");
  await check.look("participant-search");
  await page.getByTestId("participant-search-cancel").click();
  await gone(page, "search-hit-name");
  await page.getByTestId("participant-page-invite").click();
  await shown(page, "page-InviteRootPage");
  const tabs = page.getByTestId("page-InviteRootPage").getByRole("tab");
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    await check.look(`invite-${i + 1}`);
  }
  await page.getByTestId("invite-back").click();
  await gone(page, "page-InviteRootPage");
  await page.getByTestId("participant-page-back").click();
  await gone(page, "page-ParticipantPage");

  for (const [screen, button, shownId, close] of TOOLBAR_SCREENS) await visit(page, check, screen, button, shownId, close);
  // The host's breakout rooms, each with its members.
  await hostControl(host, "POST", `/_host/meetings/breakout/open?id=${meeting.id}`, { rooms: [{ id: "301", topic: "Pricing and packaging for the second half" }, { id: "302", topic: "Design sync" }] });
  await hostControl(host, "POST", `/_host/meetings/participants/change?id=${meeting.id}&user=user-ada`, { breakoutRoomId: "301" });
  await visit(page, check, "breakout-rooms", "inMeeting#BreakoutRoomBtn", "breakout-room-dialog", { tapAwayAt: [20, 20] });

  // Ended by the host: the home page again, with its toast.
  await hostControl(host, "POST", `/_host/meetings/end?id=${meeting.id}`);
  await shown(page, "page-BeforeMeetingPage");
  await shown(page, "toast-gallery");
  await check.look("meeting-ended-toast");
}

/** The meeting page's other bodies: a webinar's attendee, and a screen shared to the room. */
async function otherMeetingBodies(page: Page, host: TestHost, check: LayoutCheck): Promise<void> {
  const webinar = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Product launch", subType: "WEBINAR" });
  await hostControl(host, "POST", `/_host/meetings/room-joins?id=${webinar.id}`);
  await shown(page, "in-meeting-default-page");
  await hostControl(host, "POST", `/_host/meetings/room-role?id=${webinar.id}`, { role: "WEBINAR_ATTENDEE" });
  await shown(page, "in-meeting-webinar-attendee-page");
  await gone(page, "webinar-switch-status");
  await check.look("webinar-attendee");
  await hostControl(host, "POST", `/_host/meetings/end?id=${webinar.id}`);
  await shown(page, "page-BeforeMeetingPage");

  const shared = await hostControl<{ id: string }>(host, "POST", "/_host/share-screen-meetings", { sharerId: "user-ada", sharerName: "Ada Quinn" });
  await shown(page, "in-meeting-share-screen-page");
  await check.look("share-screen-meeting");
  await hostControl(host, "POST", `/_host/meetings/end?id=${shared.id}`);
  await shown(page, "page-BeforeMeetingPage");
}

async function networkError(page: Page, host: TestHost, check: LayoutCheck): Promise<void> {
  await hostControl(host, "POST", "/_host/settings", { settings: { "room.fg.network_detection": "true" } });
  await hostControl(host, "POST", "/_host/network-detection/result", { dns: "DNS_ERROR", delayMs: 300 });
  await hostControl(host, "POST", "/_host/push", { command: 81040, message: { isAvaliable: false } });
  await shown(page, "network-error-page");
  await check.look("network-error");
  await page.getByTestId("network-error-diagnostics").click();
  await shown(page, "network-detection-dialog");
  // The diagnosis's result, not its progress: the rows are there from the start, the verdict's mark only at the end.
  await shown(page, "detection-title-icon-error");
  await check.look("network-diagnosis");
  await page.getByTestId("detection-close").click();
  await gone(page, "network-detection-dialog");
  await hostControl(host, "POST", "/_host/push", { command: 81040, message: { isAvaliable: true } });
  await gone(page, "network-error-page");

  await hostControl(host, "POST", "/_host/room-services/room-offline", { offline: true });
  await hostControl(host, "POST", "/_host/settings", { settings: { "room.fg.room_offline_status": "true" } });
  await shown(page, "room-offline-page");
  await check.look("room-offline");
}

/**
 * How long one tour takes on a busy machine: some forty screens, each brought up and looked at (a
 * shot, the probe, the faces of its texts), under two minutes beside twice as many busy processes as
 * the machine has cores. Each wait of a tour has its own bound besides.
 */
const TOUR_MS = 180_000;

/**
 * The layout check's tests for some of the languages, run side by side: each goes through the tour
 * in its own host and browser context, and fails naming every fault it saw. The tours of a file
 * share the machine, so each has the time of them all.
 */
export function layoutCheckOf(locales: readonly (typeof LAYOUT_LOCALES)[number][]): void {
  const shared = useAppBrowser();
  it.concurrent.for([...locales])("%s: nothing cut off, off the screen or covered, all in the app's font", { timeout: TOUR_MS * locales.length }, async (locale, { expect }) => {
    expect(await tourInLocale(shared, locale)).toEqual([]);
  });
}
