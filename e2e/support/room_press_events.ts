/**
 * Rows of the table of the room's states (`room_events.ts`): presses as a layer comes over the pages
 * and goes again. A notice alert of the meeting servers opens over a touch held on the state's
 * control (the room's act, not the user's), and a notice alert on its way out, closed by the room or
 * by its own Confirm, is tapped at each frame of its fade. A press begun before a layer covers its
 * control does nothing when it ends; a layer on its way out takes no press and lets none through to
 * what it uncovers.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { clientLog, hostControl as control, type TestHost } from "./harness";
import { dragHeldFromPage, heldReleased, holdFromPage } from "./page_presses";
import type { Outcome, Reached, RoomEvent, Unreachable } from "./room_events";
import type { RoomState } from "./room_states";
import { untilLogged } from "./waits";

const WHERE_IT_WAS: Outcome = { page: "none", after: "where it was", sent: [] };

/** A control of the pages of a state that names none (`tapAt`), which a tap would work. */
const HOLD_AT: Readonly<Record<string, string>> = {
  "the ringing page of another ring": "ringing-decline",
  "a meeting as a participant": "inMeeting#RecordBtn",
  "a meeting it hosts": "inMeeting#RecordBtn",
  "a breakout room": "inMeeting#AskForHelpBtn",
  "a phone call it dialled": "pstn-mic",
  "a lobby": "lobby-cancel",
  "a wireless share": "inMeeting#ShareScreenPageStopSharing",
  "a wired share": "inMeeting#ShareScreenPageStopSharing",
  "a wired share switched to wireless": "inMeeting#ShareScreenPageStopSharing",
};

const holdAt = (state: RoomState): string | undefined => state.tapAt ?? HOLD_AT[state.name];
const NO_CONTROL: Unreachable = { unreachable: "the table names no control of this state that a held touch would work" };

let nextKey = 1;

/** A notice alert of the servers, with a business key of its own: its Confirm closes the room's copy. */
async function noticeAlertOpens(reached: Reached): Promise<string> {
  const bizKey = `press-${nextKey++}`;
  await control(reached.host, "POST", "/_host/meetings/notice", { type: "ALERT", bizKey, title: { key: "Notice_Policy_Title", template: "This meeting is recorded" } });
  await reached.page.getByTestId("alert-action").waitFor();
  return bizKey;
}

/** The room closes its notice alert, as it does when it has been answered elsewhere. */
function roomCloses(host: TestHost, bizKey: string): Promise<unknown> {
  return control(host, "POST", "/_host/data-map/cell", { key: "POPUP_MANAGE", action: "TRIGGER", value: { type: "PUSH_NOTICE", action: "CLOSE", bizKey } });
}

/** The closes of the notice alert the app told the room. */
async function closesSent(host: TestHost, bizKey: string): Promise<number> {
  const { popupManage } = await control<{ popupManage: { type: string; action: string; bizKey?: string }[] }>(host, "GET", "/_host/data-map");
  return popupManage.filter((close) => close.type === "PUSH_NOTICE" && close.action === "CLOSE" && close.bizKey === bizKey).length;
}

const alertGone = (page: Page) => expect.poll(() => page.getByTestId("common-alert").count()).toBe(0);

/** The app's word that it dropped the release of the pointer: its press ended as its control was covered. */
const dropped = (pointerId: number) => `the release of pointer ${pointerId} ends a press whose page went or was covered: dropped`;

/**
 * A touch held on the control a tap would work here as the notice alert opens over it, released
 * while the alert stands or once the room has closed it: the app drops the release and sends nothing
 * under its context id.
 */
function touchUnderTheAlert(release: "while it stands" | "once the room has closed it", pointerId: number): RoomEvent {
  return {
    what: `a notice alert opening over a touch held on the page's control, released ${release}`,
    autoAnswer: "off",
    touches: true,
    happen: async (reached) => {
      const { host, page, state } = reached;
      await holdFromPage(page, holdAt(state)!, "touch", pointerId);
      const bizKey = await noticeAlertOpens(reached);
      if (release === "once the room has closed it") {
        await roomCloses(host, bizKey);
        await alertGone(page);
      }
      await page.evaluate(() => (window as unknown as { heldPress: { release(): void } }).heldPress.release());
      await expect.poll(() => heldReleased(page)).toBe(true);
      await untilLogged(host, dropped(pointerId));
      const cid = clientLog(host).find((line) => line.content.includes(dropped(pointerId)))!.cid;
      const commands = await control<{ name?: string; contextID: string }[]>(host, "GET", "/_host/commands");
      expect(commands.filter((command) => command.contextID === cid).map((command) => command.name)).toEqual([]);
      if (release === "while it stands") {
        await roomCloses(host, bizKey);
        await alertGone(page);
      }
      expect(await closesSent(host, bizKey)).toBe(0);
    },
    outcome: (state) => (holdAt(state) ? WHERE_IT_WAS : NO_CONTROL),
  };
}

interface FadeTaps {
  /** Where each tap landed: "the alert" (its layer), or what else it hit. */
  hits: string[];
  done: boolean;
}

/**
 * From the page itself, taps the middle of the alert's Confirm with a touch at each frame from the
 * first one of its fade (250 ms) as long as it is drawn, 400 ms at most; `first` taps it once
 * before, which begins the fade. Where each tap landed is kept in `window.fadeTaps`.
 */
async function tapThroughTheFade(page: Page, pointerId: number, { first }: { first: boolean }): Promise<void> {
  await page.evaluate(
    ({ pointerId, first }) => {
      const taps: FadeTaps = { hits: [], done: false };
      (window as unknown as { fadeTaps: FadeTaps }).fadeTaps = taps;
      const action = document.querySelector("[data-testid=alert-action]")!;
      const layer = action.closest("[data-overlay-entry]")!;
      const fade = action.closest<HTMLElement>("[data-testid=overlay-fade]")!;
      const box = action.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const tap = (record: boolean) => {
        const target = document.elementFromPoint(x, y);
        if (record) taps.hits.push(target && layer.contains(target) ? "the alert" : (target?.closest("[data-route]")?.getAttribute("data-route") ?? String(target?.tagName)));
        if (!target) return;
        const at = { bubbles: true, composed: true, cancelable: true, clientX: x, clientY: y, pointerId, isPrimary: true, pointerType: "touch", button: 0 };
        target.dispatchEvent(new PointerEvent("pointerdown", { ...at, buttons: 1 }));
        target.dispatchEvent(new PointerEvent("pointerup", { ...at, buttons: 0 }));
        target.dispatchEvent(new MouseEvent("click", { ...at, detail: 1 }));
      };
      const tapEachFrame = () => {
        const began = performance.now();
        const frame = () => {
          if (!layer.isConnected || performance.now() - began > 400) {
            taps.done = true;
            return;
          }
          tap(true);
          requestAnimationFrame(frame);
        };
        frame();
      };
      // The fade runs the layer's opacity down to 0 once it is drawn whole.
      const fading = new MutationObserver(() => {
        if (fade.style.opacity !== "0") return;
        fading.disconnect();
        tapEachFrame();
      });
      fading.observe(fade, { attributes: true, attributeFilter: ["style"] });
      if (first) tap(false);
    },
    { pointerId, first },
  );
}

async function fadeTapsDone(page: Page): Promise<FadeTaps> {
  const taps = () => page.evaluate(() => (window as unknown as { fadeTaps: FadeTaps }).fadeTaps);
  await expect.poll(async () => (await taps()).done).toBe(true);
  return taps();
}

/**
 * The notice alert on its way out, closed by the room or by a tap on its Confirm, and tapped on its
 * Confirm at each frame of its fade: each tap lands on the alert, which takes none of them; the app
 * told the room one close at most, its Confirm's.
 */
function tapsOnAFadingAlert(closedBy: "the room" | "its Confirm", pointerId: number): RoomEvent {
  return {
    what: `a notice alert closed by ${closedBy}, with taps on its Confirm at each frame of its fade`,
    autoAnswer: "off",
    touches: true,
    happen: async (reached) => {
      const { host, page } = reached;
      const bizKey = await noticeAlertOpens(reached);
      await tapThroughTheFade(page, pointerId, { first: closedBy === "its Confirm" });
      if (closedBy === "the room") await roomCloses(host, bizKey);
      const taps = await fadeTapsDone(page);
      expect(taps.hits.length).toBeGreaterThan(0);
      expect(taps.hits.filter((hit) => hit !== "the alert")).toEqual([]);
      await alertGone(page);
      await expect.poll(() => closesSent(host, bizKey)).toBe(closedBy === "its Confirm" ? 1 : 0);
    },
    outcome: () => WHERE_IT_WAS,
  };
}

// Drags as a layer comes over them: a drag ended so goes back to where it began and asks nothing.

const NOT_THE_SETTINGS: Unreachable = { unreachable: "the settings' switches are on the settings page alone" };
const MIC_SWITCH = '[data-testid="general-default-mic"] [role="switch"]';

/** The cells of the switch's change that the app sent the room. */
async function micChangesSent(host: TestHost): Promise<number> {
  const commands = await control<{ request: { cells?: { key?: number | string }[] } }[]>(host, "GET", "/_host/commands");
  return commands.flatMap((c) => c.request.cells ?? []).filter((cell) => cell.key === "MEETING_DEFAULT_MIC_STATUS_MODIFY" || Number(cell.key) === 157).length;
}

/**
 * The settings' "mic on when joining" switch dragged past half way, held as a notice alert opens
 * over it, and released while the alert stands: the switch stays as the room has it, and the app
 * asks no change, of the room or of the person (the authorisation a locked room's settings ask).
 */
function dragUnderTheAlert(pointerId: number): RoomEvent {
  return {
    what: "a notice alert opening over a settings switch dragged past half way, released while it stands",
    autoAnswer: "off",
    happen: async (reached) => {
      const { host, page } = reached;
      const row = page.getByTestId("general-default-mic");
      const before = await row.getAttribute("data-on");
      const sent = await micChangesSent(host);
      await dragHeldFromPage(page, MIC_SWITCH, before === "true" ? -48 : 48, pointerId);
      const bizKey = await noticeAlertOpens(reached);
      await page.evaluate(() => (window as unknown as { heldPress: { release(): void } }).heldPress.release());
      await untilLogged(host, dropped(pointerId));
      await roomCloses(host, bizKey);
      await alertGone(page);
      // A change asked of a locked room's settings would have opened its authorisation first.
      expect([await row.getAttribute("data-on"), await micChangesSent(host), await page.getByTestId("auth-view").count()]).toEqual([before, sent, 0]);
    },
    outcome: (state) => (state.name === "the settings" ? WHERE_IT_WAS : NOT_THE_SETTINGS),
  };
}

/** The table's rows of presses as a layer comes over the pages and goes. */
export const PRESS_EVENTS: readonly RoomEvent[] = [
  touchUnderTheAlert("while it stands", 330),
  touchUnderTheAlert("once the room has closed it", 331),
  tapsOnAFadingAlert("the room", 332),
  tapsOnAFadingAlert("its Confirm", 333),
  dragUnderTheAlert(334),
];
