/**
 * Runs the table's rows for a group of the room's states: each state on a paired room of its own,
 * each event of `room_events.ts` that can reach it a row there, and after it the pages, what the app
 * asked of the meetings and of the room's share since the row began (none unasked), the room as the
 * host has it and the toasts.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { hostControl as control, onTheCallCount, shownText, useAppBrowser, watchToasts, type TestHost } from "./harness";
import { usePairedRoom } from "./paired_room";
import { EVENTS, LONG_WAIT_S, cancel, heard, pagesAfter, raceEnded, sentAs, type AutoAnswer, type Outcome, type Reached } from "./room_events";
import { CABLE, HOME, STATES, hostHas, hostMeeting, roomEntry, roomLeavesAll, roomTakesPart, standsIn, untilPages, untilSettled, wiredSharing, type RoomState, type StateGroup } from "./room_states";
import { screenFollowedTheRoom, screenMark } from "./room_screen_rows";
import { loggedLines, untilLogged } from "./waits";
import { agreeOn } from "./room_dialog_events";

const AUTO_ANSWER: Record<AutoAnswer, { enable: boolean; waitingTime: number }> = {
  off: { enable: false, waitingTime: 3 },
  0: { enable: true, waitingTime: 0 },
  3: { enable: true, waitingTime: 3 },
  [LONG_WAIT_S]: { enable: true, waitingTime: LONG_WAIT_S },
};

interface RingingPagesSeen {
  pages: number;
  callers: string[];
  countdowns: string[];
}

/** What the ringing pages that come from now on show: how many came, their callers and countdowns. */
async function watchRingingPages(page: Page): Promise<() => Promise<RingingPagesSeen>> {
  await page.evaluate(() => {
    const seen: RingingPagesSeen = { pages: 0, callers: [], countdowns: [] };
    (window as unknown as { ringingPages: RingingPagesSeen }).ringingPages = seen;
    const before = new Set(document.querySelectorAll("[data-route=RingingPage]"));
    const counted = new WeakSet<Element>();
    const noted = (list: string[], element: Element | null) => {
      const text = (element?.textContent ?? "").replaceAll("\u200b", "");
      if (text !== "" && list.at(-1) !== text) list.push(text);
    };
    const look = () => {
      for (const ringing of document.querySelectorAll("[data-route=RingingPage]")) {
        if (before.has(ringing)) continue;
        if (!counted.has(ringing)) {
          counted.add(ringing);
          seen.pages += 1;
        }
        noted(seen.callers, ringing.querySelector("[data-testid=ringing-caller]"));
        noted(seen.countdowns, ringing.querySelector("[data-testid=ringing-countdown-text]"));
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { ringingPages: RingingPagesSeen }).ringingPages);
}

interface SentCommand {
  seq: number;
  command: number;
  request: { action?: string; id?: string; meetingId?: string; joinType?: string; cells?: { key?: number | string }[] };
}

const WIRED_SHARE_CELLS = new Set<number>([DataMapKeys.START_WIRED_SCREEN_SHARE, DataMapKeys.STOP_WIRED_SCREEN_SHARE]);

/**
 * What the app asked of the meetings and of the room's share after the command numbered `after`:
 * its meeting actions as "ACTION meeting", its joins and new meetings, and its wired-share cells by
 * name. The rest it sends is what it reads, and the room's routine cells.
 */
async function asksSince(host: TestHost, after: number): Promise<string[]> {
  const commands = await control<SentCommand[]>(host, "GET", "/_host/commands");
  return commands
    .filter((c) => c.seq > after)
    .flatMap((c) => {
      switch (c.command) {
        case Command.UPDATE_VIDEO_CHAT:
          return [`${c.request.action} ${c.request.id}`];
        case Command.JOIN_MEETING:
          return [`JOIN ${c.request.joinType}`];
        case Command.CREATE_VIDEO_CHAT:
          return ["CREATE"];
        case Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT:
          return [`UPGRADE ${c.request.meetingId}`];
        case Command.SYNC_DATA_MAP_PACKET:
          return (c.request.cells ?? []).flatMap((cell) => (WIRED_SHARE_CELLS.has(Number(cell.key)) ? [DataMapKeys[Number(cell.key)]] : []));
        default:
          return [];
      }
    });
}

async function lastCommand(host: TestHost): Promise<number> {
  return (await control<{ seq: number }[]>(host, "GET", "/_host/commands")).at(-1)?.seq ?? 0;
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

async function participantsLabel(page: Page): Promise<string | undefined> {
  return /Participants \(\d+\)/.exec(await shownText(page, "in-meeting-round-row"))?.[0];
}

/** The room back on the page its state starts from, when an event left it on the settings over home. */
async function offTheSettings(page: Page): Promise<void> {
  if ((await page.getByTestId("setting-page").count()) === 0) return;
  await page.getByTestId("settingManagePage#LeftBackBtn").click();
  await untilSettled(page, [HOME]);
}

/** The room's own meeting after the event, as the host has it: left, as the event leaves it, or as the state has it. */
async function ownMeetingAfter(host: TestHost, own: string, state: RoomState, outcome: Outcome): Promise<void> {
  if (outcome.own === "left") await expect.poll(() => roomTakesPart(host, own)).toBe(false);
  else if (outcome.own) await expect.poll(() => hostHas(host, own)).toBe(outcome.own.hostHas);
  else if (state.there && outcome.after === "where it was") {
    const { read, is } = state.there;
    await expect.poll(async () => read(await hostMeeting(host, own))).toEqual(is);
  }
}

/** One state's rows, on one paired room: each event brings the room back into the state first. */
function rowsOf(state: RoomState): void {
  const room = usePairedRoom(useAppBrowser(), async (host) => {
    // The end of a meeting an event took the room into goes straight home.
    await control(host, "POST", "/_host/settings", { settings: { "admin.room.show_meeting_feedback": "false" } });
    await state.prepare?.(host);
  });
  let cableIn = false;
  let own: string | undefined;
  let autoAnswer: AutoAnswer | undefined;

  async function bringTo(): Promise<void> {
    if (!cableIn) {
      await control(room.host, "POST", "/_host/room/wired-share", CABLE);
      await untilLogged(room.host, "isWiredScreenConnected = true");
      cableIn = true;
    }
    if (!state.anew && state.kind === "taken" && (await standsIn(room, state, own))) return;
    if (await roomLeavesAll(room.host)) await untilSettled(room.page, [HOME]);
    if (state.name !== "the settings") await offTheSettings(room.page);
    own = await state.enter(room);
    await untilSettled(room.page, state.pages);
  }

  const rows = EVENTS.flatMap((event) => {
    const outcome = event.outcome(state);
    return "unreachable" in outcome ? [] : [{ event, outcome }];
  });
  it.each(rows.map((row) => [row.event.what, row] as const))("%s", async (_what, { event, outcome: planned }) => {
    const { host, page } = room;
    if (event.autoAnswer !== autoAnswer) {
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify(AUTO_ANSWER[event.autoAnswer]) } });
      autoAnswer = event.autoAnswer;
    }
    await bringTo();
    const from = await lastCommand(host);
    const screenFrom = state.screen ? await screenMark(host) : undefined;
    const toasts = await watchToasts(page);
    const ringingPages = await watchRingingPages(page);
    let id: string | undefined;
    if (event.meeting) {
      ({ id } = await control<{ id: string }>(host, "POST", "/_host/meetings", event.meeting));
      await event.meetingHas?.(host, id);
    }
    const reached: Reached = { event, host, page, state, id, own, autoAnswer: event.autoAnswer, outcome: planned };
    await event.happen(reached);
    // A race ends either way; the rest of the row holds for the end the host has.
    const outcome = await raceEnded(reached);

    const expected = pagesAfter({ ...reached, outcome });
    await untilPages(page, expected.pages);
    if (expected.meeting) await page.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${expected.meeting}"]`).waitFor();
    if (id) await expect.poll(() => roomEntry(host, id)).toBe(outcome.entry);
    if (own) await ownMeetingAfter(host, own, state, outcome);
    if (state.share && outcome.after === "where it was") await expect.poll(() => shownText(page, "share-screen-title")).toBe(state.share.title);
    if (outcome.after === "the first ring's meeting") await expect.poll(() => roomEntry(host, own!)).toBe("ON_THE_CALL");
    if (outcome.meetingShown && id) {
      // As the host counts them: its host, the participant and the room.
      const everyone = await onTheCallCount(host, id);
      expect(everyone).toBe(3);
      await expect.poll(() => participantsLabel(page)).toBe(`Participants (${everyone})`);
      expect(await control<{ recording: boolean }>(host, "GET", `/_host/meetings/recording?id=${id}`)).toMatchObject({ recording: true });
      await expect.poll(() => buttonLabel(page, "inMeeting#RecordBtn")).toBe("Recording...");
    }
    if (outcome.wiredSharing !== undefined) await expect.poll(() => wiredSharing(host)).toBe(outcome.wiredSharing);
    const sent = outcome.sent.map((action) => sentAs(action, { id, own }));
    await expect.poll(() => asksSince(host, from)).toEqual(sent);

    // A ring that rings on ends as its caller gives up: the room stays where the event left it.
    if (id && outcome.entry === "RINGING") {
      const pushes = loggedLines(host, heard(id));
      await cancel(reached);
      await untilLogged(host, heard(id), pushes + 1);
      await untilPages(page, outcome.after === "its ringing page over where it was" ? state.pages : expected.pages);
    }
    expect(await asksSince(host, from)).toEqual(sent);

    const shown = await ringingPages();
    switch (outcome.page) {
      case "none":
        expect(shown).toEqual({ pages: 0, callers: [], countdowns: [] });
        break;
      case "shown":
        expect(shown).toEqual({ pages: 1, callers: [event.caller], countdowns: [] });
        break;
      case "counting down":
        expect(shown.pages).toBe(1);
        expect(shown.countdowns.length).toBeGreaterThan(0);
        for (const text of shown.countdowns) expect(text).toMatch(/^You will automatically join this meeting in [1-3]s\.$|^Joining the meeting\.\.\.$/);
        break;
      case "cut short":
        expect(shown.pages).toBe(1);
        break;
    }
    if (screenFrom) await screenFollowedTheRoom(reached, screenFrom);
    const toastsShown = (outcome.toasts ?? []).map((toast) => (toast === "its own meeting's end" ? state.ownEnd!.toast : toast));
    if (outcome.agree) await agreeOn(reached, outcome.agree, from, { toasts, shown: toastsShown });
    await expect.poll(() => toasts()).toEqual(toastsShown);
    expect(page.errors).toEqual([]);
  });
}

/** The rows of the group's states, each state a describe block on a room of its own. */
export function roomStateRows(group: StateGroup): void {
  describe.each(STATES.filter((state) => state.group === group))("the room in $name", (state) => rowsOf(state));
}
