/**
 * The screens of the tour of long texts, in the order it brings them up: each with what brings it
 * up with the text in all it shows from elsewhere (as the room, its calendar, its callers and its
 * meetings would), the box that shows the text once it is up, and the tap that leaves it. Which
 * places a screen shows is not written here: the tour looks at every place the code draws a text
 * from elsewhere in.
 */
import type { Locator, Page } from "playwright-core";
import { characterBoundaryFrom } from "../../platform/text_measure";
import { hostControl } from "./harness";
import { toolbarButton } from "./layout_tour";
import { loggedLines } from "./waits";
import { restartFrameWatch, type TourScreen, type TourStage, type TourState } from "./long_text_tour";
import type { PlaceLines } from "./place_lines";

/**
 * The lines the design gives the places' boxes, by the test id of the box (or of the one around it,
 * where every text from elsewhere in it has those lines): on every screen, a box that shows the text
 * takes no more, and where the design ends a cut text in an ellipsis, it does.
 */
const oneLine = (testId: string): PlaceLines => ({ testId, lines: 1, ellipsis: true });
const lines = (testId: string, count: number, ellipsis = true): PlaceLines => ({ testId, lines: count, ellipsis });
export const PLACE_LINES: readonly PlaceLines[] = [
  // The home page and its dialogs.
  oneLine("*#StatusBar#RoomName"),
  lines("beforeMeeting#EventCard*#Title", 2),
  oneLine("beforeMeeting#EventCard*#Organizer"),
  lines("more-events-title", 1, false),
  lines("more-events-row", 1, false),
  lines("auto-release-remains", 7, false),
  lines("ringing-caller", 2),
  oneLine("controller-row-*"),
  // The settings.
  oneLine("setting-menu-*"),
  lines("selected-item-value", 10),
  oneLine("general-room-name-value"),
  lines("ble-permission-tip", 2),
  lines("quality-monitor-text", 5),
  lines("debug-info-line", 1, false),
  // The meeting.
  oneLine("chat-sender-name"),
  oneLine("chat-tag-external"),
  oneLine("external-label"),
  oneLine("participant-row-name"),
  lines("participant-popup-title", 2),
  oneLine("search-hit-name"),
  oneLine("suggested-name"),
  oneLine("participant-breakout-topic"),
  oneLine("breakout-room-topic"),
  oneLine("breakout-room-label"),
  oneLine("breakout-member-name"),
  oneLine("breakout-room-transition-title"),
  oneLine("inMeeting#CheckInPanel#Title"),
  oneLine("cascade-meeting-site-name"),
  oneLine("inMeeting#InvitePage#SerachResultName"),
  oneLine("selected-owner-bar"),
  lines("autoCue#Name", 2, false),
  lines("extendRoom#Qr", 3, false),
  lines("toast-text", 3),
  lines("alert-content", 16),
  oneLine("alert-action"),
];

const TAP_MS = 30_000;
/** The core's command of the host's rules and actions. */
const HOST_MANAGE = 2308;
const shown = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ timeout: TAP_MS });
const gone = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ state: "detached", timeout: TAP_MS });
const tap = (page: Page, testId: string) => page.getByTestId(testId).first().click({ timeout: TAP_MS });
/** Asks until `done` answers true, within the deadline (the tours of the kinds run side by side, each its own test: no test's own poll). */
async function until(done: () => Promise<boolean>, what: string, ms = TAP_MS): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
/**
 * The room's speech assistant shown and switched on, once the app has taken both cells (as the room
 * assistant's own helper, with the tour's poll: the kinds' tours run side by side).
 */
async function assistantOn(tour: TourState): Promise<void> {
  const shown = "RoomAIStatusManager SpeechAssistantSettingSwitchVisibleVal :isVisible: true";
  const on = "RoomAIStatusManager SpeechAssistantSettingSwitchModifyVal :isSwitchOn: true";
  const [shownBefore, onBefore] = [loggedLines(tour.host, shown), loggedLines(tour.host, on)];
  await control(tour, "POST", "/_host/data-map/cell", { key: "SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE", value: { isVisible: true } });
  await control(tour, "POST", "/_host/data-map/cell", { key: "SPEECH_ASSISTANT_SETTING_SWITCH", value: { isSwitchOn: true } });
  await until(async () => loggedLines(tour.host, shown) > shownBefore && loggedLines(tour.host, on) > onBefore, "the room's assistant shown and on");
}
const at = (tour: TourState) => `?id=${tour.meetingId}`;
const control = <T = unknown>(tour: TourState, method: string, path: string, body?: unknown) => hostControl<T>(tour.host, method, path, body);

/** The first characters of a text, a search finds it by. */
const searchFor = (text: string) => Array.from(new Intl.Segmenter().segment(text.slice(0, 16)), (s) => s.segment).slice(0, 2).join("");

async function openSettings(tour: TourState): Promise<void> {
  await tap(tour.page, "status-bar-settings");
  await shown(tour.page, "setting-page");
}

async function closeSettings(tour: TourState): Promise<void> {
  await tap(tour.page, "settingManagePage#LeftBackBtn");
  await gone(tour.page, "setting-page");
}

async function homeFunction(tour: TourState, button: string, page: string): Promise<void> {
  await tap(tour.page, `function-button-${button}-tap`);
  await shown(tour.page, page);
}

const ordinaryHost = { hostName: { default: "Bo Chen" } };

/** More code units than any one character takes. */
const LONGEST_CHARACTER = 64;

/**
 * The start of the long text of at most `length` code units, cut between whole characters, where it
 * goes with the whole text in one control body (the host takes 4 MB, and a million emoji are 2 MB).
 * The engine's segmenter takes the square of a text's length: segmenting half a million characters
 * would hold this process, and the host it runs, for minutes.
 */
const partOf = (text: string, length: number) => (text.length <= length ? text : text.slice(0, characterBoundaryFrom(text, length - LONGEST_CHARACTER)));

/**
 * A phone's address as the backend keeps it, its calling code and number joined by a hyphen: the
 * calling code is of the long text (none of the kinds holds a hyphen), which goes with the suggested
 * person's name of the whole text.
 */
const phoneNumberOf = (text: string) => `${partOf(text, 500_000)}-4155550199`;

/** The row of the long-named device in a list of the settings, by a start no other device's name holds ("Ab" is in "Table"). */
function deviceRow(tour: TourState, list: Locator, text = tour.screenText): Locator {
  const start = Array.from(new Intl.Segmenter().segment(text.slice(0, 32)), (s) => s.segment).slice(0, 8).join("");
  return list.locator("[data-testid^='settingManagePage#CameraTab#Device']").filter({ hasText: start });
}

/** The settings unlocked with the room's access code: the room's diagnosis asks for it. */
async function unlockSettings(tour: TourState): Promise<void> {
  // Unlocked a while ago, the settings stay so (a tap would lock them again).
  if ((await tour.page.getByTestId("setting-lock-bar").getAttribute("data-locked", { timeout: TAP_MS })) !== "true") return;
  await tap(tour.page, "setting-lock-bar");
  await tap(tour.page, "auth-switch-entry");
  const { accessCode } = await control<{ accessCode: string }>(tour, "GET", "/_host/pairing");
  await tap(tour.page, "access-code-box-0");
  await tour.page.keyboard.type(accessCode, { delay: 40 });
  await gone(tour.page, "auth-view");
}

/** The room's log export from the diagnosis page: an upload, or with `local` an export to the room itself. */
async function exportLogs(tour: TourState, local: boolean): Promise<void> {
  await tour.page.getByTestId("diagnose-upload-logs").getByRole("button").click({ timeout: TAP_MS });
  await shown(tour.page, "diagnose-export-dialog");
  if (local) await tap(tour.page, "diagnose-export-local-link");
  await tap(tour.page, "diagnose-export-agree");
  await tap(tour.page, "diagnose-export-start");
}

async function exportDone(tour: TourState): Promise<void> {
  await tap(tour.page, "diagnose-export-done");
  await gone(tour.page, "diagnose-export-dialog");
}

const DEFAULT_VERSION = "7.12.0";
/** What the host application says of itself and the device at the start. */
const DEFAULT_HOST_INFORMATION = { app: { appName: "Orvo Rooms Controller", appVersion: DEFAULT_VERSION }, system: { systemVersion: "11" } };

/**
 * Changes what the host application says of itself and the device, one change a body (each may hold
 * a text of a million characters), then tells the app so, as the host does with a new device id, and
 * waits until the app has read it again: the system's information is the last it reads.
 */
async function hostInformation(tour: TourState, ...changes: object[]): Promise<void> {
  for (const change of changes) await control(tour, "POST", "/_host/app/device", change);
  const lastRead = async () => Math.max(0, ...(await control<{ seq: number }[]>(tour, "GET", "/_host/app/calls?method=Device.getSystemInfo")).map((call) => call.seq));
  const before = await lastRead();
  await control(tour, "POST", "/_host/app/events/AppConfig.deviceIDChanged", {});
  await until(async () => (await lastRead()) > before, "the app's information read again");
}

/** The screens before the room pairs, while it does, and on the home page. */
export const HOME: readonly (TourScreen | TourStage)[] = [
  {
    name: "the room's other controllers, while it pairs",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/pairing/controllers", {
        controllers: [
          { serialNumber: "0123456789abcdef0123456789abcdef", deviceID: "ctrl-old-1", version: "7.0.1", runStatus: 0, ipList: [text] },
          { serialNumber: "fedcba9876543210fedcba9876543210", deviceID: "ctrl-old-2", version: "7.0.1", runStatus: 1, ipList: ["10.0.0.9"] },
        ],
      });
      await tour.enterPairCode();
      await tap(tour.page, "replace-controller-replace");
    },
    shows: "controller-row-*",
    leave: async (tour) => {
      await tap(tour.page, "controller-list-close");
      await gone(tour.page, "controller-list-dialog");
      // The room's question stands again over the pairing page: this controller joins the others.
      await tap(tour.page, "replace-controller-pair");
      await gone(tour.page, "page-PairingView");
      await shown(tour.page, "events-board");
    },
  },
  {
    name: "the room's name on the status bar",
    bring: (tour, text) => control(tour, "POST", "/_host/core/room", { fullNameSite: text }),
    shows: "*#StatusBar#RoomName",
    leave: openSettings,
  },
  {
    name: "the room's name in the settings",
    bring: async () => undefined,
    shows: "general-room-name-value",
    leave: closeSettings,
  },
  {
    name: "the versions on About",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/app/device", { app: { appVersion: text } });
      await control(tour, "POST", "/_host/room-settings/new-version", { version: text, url: "https://updates.example.com/controller/next.apk", releaseNote: text });
      await openSettings(tour);
      await tap(tour.page, "setting-menu-about");
    },
    shows: "about-room-version",
    leave: (tour) => tap(tour.page, "about-controller-version"),
  },
  {
    name: "a version's release note on About",
    bring: async () => undefined,
    shows: "about-update-release-note",
    leave: async (tour) => {
      await control(tour, "POST", "/_host/app/device", { app: { appVersion: DEFAULT_VERSION } });
      await control(tour, "POST", "/_host/room-settings/new-version", { version: "" });
      await tap(tour.page, "settingManagePage#RightBackBtn");
      await unlockSettings(tour);
      await tap(tour.page, "about-diagnose");
      await shown(tour.page, "diagnose-page");
    },
  },
  {
    name: "the code of the room's log upload",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/diagnosis", { code: text, delayMs: 300 });
      await exportLogs(tour, false);
    },
    shows: "diagnose-export-result",
    // The room's code is read out a character at a time.
    shownAs: (text) => Array.from(new Intl.Segmenter().segment(text), (s) => s.segment).join("-"),
    leave: (tour) => exportDone(tour),
  },
  {
    name: "the path of the room's log export",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/diagnosis", { filePath: text, delayMs: 300 });
      await exportLogs(tour, true);
    },
    shows: "diagnose-export-result",
    leave: async (tour) => {
      await exportDone(tour);
      await closeSettings(tour);
    },
  },
  {
    name: "the app's name in the Bluetooth permission's hint",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/nfd/ble", { state: 1 });
      await hostInformation(tour, { app: { appName: text } });
      await openSettings(tour);
    },
    shows: "ble-permission-tip",
    leave: async () => undefined,
  },
  {
    name: "the app's and the system's versions in the network diagnosis",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/settings", { settings: { "room.fg.network_detection": "true" } });
      await hostInformation(tour, { app: { appVersion: text } }, { system: { systemVersion: text } });
      await tap(tour.page, "general-network-detection");
    },
    shows: "detection-app-version",
    leave: async (tour) => {
      await tap(tour.page, "detection-close");
      await gone(tour.page, "network-detection-dialog");
      await closeSettings(tour);
    },
  },
  {
    name: "the app's information on the developer panel",
    bring: async (tour) => {
      await tap(tour.page, "status-bar-time");
      await shown(tour.page, "debug-operation-panel");
      await tap(tour.page, "debug-op-1");
    },
    shows: "debug-info-line",
    leave: async (tour) => {
      // The information goes with a tap beside it, the panel with its last item.
      await tour.page.mouse.click(4, 400);
      await gone(tour.page, "debug-app-info");
      await tour.page.getByTestId("debug-operation-panel").getByText("关闭debug面板", { exact: true }).click({ timeout: TAP_MS });
      await gone(tour.page, "debug-operation-panel");
      await hostInformation(tour, DEFAULT_HOST_INFORMATION);
    },
  },
  {
    name: "a camera's name in the settings",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/room-devices/plug", { kind: "camera", deviceId: "cam-long", deviceName: text });
      await openSettings(tour);
      // Choosing a device asks for the room's access code.
      await unlockSettings(tour);
      await tap(tour.page, "setting-menu-camera");
    },
    shows: "settingManagePage#CameraTab#Device*",
    // The long-named camera is chosen.
    leave: (tour) => deviceRow(tour, tour.page.getByTestId("setting-page")).click({ timeout: TAP_MS }),
  },
  {
    name: "the chosen camera's name in the settings' menu",
    bring: async () => undefined,
    shows: "setting-menu-camera",
    leave: async () => undefined,
  },
  {
    name: "the chosen microphone's name in the audio settings",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/room-devices/plug", { kind: "mic", deviceId: "mic-long", deviceName: text });
      await tap(tour.page, "setting-menu-audio");
      await tap(tour.page, "audio-mic-row");
      await deviceRow(tour, tour.page.getByTestId("audio-list-microphone"), text).click({ timeout: TAP_MS });
      await tap(tour.page, "settingManagePage#RightBackBtn");
    },
    shows: "selected-item-value",
    leave: closeSettings,
  },
  {
    name: "an event's title and organiser on the board",
    bring: (tour, text) =>
      control(tour, "POST", "/_host/schedule", {
        events: [
          { id: "t1", topic: text, hostName: { default: text }, startInMinutes: 30, endInMinutes: 60, showJoinButton: true },
          { id: "t2", topic: "Design sync", ...ordinaryHost, startInMinutes: 70, endInMinutes: 100 },
        ],
      }),
    shows: "*#Title",
    leave: (tour) => tap(tour.page, "event-join-button"),
  },
  {
    name: "an event's title and organiser, asked before an early join",
    bring: async () => undefined,
    shows: "join-confirmation-body",
    leave: async (tour) => {
      await tour.page.getByText("Cancel", { exact: true }).last().click({ timeout: TAP_MS });
      await gone(tour.page, "join-confirmation-body");
    },
  },
  {
    name: "an event's title and organiser in Today's Events",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/schedule", {
        events: [
          { id: "t1", topic: "Stand-up", ...ordinaryHost, startInMinutes: 30, endInMinutes: 60 },
          { id: "t2", topic: "Design sync", ...ordinaryHost, startInMinutes: 70, endInMinutes: 100 },
          { id: "t3", topic: text, hostName: { default: text }, startInMinutes: 110, endInMinutes: 140 },
        ],
      });
      await tap(tour.page, "show-all-events-button");
    },
    shows: "more-events-row",
    leave: async (tour) => {
      await tap(tour.page, "dialog-close");
      await gone(tour.page, "more-events-list");
    },
  },
  {
    name: "an event's title on the check-in page",
    bring: (tour, text) => control(tour, "POST", "/_host/schedule", { events: [{ id: "t4", topic: text, ...ordinaryHost, startInMinutes: -2, endInMinutes: 28 }] }),
    shows: "check-in-page-title",
    leave: async (tour) => {
      await tap(tour.page, "check-in-page-later");
      await gone(tour.page, "before-meeting-check-in-page");
    },
  },
  {
    name: "a nearby room's name, offered as the event's room cannot be kept",
    bring: async (tour, text) => {
      // The room's AI offers rooms as its assistant is on when the meeting begins.
      await control(tour, "POST", "/_host/settings", { settings: { "admin.room.room_ai_new": JSON.stringify({ autoShow: "true", language: "2" }) } });
      await assistantOn(tour);
      // The room is taken three minutes after the event: only the rooms nearby are left.
      await control(tour, "POST", "/_host/room-ai/reserve", { limitMinutes: 3 });
      await control(tour, "POST", "/_host/room-ai/nearby", { rooms: [{ roomid: "7101", roomName: text, capacity: 8, freeMinutes: 45 }, { roomid: "7102", roomName: "Birch 4F", capacity: 4, freeMinutes: 30 }] });
      await control(tour, "POST", "/_host/schedule", { events: [{ id: "t7", topic: "Planning", ...ordinaryHost, startInMinutes: -29, endInMinutes: 0.75, status: "ALREADY_CHECK_IN" }] });
      const meeting = await control<{ id: string }>(tour, "POST", "/_host/meetings", { topic: "Planning", eventId: "t7" });
      tour.meetingId = meeting.id;
      await control(tour, "POST", `/_host/meetings/room-joins${at(tour)}`);
      await shown(tour.page, "page-InMeetingPage");
    },
    shows: "extendRoom#NearbyRoom",
    leave: (tour) => tour.page.getByTestId("extendRoom#NearbyRoom").filter({ hasNotText: "Birch 4F" }).getByTestId("extendRoom#ReserveRoom").click({ timeout: TAP_MS }),
  },
  {
    name: "a nearby room's name with the code that reserves it",
    bring: async () => undefined,
    shows: "extendRoom#Qr",
    leave: async (tour) => {
      await tap(tour.page, "extendRoom#ReserveClose");
      await gone(tour.page, "extendRoom#ReservePopView");
      await control(tour, "POST", `/_host/meetings/end${at(tour)}`);
      await gone(tour.page, "page-InMeetingPage");
      if ((await tour.page.getByTestId("page-FeedbackPage").count()) > 0) {
        await tap(tour.page, "feedback-close");
        await gone(tour.page, "page-FeedbackPage");
      }
      await control(tour, "POST", "/_host/schedule", { events: [] });
    },
  },
  {
    name: "an event's title as the room offers to release it early",
    bring: async (tour, text) => {
      // The room's event meeting ends with most of the booking left: a minute later the room offers to let it go.
      await control(tour, "POST", "/_host/schedule", { events: [{ id: "t6", topic: text, ...ordinaryHost, startInMinutes: -1, endInMinutes: 29, status: "ALREADY_CHECK_IN" }] });
      const meeting = await control<{ id: string }>(tour, "POST", "/_host/meetings", { topic: "Stand-up", eventId: "t6" });
      await control(tour, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await shown(tour.page, "page-InMeetingPage");
      await control(tour, "POST", `/_host/meetings/end?id=${meeting.id}`);
      await gone(tour.page, "page-InMeetingPage");
      // Most of the minute passes at once; its last seconds, in which the offer comes, as they would.
      await tour.page.context().clock.fastForward(58_000);
      await restartFrameWatch(tour.page);
    },
    shows: "auto-release-remains",
    leave: async (tour) => {
      await tap(tour.page, "auto-release-keep");
      await gone(tour.page, "auto-release-event-page");
      // The meeting's feedback, when the room asks for it, is closed as people do.
      if ((await tour.page.getByTestId("page-FeedbackPage").count()) > 0) {
        await tap(tour.page, "feedback-close");
        await gone(tour.page, "page-FeedbackPage");
      }
      await control(tour, "POST", "/_host/schedule", { events: [] });
    },
  },
  {
    name: "a caller's name on the ringing page",
    bring: async (tour, text) => {
      const call = await control<{ id: string }>(tour, "POST", "/_host/meetings", { type: "CALL" });
      await control(tour, "POST", `/_host/meetings/participants?id=${call.id}`, { userId: "user-caller", name: text });
      await control(tour, "POST", `/_host/meetings/ring?id=${call.id}`, { from: "user-caller", fromKind: "user" });
    },
    shows: "ringing-caller",
    leave: async (tour) => {
      await tap(tour.page, "ringing-accept");
      await gone(tour.page, "page-RingingPage");
    },
  },
  {
    name: "a caller's name on the call's page",
    bring: async () => undefined,
    shows: "beforeMeeting#CallingNumber",
    leave: async (tour) => {
      await tap(tour.page, "pstn-key-call-end");
      await shown(tour.page, "events-board");
    },
  },
  {
    name: "the room's sharing code on the share-screen page",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/room/wired-share", { connected: true, shareCode: text });
      await homeFunction(tour, "shareScreen", "page-ShareScreenPage");
    },
    shows: "share-screen-code",
    leave: async (tour) => {
      await tap(tour.page, "change-view-status-bar-back");
      await gone(tour.page, "page-ShareScreenPage");
    },
  },
  {
    name: "the core's reason for refusing a password",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/view-templates", { templates: { View_M_WrongPassword: text } });
      await control(tour, "POST", "/_host/meetings", { topic: "Locked review", number: "246813579", password: "2468" });
      await homeFunction(tour, "joinMeeting", "page-JoinMeetingPage");
      for (const digit of "246813579") await tap(tour.page, `dial-key-${digit}`);
      await tap(tour.page, "join-meeting-join");
      await shown(tour.page, "meeting-password-dialog");
      await tap(tour.page, "meeting-password-field");
      await tour.page.keyboard.type("135");
      await tap(tour.page, "meeting-password-join");
    },
    shows: "meeting-password-error",
    leave: async (tour) => {
      await tap(tour.page, "meeting-password-cancel");
      await gone(tour.page, "meeting-password-dialog");
      await tap(tour.page, "join-meeting-back");
      await gone(tour.page, "page-JoinMeetingPage");
    },
  },
  {
    name: "another platform's name on the Third-party Meeting page",
    bring: async (tour, text) => {
      const platforms = [{ call_protocol: 1, callee_platform: 2, callee_platform_name: text, callee_address: "sip.harbor.example.com" }];
      await control(tour, "POST", "/_host/settings", { settings: { "admin.room.sip_call_premeeting": "true", "admin.room.siph_room_cascade_setting": JSON.stringify(platforms) } });
      await homeFunction(tour, "joinThirdParty", "page-JoinThirdPartyMeetingPage");
    },
    shows: "third-party-platform",
    leave: async (tour) => {
      await tap(tour.page, "status-bar-back");
      await gone(tour.page, "page-JoinThirdPartyMeetingPage");
    },
  },
  {
    name: "other platforms' names to choose from on the Third-party Meeting page",
    bring: async (tour, text) => {
      const platforms = [text, "Harbor"].map((name, n) => ({ call_protocol: 1, callee_platform: 2, callee_platform_name: name, callee_address: `sip${n}.harbor.example.com` }));
      await control(tour, "POST", "/_host/settings", { settings: { "admin.room.siph_room_cascade_setting": JSON.stringify(platforms) } });
      // An open page follows the room's platforms as they come.
      await homeFunction(tour, "joinThirdParty", "page-JoinThirdPartyMeetingPage");
      await shown(tour.page, "third-party-radio");
    },
    shows: "third-party-radio",
    leave: async (tour) => {
      await tap(tour.page, "status-bar-back");
      await gone(tour.page, "page-JoinThirdPartyMeetingPage");
    },
  },
  {
    name: "the on-site support's name",
    bring: async (tour, text) => {
      const support = { enable: "TRUE", name: text, items: [{ supportID: "coffee", type: 2, content: "Coffee" }] };
      await control(tour, "POST", "/_host/settings", { settings: { "admin.room.site_support": JSON.stringify(support) } });
    },
    shows: "room-support-entry",
    leave: async (tour) => {
      await tap(tour.page, "room-support-entry");
      await shown(tour.page, "page-RoomSupportPage");
    },
  },
  {
    name: "the on-site support's name on its page",
    bring: async () => undefined,
    shows: "rounded-tab-bar-tab-text",
    leave: async (tour) => {
      await tap(tour.page, "room-support-back");
      await gone(tour.page, "page-RoomSupportPage");
    },
  },
  {
    name: "an on-site service's name",
    bring: async (tour, text) => {
      const support = { enable: "TRUE", name: "Facilities", items: [{ supportID: "long", type: 1, content: text, isCommon: true }, { supportID: "coffee", type: 2, content: "Coffee" }] };
      await control(tour, "POST", "/_host/settings", { settings: { "admin.room.site_support": JSON.stringify(support) } });
      await tap(tour.page, "room-support-entry");
      await shown(tour.page, "page-RoomSupportPage");
    },
    shows: "room-support-item-*",
    leave: async (tour) => {
      await tap(tour.page, "room-support-item-long");
      await tap(tour.page, "room-support-submit");
      await gone(tour.page, "page-RoomSupportPage");
    },
  },
  {
    name: "an asked service and its responder in the on-site support's history",
    bring: async (tour, text) => {
      const { records } = await control<{ records: { recordId: string; supportId: string }[] }>(tour, "GET", "/_host/room-support");
      const asked = records.filter((r) => r.supportId === "long").at(-1)!;
      await control(tour, "POST", "/_host/room-support/record", { recordId: asked.recordId, status: "PROCESSING", responderName: text });
      await tap(tour.page, "room-support-entry");
      await shown(tour.page, "page-RoomSupportPage");
      await tour.page.getByRole("tab", { name: "History" }).click({ timeout: TAP_MS });
    },
    shows: "room-support-record-*",
    leave: async (tour) => {
      await tap(tour.page, "room-support-back");
      await gone(tour.page, "page-RoomSupportPage");
      await control(tour, "POST", "/_host/settings", { settings: { "admin.room.site_support": JSON.stringify({ enable: "FALSE" }) } });
      await gone(tour.page, "room-support-entry");
    },
  },
  {
    name: "a version's release note in the update's dialog",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/updates/offer", { version: "7.14.0", releaseNote: text });
      await control(tour, "POST", "/_host/updates/websocket-status", { status: "SUCCESS" });
    },
    shows: "update-dialog-release-note",
    leave: async (tour) => {
      await tap(tour.page, "update-dialog-cancel");
      await gone(tour.page, "update-dialog");
    },
  },
];

/** The screens of a meeting the room hosts. */
export const MEETING: readonly (TourScreen | TourStage)[] = [
  {
    stage: async (tour, text) => {
      // The long-named participant belongs to another tenant, whose relation tag is long too.
      await control(tour, "POST", "/_host/directory", { tenants: { "tenant-long": text }, users: { "user-long": { tenantId: "tenant-long" } } });
      const pstn = {
        enable_outgoing_call: true,
        outgoing_call_country_default: ["US"],
        outgoing_call_country_list: ["US", "DE", "JP"],
        enable_incoming_call: true,
        incoming_call_country_default: ["US"],
        incoming_call_phone_list: [{ country: "US", number: "+14155550199", number_display: text }],
      };
      await control(tour, "POST", "/_host/settings", { settings: { "admin.pstn": JSON.stringify(pstn) } });
      // The room's AI may prompt by itself in the meeting: its assistant is on before the meeting begins.
      await control(tour, "POST", "/_host/settings", { settings: { "admin.room.room_ai_new": JSON.stringify({ autoShow: "true", language: "2" }) } });
      await assistantOn(tour);
      const meeting = await control<{ id: string }>(tour, "POST", "/_host/meetings", { topic: "Design review" });
      tour.meetingId = meeting.id;
      // The meeting's suggestions are asked for as the room joins.
      await control(tour, "POST", `/_host/meetings/suggestions${at(tour)}`, { suggested: [{ userId: "user-suggested", name: text }, { userId: "user-kai-moe", name: "Kai Moe" }, { type: "PSTN", address: phoneNumberOf(text), name: "Front desk" }] });
      await control(tour, "POST", `/_host/meetings/room-joins${at(tour)}`);
      await shown(tour.page, "page-InMeetingPage");
      await control(tour, "POST", `/_host/meetings/room-role${at(tour)}`, { role: "HOST" });
      await shown(tour.page, "inMeeting#HostControlBtn");
    },
  },
  {
    name: "someone waiting in the lobby, in the meeting's tip",
    bring: (tour, text) => control(tour, "POST", `/_host/meetings/lobby${at(tour)}`, { userId: "user-waiting", name: text }),
    shows: "tip-text",
    leave: async (tour) => {
      await tap(tour.page, "tip-close");
      await gone(tour.page, "tip");
    },
  },
  {
    name: "the host's broadcast, in the meeting's tip",
    bring: (tour, text) => control(tour, "POST", "/_host/meetings/notice", { type: "BROADCAST", text, message: { key: "Notice_Broadcast" } }),
    shows: "tip-text",
    leave: async (tour) => {
      await tap(tour.page, "tip-close");
      await gone(tour.page, "tip");
    },
  },
  {
    name: "the servers' notice, in an alert",
    bring: (tour, text) =>
      control(tour, "POST", "/_host/meetings/notice", { type: "ALERT", bizKey: "long-notice", title: { key: "Notice_Long_Title", template: text }, message: { key: "Notice_Long_Body", template: text } }),
    shows: "alert-title",
    leave: async (tour) => {
      await tap(tour.page, "alert-action");
      await gone(tour.page, "common-alert");
    },
  },
  {
    name: "the servers' notice, in a toast",
    bring: (tour, text) => control(tour, "POST", "/_host/meetings/notice", { type: "TOAST", message: { key: "Notice_Long_Toast", template: text } }),
    shows: "toast-text",
    leave: async () => undefined,
  },
  {
    name: "a person the room's AI heard mentioned, with their department, offered to be invited",
    bring: (tour, text) =>
      control(tour, "POST", "/_host/room-ai/push", {
        pushType: "AUTO_CUE",
        autoCueInfo: { cueSentenceId: "cue-long", userList: [{ userid: "user-mentioned", displayName: text, departmentName: partOf(text, 250_000), status: "NOT_IN_MEETING" }] },
      }),
    shows: "autoCue#Popup",
    leave: async (tour) => {
      await tap(tour.page, "autoCue#Close");
      await gone(tour.page, "autoCue#Popup");
    },
  },
  {
    name: "a participant's and an invitee's name in the participant list",
    bring: async (tour, text) => {
      await control(tour, "POST", `/_host/meetings/interpretation${at(tour)}`, { open: true, languages: [{ languageType: "xx", key: "View_G_Interpretation_Long", iconStr: "XX", name: text }] });
      // The meeting's tip that interpretation is on, closed as people do.
      await tap(tour.page, "tip-close");
      await gone(tour.page, "tip");
      await control(tour, "POST", `/_host/meetings/participants${at(tour)}`, { userId: "user-long", name: text });
      await control(tour, "POST", `/_host/meetings/participants/change${at(tour)}&user=user-long`, { interpreting: "xx" });
      await control(tour, "POST", `/_host/meetings/participants${at(tour)}`, { userId: "user-invitee", name: text, status: "RINGING" });
      await tap(tour.page, "inMeeting#ParticipantsCount");
    },
    shows: "participant-row-name",
    leave: async (tour) => {
      await tour.page.locator("[data-testid^='participant-row-tap-user-long']").first().click({ position: { x: 300, y: 30 }, timeout: TAP_MS });
      await shown(tour.page, "participant-popup");
    },
  },
  {
    name: "a participant's name as the title of their menu",
    bring: async () => undefined,
    shows: "participant-popup-title",
    leave: async (tour) => {
      await tour.page.getByTestId("participant-popup-outside").click({ position: { x: 900, y: 700 }, timeout: TAP_MS });
      await gone(tour.page, "participant-popup");
    },
  },
  {
    name: "the servers' words for a refused request, in an alert",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/view-templates", { templates: { View_T_Long_Refusal: text, View_B_Long_Refusal: text } });
      const alert = { type: 4, is_show: true, alert: { title: { i18n_key: "View_T_Long_Refusal" }, footer: { text: { i18n_key: "View_B_Long_Refusal" } } } };
      await control(tour, "POST", "/_host/core/failures", { command: HOST_MANAGE, code: 10002, displayMessage: JSON.stringify(alert), times: 1 });
      // A row's taps are throttled: one just after its menu closed is dropped, so it is tapped until the menu opens.
      await until(async () => {
        await tour.page.locator("[data-testid^='participant-row-tap-user-long']").first().click({ position: { x: 300, y: 30 }, timeout: TAP_MS });
        return tour.page.getByTestId("participant-popup").waitFor({ timeout: 1_500 }).then(() => true, () => false);
      }, "the participant's menu opened again");
      await tour.page.getByTestId("participant-popup").getByText("Mute", { exact: true }).click({ timeout: TAP_MS });
    },
    shows: "alert-action",
    leave: async (tour) => {
      await tap(tour.page, "alert-action");
      await gone(tour.page, "common-alert");
    },
  },
  {
    name: "a search result in the participant list",
    bring: (tour, text) => tour.page.getByTestId("participant-search-field").fill(searchFor(text), { timeout: TAP_MS }),
    shows: "search-hit-name",
    leave: (tour) => tap(tour.page, "participant-search-cancel"),
  },
  {
    name: "a suggested person's name in the participant list's suggestions",
    bring: (tour) => tour.page.getByText(/^Suggestions \(\d+\)$/).click({ timeout: TAP_MS }),
    shows: "suggested-name",
    leave: async (tour) => {
      await tap(tour.page, "participant-page-back");
      await gone(tour.page, "page-ParticipantPage");
    },
  },
  {
    name: "a chat message and its sender's name",
    bring: async (tour, text) => {
      await toolbarButton(tour.page, "inMeeting#ChatBtn");
      await shown(tour.page, "chat-page");
      await control(tour, "POST", `/_host/meetings/chat${at(tour)}`, { from: "user-long", text });
    },
    shows: "chat-message-content",
    leave: async (tour) => {
      await tour.page.mouse.click(1000, 40);
      await gone(tour.page, "chat-page");
    },
    floating: ["inMeeting#ChatPage#BackToBottom", "inMeeting#ChatPage#MoreNewMessage"],
  },
  {
    name: "the meeting's password on Meeting Details",
    bring: async (tour, text) => {
      await control(tour, "POST", `/_host/meetings/password${at(tour)}`, { password: text });
      await toolbarButton(tour.page, "inMeeting#DetailBtn");
    },
    shows: "join-info-password",
    leave: async (tour) => {
      await tap(tour.page, "status-bar-back");
      await gone(tour.page, "page-InMeetingJoinInfoPage");
    },
  },
  {
    name: "an interpretation channel's name in the Interpreting dialog",
    bring: (tour) => toolbarButton(tour.page, "inMeeting#InterpreterBtn"),
    shows: "inMeeting#InterpreterDialog#Channel#*",
    leave: async (tour) => {
      await tour.page.getByTestId("interpreter-dialog").getByTestId("title-bar-close").click({ timeout: TAP_MS });
      await gone(tour.page, "interpreter-dialog");
    },
  },
  {
    name: "the chosen camera's name in the camera control dialog",
    bring: (tour) => toolbarButton(tour.page, "inMeeting#CameraControlBtn"),
    shows: "camera-control-camera-row",
    leave: (tour) => tap(tour.page, "camera-control-camera-row"),
  },
  {
    name: "a camera's name in the camera control dialog's list",
    bring: async () => undefined,
    shows: "camera-control-camera-cam-long",
    leave: async (tour) => {
      await tour.page.mouse.click(20, 20);
      await gone(tour.page, "camera-control-dialog");
    },
  },
  {
    name: "a breakout room's name in the breakout-room dialog",
    bring: async (tour, text) => {
      await control(tour, "POST", `/_host/meetings/breakout/open${at(tour)}`, { rooms: [{ id: "301", topic: text }] });
      await control(tour, "POST", `/_host/meetings/participants/change${at(tour)}&user=user-long`, { breakoutRoomId: "301" });
      await toolbarButton(tour.page, "inMeeting#BreakoutRoomBtn");
      // A tap while the dialog still slides in may be its own: tapped again until the room opens.
      await until(async () => {
        await tap(tour.page, "breakout-room-toggle-301");
        return tour.page.locator("[data-testid^='breakout-member-']").first().waitFor({ timeout: 3_000 }).then(() => true, () => false);
      }, "the breakout room opened");
    },
    shows: "breakout-room-label",
    leave: async (tour) => {
      await tour.page.mouse.click(20, 20);
      await gone(tour.page, "breakout-room-dialog");
    },
  },
  {
    name: "a breakout room's name as the room moves into it",
    bring: (tour) => control(tour, "POST", `/_host/meetings/breakout/move${at(tour)}`, { breakoutRoomId: "301" }),
    shows: "breakout-room-transition-title",
    leave: (tour) => gone(tour.page, "breakout-room-transition"),
  },
  {
    name: "a breakout room's name over its participants",
    bring: (tour) => tap(tour.page, "inMeeting#ParticipantsCount"),
    shows: "participant-breakout-topic",
    leave: async (tour) => {
      await tap(tour.page, "participant-page-back");
      await gone(tour.page, "page-ParticipantPage");
      await control(tour, "POST", `/_host/meetings/breakout/move${at(tour)}`, { breakoutRoomId: null });
      await shown(tour.page, "breakout-room-transition");
      await gone(tour.page, "breakout-room-transition");
    },
  },
  {
    name: "an event's title in the meeting's check-in panel",
    bring: (tour, text) => control(tour, "POST", "/_host/schedule", { events: [{ id: "t5", topic: text, ...ordinaryHost, startInMinutes: -1, endInMinutes: 29 }] }),
    shows: "inMeeting#CheckInPanel#Title",
    leave: async (tour) => {
      await tour.page.getByTestId("inMeeting#CheckInPanel").getByTestId("check-in-button").click({ timeout: TAP_MS });
      await gone(tour.page, "inMeeting#CheckInPanel");
    },
  },
  {
    name: "the room's live figures on the quality monitor",
    bring: async (tour, text) => {
      // The CPU's model takes the whole text; the other three, a quarter of it each, go with it in one control body.
      const part = partOf(text, 250_000);
      const figures = {
        system: { cpuModel: text, appCpuUsage: 18, totalCpuUsage: 43, appMemoryUsage: 612, totalMemoryUsage: 2304, totalMemory: 3891 },
        network: { type: "WIRED", bandwidth: { up: 4096, down: 8192 }, rtt: 40, jitter: { up: 6, down: 9 }, lossRate: { up: 0, down: 0 }, httpProxyIp: part, httpProxyPort: "3128" },
        video: { bitRate: { up: 1800, down: 2400 }, resolution: { up: part, down: part }, frameRate: { up: 30, down: 30 }, lossRate: { up: 0, down: 0 }, rtt: 55 },
      };
      await control(tour, "POST", "/_host/quality", { figures });
      await tour.page.getByTestId("page-InMeetingPage").getByTestId("status-bar-settings").click({ timeout: TAP_MS });
      await tap(tour.page, "setting-menu-qualityMonitor");
    },
    shows: "settingManagePage#QualityMonitorTab#CPU",
    leave: closeSettings,
  },
  {
    name: "people found to own the meeting's AI notes",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/directory", { users: { "user-owner-long": { name: text, department: text } } });
      // The meeting offers AI recaps without an owner for its notes: the host chooses one in the directory.
      await control(tour, "POST", `/_host/meetings/settings${at(tour)}`, { intelligentMeetingSetting: { chatWithAiInMeeting: "FEATURE_STATUS_OFF", isAiNotDependRecording: true }, aiNoteOwnerId: null });
      await toolbarButton(tour.page, "inMeeting#HostControlBtn");
      await shown(tour.page, "host-control-page");
      await tap(tour.page, "inMeeting#SecurityPage#allowInMeetingAIListening#false");
      await shown(tour.page, "select-ai-recap-owner-dialog");
      await tour.page.getByTestId("meeting-ai-search-bar").locator("input").fill(searchFor(text), { timeout: TAP_MS });
    },
    shows: "search-owner-item-name",
    leave: (tour) => tap(tour.page, "search-owner-item-user-owner-long"),
  },
  {
    name: "a person's name, chosen to own the meeting's AI notes",
    bring: async () => undefined,
    shows: "selected-owner-bar",
    leave: async (tour) => {
      await tap(tour.page, "select-owner-cancel");
      await gone(tour.page, "select-ai-recap-owner-dialog");
      await tour.page.mouse.click(1000, 40);
      await gone(tour.page, "host-control-page");
    },
  },
  {
    name: "a group's and a person's name on the invite page",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/directory", { groups: { "group-hq": text } });
      await tap(tour.page, "inMeeting#ParticipantsCount");
      await tap(tour.page, "participant-page-invite");
      await shown(tour.page, "page-InviteRootPage");
      await tap(tour.page, "invite-scope-group-hq");
    },
    shows: "invite-breadcrumb-item",
    leave: async () => undefined,
  },
  {
    name: "a person found on the invite page",
    // The file's owner named before is one of the directory's people.
    bring: (tour, text) => tour.page.getByTestId("invite-search-field").fill(searchFor(text), { timeout: TAP_MS }),
    shows: "inMeeting#InvitePage#SerachResultName",
    leave: async (tour) => {
      await tap(tour.page, "invite-back");
      await gone(tour.page, "page-InviteRootPage");
    },
  },
  {
    name: "a number the room calls from the suggestions, on the invite page's phone",
    bring: async (tour) => {
      // The suggested front desk goes by a number of the long text; called, it rings, and the phone tab follows it.
      await tour.page.getByText(/^Suggestions \(\d+\)$/).click({ timeout: TAP_MS });
      const frontDesk = tour.page.locator("[data-testid^='suggested-cell-']", { hasText: "Front desk" });
      await frontDesk.locator("[data-testid^='suggested-call-']").click({ timeout: TAP_MS });
      // The invite page opens on the phone tab for a phone that rings: the page knows of the ring once
      // the rung front desk has left the suggestions.
      await frontDesk.waitFor({ state: "detached", timeout: TAP_MS });
      await tap(tour.page, "participant-page-invite");
      await shown(tour.page, "page-PSTNCallingRootView");
    },
    shows: "pstn-calling-number",
    // The room hangs up: the dial pad stands again on the number it called.
    leave: (tour) => tap(tour.page, "pstn-key-call-end"),
  },
  {
    name: "a number the room called, on the invite page's dial pad",
    bring: async () => undefined,
    shows: "pstn-zone-code",
    leave: async (tour) => {
      await tap(tour.page, "invite-back");
      await gone(tour.page, "page-InviteRootPage");
      await tap(tour.page, "participant-page-back");
      await gone(tour.page, "page-ParticipantPage");
    },
  },
  {
    name: "another platform's name on the meeting's dial pad",
    bring: async (tour, text) => {
      await control(tour, "POST", `/_host/meetings/cascade${at(tour)}`, { name: text });
      await toolbarButton(tour.page, "inMeeting#DialPadBtn");
    },
    shows: "cascade-meeting-site-name",
    leave: async (tour) => {
      await tap(tour.page, "cascade-meeting-dial-close");
      await gone(tour.page, "cascade-meeting-dial-page");
      await control(tour, "POST", `/_host/meetings/cascade/end${at(tour)}`);
    },
  },
  {
    name: "an interpreting attendee's channel in the webinar's attendee list",
    bring: async (tour) => {
      await control(tour, "POST", `/_host/meetings/sub-type${at(tour)}`, { subType: "WEBINAR" });
      await control(tour, "POST", `/_host/meetings/participants${at(tour)}`, { userId: "user-attendee", name: "Ira Lind", attendee: true });
      await control(tour, "POST", `/_host/meetings/participants/change${at(tour)}&user=user-attendee`, { interpreting: "xx" });
      await control(tour, "POST", `/_host/meetings/in-meeting-data${at(tour)}`, { type: "WEBINAR_ATTENDEE_NUM_CHANGED", attendeeNum: 1 });
      await tap(tour.page, "inMeeting#ParticipantsCount");
      await tap(tour.page, "participant-tab-1");
    },
    shows: "webinar-attendee-row-interpreter",
    leave: async (tour) => {
      await tap(tour.page, "participant-page-back");
      await gone(tour.page, "page-WebinarParticipantsPage");
    },
  },
  {
    name: "the room's sharing code on a webinar attendee's page",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/room/wired-share", { shareCode: text });
      await control(tour, "POST", `/_host/meetings/room-role${at(tour)}`, { role: "WEBINAR_ATTENDEE" });
      // The meeting screen stands under the cover of the room's rejoin until the room is back as an attendee.
      await shown(tour.page, "webinar-switch-status").catch(() => undefined);
      await gone(tour.page, "webinar-switch-status");
    },
    shows: "inMeeting#ShareScreenCode",
    leave: (tour) => tap(tour.page, "inMeeting#ShareScreenCodePill"),
  },
  {
    name: "the room's sharing code on its own page",
    bring: async () => undefined,
    shows: "join-info-share-code",
    leave: async (tour) => {
      await tap(tour.page, "status-bar-back");
      await gone(tour.page, "page-InMeetingJoinIfoBasicPage");
    },
  },
  {
    name: "a reason on the feedback page",
    bring: async (tour, text) => {
      await control(tour, "POST", "/_host/feedback/reasons", { avReasons: [{ key: "long", template: text }, { key: "echo", template: "Echo or noise" }] });
      await control(tour, "POST", `/_host/meetings/end${at(tour)}`);
      await tap(tour.page, "feedback-dislike");
    },
    shows: "feedback-reason-long",
    leave: async (tour) => {
      await tap(tour.page, "feedback-reason-long");
      await tap(tour.page, "feedback-close");
      await gone(tour.page, "page-FeedbackPage");
    },
  },
];

/** The offline meeting, where the room's AI listens. */
export const OFFLINE_MEETING: readonly (TourScreen | TourStage)[] = [
  {
    name: "the offline meeting's notes owner",
    bring: async (tour, text) => {
      const meeting = await control<{ id: string }>(tour, "POST", "/_host/offline-meeting/start", { ownerUserId: "user-notes-owner", ownerName: text, topic: "Notes" });
      tour.meetingId = meeting.id;
      await shown(tour.page, "offline-meeting-page");
    },
    shows: "offline-tip-view",
    leave: async () => undefined,
  },
  {
    name: "a live subtitle on the offline meeting page",
    // Somebody speaks while slices keep coming: the room's subtitle service sends the segment again
    // each second until the screen is left, as it does while the speaker goes on.
    bring: async (tour, text) => {
      const slice = () => control(tour, "POST", `/_host/meetings/subtitle${at(tour)}`, { segId: 1, sliceId: 1, source: { content: text } });
      await slice();
      let going = true;
      const again = async () => {
        while (going) {
          await new Promise((resolve) => setTimeout(resolve, 1_000));
          if (going) await slice().catch(() => (going = false));
        }
      };
      void again();
      speaking.set(tour, () => (going = false));
    },
    shows: "offline-subtitle",
    keepsEnd: true,
    // The live line's newest text stands at the bottom of its box.
    clipping: ["offline-subtitle-box"],
    leave: async (tour) => {
      speaking.get(tour)?.();
      await tap(tour.page, "offline-end-button");
      await tap(tour.page, "alert-right");
      await gone(tour.page, "offline-meeting-page");
    },
  },
];

/** The core's check-in command of the room-status display. */
const HANDLE_CHECK_EVENT = 82001;

/** The room-status display (its services played by `e2e/display_page`). */
export const DISPLAY: readonly TourScreen[] = [
  {
    name: "the servers' words for a refused check-in, in the room display's toast",
    bring: async (tour, text) => {
      const displayMessage = JSON.stringify({ type: 1, expire: 3, message: text, is_show: true, is_override: false, msg_i18n_key: { key: "" } });
      await control(tour, "POST", "/_host/core/failures", { command: HANDLE_CHECK_EVENT, code: 1, displayMessage, times: 1 });
      await tour.page.evaluate(() => (window as unknown as { display: { checkIn(): void } }).display.checkIn());
    },
    shows: "display-toast",
    unframed: true,
    // The toast goes by itself.
    leave: (tour) => gone(tour.page, "display-toast"),
  },
];

/** What stops the subtitle slices of a tour's offline meeting. */
const speaking = new WeakMap<TourState, () => void>();
