/**
 * Rows of the table of the room's states (`room_events.ts`): another person changes what a question
 * open on the controller asks about. Each row brings the question up, lets the other act (as the host
 * plays them), and reads the subject twice, at the host and on the controller, which agree; the
 * question has closed (or, where it stays, asks again before it acts) and none of its commands went out.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { hostControl as control, shownText, type TestHost } from "./harness";
import type { Outcome, Reached, RoomEvent, Unreachable } from "./room_events";
import { ROOM, hostMeeting, roomIn } from "./room_states";
import { pastPageTimer, untilLogged } from "./waits";

/** The subject as the host has it and as the controller shows it, in the same words; and the commands the question would send. */
export interface Agreement {
  readonly host: (reached: Reached) => Promise<unknown>;
  readonly shown: (reached: Reached) => Promise<unknown>;
  readonly is: unknown;
  readonly commands: readonly Command[];
}

interface SentCommand {
  seq: number;
  command: number;
  request: Record<string, unknown>;
}

/**
 * The subject agrees on both sides, the question is gone, and the app sent none of its commands since
 * `after`; then the row's toasts have come and gone, so that the next row, in the same meeting, sees
 * only its own.
 */
export async function agreeOn(
  reached: Reached,
  agreement: Agreement,
  after: number,
  toasts: { readonly toasts: () => Promise<string[]>; readonly shown: readonly unknown[] },
): Promise<void> {
  await expect.poll(() => agreement.host(reached)).toEqual(agreement.is);
  await expect.poll(() => agreement.shown(reached)).toEqual(agreement.is);
  await expect.poll(() => reached.page.getByTestId("common-alert").count()).toBe(0);
  const commands = await control<SentCommand[]>(reached.host, "GET", "/_host/commands");
  const sent = commands.filter((c) => c.seq > after && agreement.commands.includes(c.command)).map((c) => `${Command[c.command]} ${JSON.stringify(c.request)}`);
  expect(sent).toEqual([]);
  await expect.poll(() => toasts.toasts()).toEqual(toasts.shown);
  await expect.poll(() => shownText(reached.page, "toast-gallery")).toBe("");
}

const ADA = { userId: "user-ada", name: "Ada Quinn" };
const BO = { userId: "user-bo", name: "Bo Lind" };
/** Enough people being called to fill the participant list twice over. */
const CALLED = Array.from({ length: 24 }, (_, i) => `user-called-${i + 1}`);

function meetingOf({ own }: Reached): string {
  if (own === undefined) throw new Error("the room is in no meeting here");
  return own;
}

const post = (reached: Reached, path: string, body?: unknown) => control(reached.host, "POST", `${path}?id=${meetingOf(reached)}`, body);
const postFor = (reached: Reached, path: string, query: string, body?: unknown) => control(reached.host, "POST", `${path}?id=${meetingOf(reached)}&${query}`, body);

/** Until the open question reads so. */
async function asking(page: Page, title: string): Promise<void> {
  await expect.poll(() => shownText(page, "alert-title")).toBe(title);
}

// Reads inside polls wait briefly: an element that is not there yet is the poll's to wait for.
const READ = { timeout: 1_000 };

/** A toolbar button's text: its label stands beside the button itself. */
async function buttonLabel(page: Page, testId: string): Promise<string> {
  const text = await page
    .getByTestId(testId)
    .first()
    .evaluate((e) => e.closest(".in-meeting-flat-button, .in-meeting-round-button")?.textContent ?? "", undefined, READ)
    .catch(() => "");
  return text.replaceAll("\u200b", "");
}

/** Whether a toolbar button is enabled, as its box says. */
async function buttonEnabled(page: Page, testId: string): Promise<boolean | undefined> {
  const enabled = await page
    .getByTestId(testId)
    .first()
    .evaluate((e) => e.closest(".in-meeting-flat-button, .in-meeting-round-button")?.getAttribute("data-enabled"), undefined, READ)
    .catch(() => undefined);
  return enabled === undefined || enabled === null ? undefined : enabled === "true";
}

/** A button takes one tap per 500 ms: a person's next tap on it comes later than a test's would. */
async function tap(page: Page, testId: string): Promise<void> {
  await pastPageTimer(page, 500);
  await page.getByTestId(testId).first().click();
}

async function recordingAtHost(reached: Reached): Promise<string> {
  const { recording, owner } = await control<{ recording: boolean; owner: string | null }>(reached.host, "GET", `/_host/meetings/recording?id=${meetingOf(reached)}`);
  return recording ? `recorded for ${owner}` : "not recorded";
}

/** The record button's words for the recording, and, once it is on, whose it is as the core names it. */
async function recordingShown(reached: Reached): Promise<string> {
  const label = await buttonLabel(reached.page, "inMeeting#RecordBtn");
  if (label === "Record") return "not recorded";
  if (label !== "Stop recording" && label !== "Recording...") return label;
  const { owner } = await control<{ owner: string | null }>(reached.host, "GET", `/_host/meetings/recording?id=${meetingOf(reached)}`);
  return `recorded for ${owner}`;
}

/** The recording as the row needs it first, told as another's start or stop. */
async function recordingIs(reached: Reached, on: boolean): Promise<void> {
  if ((await recordingAtHost(reached)) === "not recorded" ? on : !on) await post(reached, "/_host/meetings/info", { recording: on, recordOwnerId: "user-ada" });
  await expect.poll(() => recordingShown(reached)).toBe(on ? "recorded for user-ada" : "not recorded");
}

async function transcriptionAtHost(reached: Reached): Promise<string> {
  const { status, owner } = await control<{ status: string; owner: string | null }>(reached.host, "GET", `/_host/meetings/transcription?id=${meetingOf(reached)}`);
  return status === "TRANSCRIPT_ING" ? `transcribed for ${owner}` : "not transcribed";
}

/** The transcription entry, in the flat row or else in the More bubble, which it opens. */
async function transcriptionEntry(page: Page) {
  const flat = page.getByTestId("in-meeting-flat-row").getByTestId("inMeeting#TranscriptionBtn");
  if ((await flat.count()) > 0) return { entry: flat, inBubble: false };
  if ((await page.getByTestId("in-meeting-more-bubble").count()) === 0) await tap(page, "inMeeting#MoreBtn");
  const entry = page.getByTestId("inMeeting#TranscriptionBtn#Small");
  await entry.waitFor();
  return { entry, inBubble: true };
}

/** The transcription entry's words, and once it runs, whose it is as the core names it; the More bubble closed again. */
async function transcriptionShown(reached: Reached): Promise<string> {
  const { page } = reached;
  const { entry, inBubble } = await transcriptionEntry(page);
  const label = ((await entry.textContent()) ?? "").replaceAll("\u200b", "");
  if (inBubble) {
    await page.mouse.click(40, 300);
    await page.getByTestId("in-meeting-more-bubble").waitFor({ state: "detached" });
  }
  if (label.includes("Stop Transcription")) return transcriptionAtHost(reached);
  return label.includes("Transcribe") ? "not transcribed" : label;
}

/** How many hands are up at the host. */
async function handsAtHost(reached: Reached): Promise<number | undefined> {
  const { meetings } = await control<{ meetings: { id: string; participants: { status: string; handsUp: boolean }[] }[] }>(reached.host, "GET", "/_host/meetings");
  return meetings.find((m) => m.id === reached.own)?.participants.filter((p) => p.status === "ON_THE_CALL" && p.handsUp).length;
}

/** How many hands the participant panel's raised-hands bar counts, the panel opened and closed as a person does. */
async function handsShown({ page }: Reached): Promise<number> {
  await participantPage(page);
  const bar = page.getByTestId("cancel-raise-hand");
  const count = (await bar.count()) > 0 ? Number(/\d+/.exec((await bar.textContent()) ?? "")?.[0]) : 0;
  await leaveParticipantPage(page);
  return count;
}

async function raisesHand(reached: Reached, who: typeof ADA, up: boolean): Promise<void> {
  await postFor(reached, "/_host/meetings/participants/change", `user=${who.userId}`, { handsUp: up });
}

async function withAda(reached: Reached, ...more: (typeof ADA)[]): Promise<void> {
  for (const person of [ADA, ...more]) await post(reached, "/_host/meetings/participants", person);
}

async function participantPage(page: Page): Promise<void> {
  await tap(page, "inMeeting#ParticipantsCount");
  await page.getByTestId("page-ParticipantPage").waitFor();
}

async function leaveParticipantPage(page: Page): Promise<void> {
  if ((await page.getByTestId("page-ParticipantPage").count()) === 0) return;
  await page.getByTestId("participant-page-back").click();
  await page.getByTestId("page-ParticipantPage").waitFor({ state: "detached" });
}

/** Chooses an entry of a participant's menu. */
async function fromMenu(page: Page, user: string, entry: string): Promise<void> {
  const row = page.locator(`[data-testid^="participant-row-tap-${user}"]`);
  await row.waitFor();
  await pastPageTimer(page, 500);
  await row.click({ position: { x: 300, y: 30 } });
  await page.getByTestId("participant-popup-item").filter({ hasText: entry }).click();
}

async function hostOf(reached: Reached): Promise<string | undefined> {
  return (await hostMeeting(reached.host, meetingOf(reached)))?.hostId;
}

/** Who the controller shows as host: the room itself while it shows the leader's Security button. */
async function hostShown(reached: Reached): Promise<string> {
  return (await reached.page.getByTestId("inMeeting#HostControlBtn").count()) > 0 ? ROOM : "another";
}

async function hostAgreed(reached: Reached): Promise<string> {
  return (await hostOf(reached)) === ROOM ? ROOM : "another";
}

/** One row: the question, the other's act, and the subject both sides read. */
interface DialogRow {
  readonly what: string;
  /** The one state of the table in which the room asks it. */
  readonly state: string;
  readonly ask: (reached: Reached) => Promise<void>;
  readonly act: (reached: Reached) => Promise<unknown>;
  readonly agreement: Agreement;
  readonly toasts?: readonly string[];
  /** The room's own meeting as the host has it after (`hostHas`), when the act changed what the state reads of it. */
  readonly own?: string;
}

const HOSTS = "a meeting it hosts";
/** The room on the call of a meeting that runs on, which another now hosts. */
const STAYS = "ON_THE_CALL, lobby none, running";

const ROWS: readonly DialogRow[] = [
  {
    what: "another starting the recording while the room's start confirmation is open",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached);
      await recordingIs(reached, false);
      // The owner the core names, so that the room asks only whether to start.
      await post(reached, "/_host/meetings/info", { recordOwnerId: "user-priya-nair" });
      await tap(reached.page, "inMeeting#RecordBtn");
      await asking(reached.page, "Are you sure you want to start recording?");
    },
    act: (reached) => post(reached, "/_host/meetings/info", { recording: true, recordOwnerId: "user-ada" }),
    // Ada's recording stays hers: the room started none.
    agreement: { host: recordingAtHost, shown: recordingShown, is: "recorded for user-ada", commands: [Command.ROOM_RECORD_MEETING] },
  },
  {
    what: "another stopping the recording while the room's stop confirmation is open",
    state: HOSTS,
    ask: async (reached) => {
      await recordingIs(reached, true);
      await tap(reached.page, "inMeeting#RecordBtn");
      await expect.poll(() => reached.page.getByTestId("common-alert").count()).toBe(1);
      expect(await shownText(reached.page, "alert-right")).toBe("Stop");
    },
    act: (reached) => post(reached, "/_host/meetings/info", { recording: false }),
    agreement: { host: recordingAtHost, shown: recordingShown, is: "not recorded", commands: [Command.ROOM_RECORD_MEETING] },
    toasts: ["Recording stopped"],
  },
  {
    what: "the member leaving while the room is asked to record for them",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached);
      await recordingIs(reached, false);
      await postFor(reached, "/_host/meetings/recording/request", "user=user-ada");
      await asking(reached.page, "Request to record meeting");
    },
    act: (reached) => postFor(reached, "/_host/meetings/participants/remove", "user=user-ada"),
    // Neither allowed nor refused: nobody is left to ask.
    agreement: { host: recordingAtHost, shown: recordingShown, is: "not recorded", commands: [Command.ROOM_RECORD_MEETING] },
  },
  {
    what: "another starting the recording while the room chooses who receives its file",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached);
      await recordingIs(reached, false);
      // No owner known: the room is asked for one.
      await post(reached, "/_host/meetings/info", { recordOwnerId: null });
      await tap(reached.page, "inMeeting#RecordBtn");
      await reached.page.getByTestId("recording-dialog").waitFor();
    },
    act: async (reached) => {
      await post(reached, "/_host/meetings/info", { recording: true, recordOwnerId: "user-ada" });
      await reached.page.getByTestId("recording-dialog").waitFor({ state: "detached" });
    },
    agreement: { host: recordingAtHost, shown: recordingShown, is: "recorded for user-ada", commands: [Command.ROOM_RECORD_MEETING] },
  },
  {
    what: "another starting the transcription while the room chooses who receives its file",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached);
      await post(reached, "/_host/meetings/info", { recordOwnerId: null });
      await (await transcriptionEntry(reached.page)).entry.click();
      await reached.page.getByTestId("file-owner-dialog").waitFor();
    },
    act: async (reached) => {
      await post(reached, "/_host/meetings/transcription", { status: "ING", owner: "user-ada" });
      await reached.page.getByTestId("file-owner-dialog").waitFor({ state: "detached" });
    },
    agreement: { host: transcriptionAtHost, shown: transcriptionShown, is: "transcribed for user-ada", commands: [Command.ROOM_MANAGE_TRANSCRIBING] },
  },
  {
    what: "the raised hands going down elsewhere while the room asks to lower them all",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached, BO);
      for (const who of [ADA, BO]) await raisesHand(reached, who, true);
      await participantPage(reached.page);
      await expect.poll(() => shownText(reached.page, "cancel-raise-hand")).toContain("2 participant(s) raised hand(s)");
      await tap(reached.page, "cancel-raise-hand-action");
      await expect.poll(() => shownText(reached.page, "alert-content")).toBe("Sure to lower all hands?");
    },
    act: async (reached) => {
      for (const who of [ADA, BO]) await raisesHand(reached, who, false);
      await expect.poll(() => reached.page.getByTestId("common-alert").count()).toBe(0);
      await leaveParticipantPage(reached.page);
    },
    agreement: { host: handsAtHost, shown: handsShown, is: 0, commands: [Command.HOST_MANAGE] },
  },
  {
    what: "the host starting the recording while the room's request to it is open",
    state: "a meeting as a participant",
    ask: async (reached) => {
      await recordingIs(reached, false);
      await tap(reached.page, "inMeeting#RecordBtn");
      await asking(reached.page, "Send request");
    },
    act: (reached) => post(reached, "/_host/meetings/info", { recording: true, recordOwnerId: "user-ada" }),
    agreement: { host: recordingAtHost, shown: recordingShown, is: "recorded for user-ada", commands: [Command.ROOM_RECORD_MEETING] },
  },
  {
    what: "another host locking the meeting while the room asks before leaving contacts and groups",
    state: HOSTS,
    ask: async (reached) => {
      await post(reached, "/_host/meetings/settings", { securityLevel: "CONTACTS_AND_GROUP", hasSetSecurityContactsAndGroup: true });
      await tap(reached.page, "inMeeting#HostControlBtn");
      await reached.page.getByTestId("host-control-page").waitFor();
      await reached.page.getByTestId("inMeeting#SecurityPage#CompanyPermission").click();
      await asking(reached.page, "Are you sure you want to change the joining permissions?");
    },
    act: async (reached) => {
      await post(reached, "/_host/meetings/info", { locked: true });
      // The panel shows the lock; then it goes, as a person closes it.
      await reached.page.getByTestId("inMeeting#SecurityPage#LockMeeting#true").waitFor();
      await expect.poll(() => reached.page.getByTestId("common-alert").count()).toBe(0);
      await reached.page.mouse.click(1000, 40);
      await reached.page.getByTestId("host-control-page").waitFor({ state: "detached" });
    },
    agreement: {
      host: async (reached) => (await control<{ meetings: { id: string; securityLevel: string }[] }>(reached.host, "GET", "/_host/meetings")).meetings.find((m) => m.id === reached.own)?.securityLevel,
      // The Security panel's lock switch, the panel opened and closed as a person does.
      shown: async ({ page }) => {
        await tap(page, "inMeeting#HostControlBtn");
        await page.getByTestId("host-control-page").waitFor();
        const locked = await page.getByTestId("inMeeting#SecurityPage#LockMeeting#true").count();
        await page.mouse.click(1000, 40);
        await page.getByTestId("host-control-page").waitFor({ state: "detached" });
        return locked > 0 ? "ONLY_HOST" : "open";
      },
      is: "ONLY_HOST",
      commands: [Command.HOST_MANAGE],
    },
    toasts: ["Meeting locked"],
  },
  {
    what: "the room losing the host role while its mute-all question is open",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached);
      await post(reached, "/_host/meetings/settings", { manageCapabilities: { forceMuteMicrophone: true } });
      await participantPage(reached.page);
      await tap(reached.page, "participant-mute-all");
      await asking(reached.page, "Mute all current and new participants");
    },
    act: async (reached) => {
      await postFor(reached, "/_host/meetings/participants/change", "user=user-ada", { role: "HOST" });
      await expect.poll(() => reached.page.getByTestId("participant-host-control-bar").count()).toBe(0);
      await leaveParticipantPage(reached.page);
    },
    agreement: { host: hostAgreed, shown: hostShown, is: "another", commands: [Command.HOST_MANAGE] },
    own: STAYS,
  },
  {
    what: "that person taking the host role while the room asks to make them host",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached);
      await postFor(reached, "/_host/meetings/participants/capability", "user=user-ada", { result: "NEEDNOTICE", keys: ["View_M_NoBreakoutRooms"], texts: { View_M_NoBreakoutRooms: "Breakout rooms" } });
      await participantPage(reached.page);
      await fromMenu(reached.page, "user-ada", "Make host");
      await asking(reached.page, "Are you sure you want to make Ada Quinn the host?");
    },
    act: async (reached) => {
      await postFor(reached, "/_host/meetings/participants/change", "user=user-ada", { role: "HOST" });
      await expect.poll(() => reached.page.getByTestId("participant-host-control-bar").count()).toBe(0);
      await leaveParticipantPage(reached.page);
    },
    agreement: { host: hostAgreed, shown: hostShown, is: "another", commands: [Command.HOST_MANAGE] },
    own: STAYS,
  },
  {
    what: "the room losing the host role while it asks to end the meeting for all",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached);
      await tap(reached.page, "inMeeting#LeaveBtn");
      await reached.page.getByTestId("inMeeting#EndMeetingOption").click();
      await expect.poll(() => reached.page.getByTestId("common-alert").count()).toBe(1);
    },
    act: (reached) => postFor(reached, "/_host/meetings/participants/change", "user=user-ada", { role: "HOST" }),
    // The room stays on the call, the meeting runs on.
    agreement: {
      host: async (reached) => [roomIn(await hostMeeting(reached.host, meetingOf(reached)))?.status, await hostAgreed(reached)],
      shown: async (reached) => [(await reached.page.getByTestId("page-InMeetingPage").count()) > 0 ? "ON_THE_CALL" : "gone", await hostShown(reached)],
      is: ["ON_THE_CALL", "another"],
      commands: [Command.UPDATE_VIDEO_CHAT],
    },
    own: STAYS,
  },
  {
    what: "that person leaving while the room asks to remove them",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached, BO);
      await participantPage(reached.page);
      await fromMenu(reached.page, "user-ada", "Remove from meeting");
      await asking(reached.page, "Are you sure you want to remove Ada Quinn from this meeting?");
    },
    act: async (reached) => {
      await postFor(reached, "/_host/meetings/participants/remove", "user=user-ada");
      await reached.page.locator('[data-testid^="participant-row-tap-user-ada"]').waitFor({ state: "detached" });
      await leaveParticipantPage(reached.page);
    },
    agreement: {
      host: async (reached) => (await hostMeeting(reached.host, meetingOf(reached)))?.participants.filter((p) => p.status === "ON_THE_CALL").length,
      shown: async (reached) => Number(/\((\d+)\)/.exec(await buttonLabel(reached.page, "inMeeting#ParticipantsCount"))?.[1]),
      // The room and Bo.
      is: 2,
      commands: [Command.HOST_MANAGE],
    },
  },
  {
    what: "the focus moving to another while the room asks to remove a person's focus",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached, BO);
      await post(reached, "/_host/meetings/info", { focusUserId: "user-ada" });
      await participantPage(reached.page);
      await fromMenu(reached.page, "user-ada", "Remove Focus Video");
      await asking(reached.page, "Remove focus video?");
    },
    act: async (reached) => {
      await post(reached, "/_host/meetings/info", { focusUserId: "user-bo" });
      await expect.poll(() => reached.page.getByTestId("common-alert").count()).toBe(0);
      await leaveParticipantPage(reached.page);
    },
    // Bo keeps the focus another gave him.
    agreement: {
      host: async (reached) => (await control<{ meetings: { id: string; focusUserId: string | null }[] }>(reached.host, "GET", "/_host/meetings")).meetings.find((m) => m.id === reached.own)?.focusUserId,
      shown: async (reached) => {
        await participantPage(reached.page);
        const row = reached.page.locator('[data-testid^="participant-row-tap-user-bo"]');
        await row.click({ position: { x: 300, y: 30 } });
        const entries = await reached.page.getByTestId("participant-popup-item").allTextContents();
        await reached.page.getByTestId("participant-popup-outside").click({ position: { x: 900, y: 700 } });
        await leaveParticipantPage(reached.page);
        return entries.map((e) => e.replaceAll("\u200b", "")).includes("Remove Focus Video") ? "user-bo" : "not user-bo";
      },
      is: "user-bo",
      commands: [Command.HOST_MANAGE],
    },
  },
  {
    what: "another leader closing the breakout rooms while the room asks whether to end them",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached);
      await post(reached, "/_host/meetings/breakout/open", { rooms: [{ id: "1001", topic: "Alpha" }], finishSeconds: 1, notifyFinish: true });
      // The host looks in on a room and comes back: back in the main room its reminder counts the rooms' time.
      for (const to of ["1001", null]) {
        await post(reached, "/_host/meetings/breakout/move", { breakoutRoomId: to });
        await reached.page.getByTestId("breakout-room-transition").waitFor();
        await reached.page.getByTestId("breakout-room-transition").waitFor({ state: "detached" });
        // Each move's toast goes before the next comes.
        await expect.poll(() => shownText(reached.page, "toast-gallery")).not.toBe("");
        await expect.poll(() => shownText(reached.page, "toast-gallery")).toBe("");
      }
      await asking(reached.page, "Breakout room has reached its time. End all discussions now?");
    },
    act: (reached) => post(reached, "/_host/meetings/breakout/count-down", { seconds: 0 }),
    toasts: ["You're in Alpha. Less than 1 minute left for discussion.", "You're now in the main room."],
    agreement: {
      host: async (reached) =>
        (await control<{ breakoutRooms: unknown[] }>(reached.host, "GET", `/_host/meetings/recording?id=${meetingOf(reached)}`)).breakoutRooms.length > 0 ? "open" : "closed",
      shown: async (reached) => ((await reached.page.getByTestId("inMeeting#BreakoutRoomBtn").count()) > 0 ? "open" : "closed"),
      is: "closed",
      commands: [Command.HOST_MANAGE],
    },
  },
  {
    // The question stays, as a person expects it to; its Send asks again and sends nothing.
    what: "the host joining the breakout room while the room asks it for help",
    state: "a breakout room",
    ask: async (reached) => {
      await tap(reached.page, "inMeeting#AskForHelpBtn");
      await asking(reached.page, "Ask the host to join the room and help you?");
    },
    act: async (reached) => {
      await post(reached, "/_host/meetings/breakout/help-answer", { answer: "JOIN" });
      await expect.poll(() => shownText(reached.page, "alert-title")).toBe("Ask the host to join the room and help you?");
      await pastPageTimer(reached.page, 500);
      await reached.page.getByTestId("alert-right").click();
    },
    agreement: {
      host: async (reached) => {
        const meeting = await hostMeeting(reached.host, meetingOf(reached));
        return meeting?.participants.some((p) => p.id === meeting.hostId && p.breakoutRoomId === roomIn(meeting)?.breakoutRoomId) ? "helped" : "alone";
      },
      shown: async (reached) => ((await buttonEnabled(reached.page, "inMeeting#AskForHelpBtn")) ? "alone" : "helped"),
      is: "helped",
      commands: [Command.VC_MANAGE_APPLY],
    },
    toasts: ["Host or co-host has joined the room."],
  },

  // Questions whose bar leaves the screen while they are open: the list makes only the rows in view
  // and near it, and what the question hears is the page's, not its bar's.
  {
    what: "another controller of the room lowering all hands first while the room asks to, the raised-hands bar pushed out of view by people being called",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached, BO);
      for (const who of [ADA, BO]) await raisesHand(reached, who, true);
      await participantPage(reached.page);
      await expect.poll(() => shownText(reached.page, "cancel-raise-hand")).toContain("2 participant(s) raised hand(s)");
      await tap(reached.page, "cancel-raise-hand-action");
      await expect.poll(() => shownText(reached.page, "alert-content")).toBe("Sure to lower all hands?");
      // The calling section comes above the bar, which goes once far enough below the view.
      await post(reached, "/_host/meetings/participants", { people: CALLED.map((userId) => ({ userId, status: "RINGING" })) });
      await expect.poll(() => reached.page.getByTestId("cancel-raise-hand").count()).toBe(0);
    },
    act: async (reached) => {
      // The other controller's word reaches the room before the core tells the hands it lowered.
      await control(reached.host, "POST", "/_host/data-map/cell", { key: "SYNC_ALL_HAND_DOWN_CONFIRM", action: "TRIGGER", value: { action: "CLOSE" } });
      await expect.poll(() => reached.page.getByTestId("common-alert").count()).toBe(0);
      for (const who of [ADA, BO]) await raisesHand(reached, who, false);
      await post(reached, "/_host/meetings/participants/remove", { userIds: CALLED });
      await leaveParticipantPage(reached.page);
    },
    agreement: { host: handsAtHost, shown: handsShown, is: 0, commands: [Command.HOST_MANAGE] },
  },

  // Closes of the room's pop-ups that name no type: an automatic-end notice's, which its key alone
  // names. The request stays, and its Allow records.
  {
    what: "another controller's meeting-ends-soon alert going while the room is asked to record, then Allow tapped",
    state: HOSTS,
    ask: async (reached) => {
      await withAda(reached);
      await recordingIs(reached, false);
      // The owner the core names, so that Allow asks for none.
      await post(reached, "/_host/meetings/info", { recordOwnerId: "user-priya-nair" });
      await postFor(reached, "/_host/meetings/recording/request", "user=user-ada");
      await asking(reached.page, "Request to record meeting");
    },
    act: async (reached) => {
      const heard = `heard-after-${++popupCloses}`;
      await popupManage(reached, { action: "CLOSE", bizKey: `end-soon-${popupCloses}` });
      // The room's cells are taken in the order they come: once this later one is heard, so was the first.
      await popupManage(reached, { type: "PUSH_NOTICE", action: "CLOSE", bizKey: heard });
      await untilLogged(reached.host, heard);
      await tap(reached.page, "alert-right");
    },
    agreement: { host: recordingAtHost, shown: recordingShown, is: "recorded for user-priya-nair", commands: [] },
  },
];

let popupCloses = 0;

/** A POPUP_MANAGE trigger from the room, as it passes on those of its other controllers. */
function popupManage(reached: Reached, value: Record<string, unknown>): Promise<unknown> {
  return control(reached.host, "POST", "/_host/data-map/cell", { key: "POPUP_MANAGE", action: "TRIGGER", value });
}

function eventOf(row: DialogRow): RoomEvent {
  const unreachable: Unreachable = { unreachable: `the room asks this only in ${row.state}` };
  return {
    what: row.what,
    autoAnswer: "off",
    happen: async (reached) => {
      await row.ask(reached);
      await row.act(reached);
    },
    outcome: (state): Outcome | Unreachable =>
      state.name === row.state
        ? { page: "none", after: "where it was", sent: [], toasts: row.toasts ?? [], agree: row.agreement, ...(row.own ? { own: { hostHas: row.own } } : {}) }
        : unreachable,
  };
}

/** The table's rows of another's act under an open question. */
export const DIALOG_EVENTS: readonly RoomEvent[] = ROWS.map(eventOf);
