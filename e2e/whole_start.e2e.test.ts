import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../host/framework/server";
import { hostControl as control, pairWithShownCode, useAppBrowser } from "./support/harness";

/**
 * Each kind of start, made twice on hosts set up alike: as the app starts (some steps after the
 * first screen, what comes early held for them) and with every step in line in the start plan's
 * order, nothing deferred or held (`?start=in-line`, a start for tests only). Both must leave the
 * core the same commands and cells, show the same pages, and leave the services in the same state.
 */

// The room as its admin set it up before the start: what the services started after the first
// screen read.
const PLATFORMS = [{ call_protocol: 1, callee_platform: 1, callee_platform_name: "Zoom", callee_address: "zoomcrc.example.com" }];
const ADMIN_SETTINGS = {
  "admin.room.sip_call_premeeting": "true",
  "admin.room.siph_room_cascade_setting": JSON.stringify(PLATFORMS),
  "admin.room.auth_permission": "false",
  "admin.room.screen_off_strategy": JSON.stringify({ enable: true, linkageDeviceType: [2], screenOffType: 1, screenOffIdleSetting: { idleDuration: 60 } }),
  "room.fg.enable_uss_dynamic_volume": "true",
  uss_dynamic_volume: "0.3",
  nfd_advertising_config: JSON.stringify('{"version":1,"ble":{"intervalMs":250}}'),
};
const ROOM_CELLS = [
  { key: "SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE", value: { isVisible: true } },
  { key: "SPEECH_ASSISTANT_SETTING_SWITCH", value: { isSwitchOn: true } },
  { key: "ALLOW_ROOM_AI_SAVE_USER_DATA", value: { isAllowed: true } },
];

/**
 * Orders the Parts fix among what the start sends: each series comes in this order. The rest
 * follows from which step starts first, which is what the two starts differ in.
 */
const ORDERED = [
  // The room AI's registrations, in their order.
  ["cell SPEECH_ASSISTANT_SETTING_SWITCH/GET", "cell SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE/GET", "cell ALLOW_ROOM_AI_SAVE_USER_DATA/GET"],
  // The settings' set-up: the lock told to the room, then the default camera and microphone.
  ["cell LOCK_SETTINGS_MODIFY/TRIGGER", "cell MEETING_DEFAULT_CAMERA_STATUS/GET", "cell MEETING_DEFAULT_MIC_STATUS/GET"],
  // The diagnosis cells once paired.
  ["cell AUDIO_DIAGNOSIS_STATUS/GET", "cell VIDEO_DIAGNOSIS_STATUS/GET", "cell DIAGNOSIS_LOG_STATUS/GET"],
  // The long connection's follow-ups: the settings first.
  ["GET_SETTINGS", "REGISTER_CLIENT_INFO"],
] as const;

interface Command {
  seq: number;
  connection: number;
  name?: string;
  command: number;
  request: { cells?: { key: number | string; action: string }[] };
}

interface Start {
  /** What the core received, one entry per command or cell, in order. */
  sent: string[];
  /** The room's cells once the start is over: what the controller told it last of each. */
  room: unknown;
  /** The navigator's stacks, each as it changed. */
  stacks: string[][];
  probe: Record<string, unknown>;
  errors: string[];
}

type Host = Pick<RunningHost, "url" | "dataDir">;

const cellKeys = new Map<number, string>();

async function keyName(key: number | string): Promise<string> {
  if (typeof key === "string") return key;
  if (cellKeys.size === 0) {
    const { DataMapKeys } = await import("../src/vc_pb/gen/data_map_pb");
    for (const [name, value] of Object.entries(DataMapKeys)) if (typeof value === "number") cellKeys.set(value, name);
  }
  return cellKeys.get(key) ?? String(key);
}

async function sentSince(host: Host, seq: number): Promise<{ connection: number; sent: string[] }> {
  const commands = (await control<Command[]>(host, "GET", "/_host/commands")).filter((c) => c.seq > seq);
  const connection = Math.max(...commands.map((c) => c.connection));
  const sent: string[] = [];
  for (const c of commands.filter((c) => c.connection === connection)) {
    if (c.request.cells) for (const cell of c.request.cells) sent.push(`cell ${await keyName(cell.key)}/${cell.action}`);
    else sent.push(c.name ?? String(c.command));
  }
  return { connection, sent };
}

const lastSeq = async (host: Host) => Math.max(0, ...(await control<Command[]>(host, "GET", "/_host/commands")).map((c) => c.seq));

/** Records every stack of the navigator as it changes, on every page of the context from its start. */
async function watchStacks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[][] = [];
    (window as unknown as { __stacks: string[][] }).__stacks = seen;
    const look = () => {
      const stack = [...document.querySelectorAll("[data-testid=navigator] [data-route]")].map((e) => e.getAttribute("data-route") ?? "");
      if (JSON.stringify(seen[seen.length - 1]) !== JSON.stringify(stack)) seen.push(stack);
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-route"] });
  });
}

/** Until the start's steps are all done, `shown` holds and the core has heard nothing new for a while. */
async function startOver(page: Page, host: Host, seq: number, shown: string): Promise<void> {
  await page.getByTestId(shown).waitFor({ timeout: 30_000 });
  await expect
    .poll(() => page.evaluate(async () => ((await (globalThis as { __startProbe?: () => Promise<{ stepsNotDone: string[] }> }).__startProbe?.())?.stepsNotDone ?? ["probe"]).join()), { timeout: 30_000 })
    .toBe("");
  // Over once nothing more goes out for a while: longer than the feature report's debounce, with
  // room for a busy machine's late timers.
  let heard = -1;
  await expect
    .poll(
      async () => {
        const now = (await sentSince(host, seq)).sent.length;
        const quiet = now === heard;
        heard = now;
        return quiet;
      },
      { timeout: 60_000, interval: 3000 },
    )
    .toBe(true);
}

async function readStart(page: Page, host: Host, seq: number): Promise<Start> {
  const { connection, sent } = await sentSince(host, seq);
  const reported = await control<{ connection: number; args: { error: string } }[]>(host, "GET", "/_host/app/calls?method=Monitor.monitorVerdoError");
  const { inLine: _mode, ...probe } = await page.evaluate(() => (globalThis as unknown as { __startProbe: () => Promise<Record<string, unknown>> }).__startProbe());
  return {
    sent,
    room: (await control<{ cells: unknown }>(host, "GET", "/_host/data-map")).cells,
    stacks: await page.evaluate(() => (window as unknown as { __stacks: string[][] }).__stacks),
    probe,
    errors: reported.filter((call) => call.connection === connection).map((call) => call.args.error.split("\n").slice(0, 3).join(" ")),
  };
}

const withMode = (url: string, inLine: boolean) => (inLine ? `${url}?start=in-line` : url);

async function setUpRoom(host: Host): Promise<void> {
  await control(host, "POST", "/_host/settings", { settings: ADMIN_SETTINGS });
  for (const cell of ROOM_CELLS) await control(host, "POST", "/_host/data-map/cell", cell);
}

interface Kind {
  readonly name: string;
  /** Makes the start of this kind on a fresh host; the start's pages run in line when asked. */
  run(context: BrowserContext, inLine: boolean): Promise<Start>;
}

/**
 * A fresh host, paired by a page (the one `use` gets) when asked, with the room set up. `use` may
 * restart the host on the same port and data folder: the host it returns is the one closed.
 */
async function onHost<T>(context: BrowserContext, paired: boolean, use: (host: RunningHost, page: Page | undefined, restart: () => Promise<RunningHost>) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), "host-data-"));
  let host = await startHost({ port: 0, dataDir, log: () => {} });
  const restart = async () => {
    await host.close();
    host = await startHost({ port: host.port, dataDir, log: () => {} });
    return host;
  };
  try {
    let page: Page | undefined;
    if (paired) {
      page = await context.newPage();
      await page.goto(host.url);
      await pairWithShownCode(page, host);
      // The pairing page's own start ends first: what it reports once (the app's version) and
      // stores as reported must not be cut short by the start under test, or that start reports
      // it again.
      await startOver(page, host, 0, "beforeMeeting#StatusBar#RoomName");
    }
    await setUpRoom(host);
    return await use(host, page, restart);
  } finally {
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The page that made the precondition reloads into the start, in the start's mode. */
const reloadInto = (shown: string, before: (host: RunningHost, page: Page) => Promise<void> = async () => {}) =>
  (context: BrowserContext, inLine: boolean) =>
    onHost(context, true, async (host, page) => {
      await before(host, page!);
      const seq = await lastSeq(host);
      await page!.goto(withMode(host.url, inLine));
      await startOver(page!, host, seq, shown);
      return readStart(page!, host, seq);
    });

const KINDS: readonly Kind[] = [
  {
    name: "a fresh controller's first start",
    run: (context, inLine) =>
      onHost(context, false, async (host) => {
        const seq = await lastSeq(host);
        const page = await context.newPage();
        await page.goto(withMode(host.url, inLine));
        await startOver(page, host, seq, "page-PairingView");
        return readStart(page, host, seq);
      }),
  },
  {
    name: "a paired controller opened anew",
    run: (context, inLine) =>
      onHost(context, true, async (host, pairing) => {
        await pairing!.close();
        const seq = await lastSeq(host);
        const page = await context.newPage();
        await page.goto(withMode(host.url, inLine));
        await startOver(page, host, seq, "beforeMeeting#StatusBar#RoomName");
        return readStart(page, host, seq);
      }),
  },
  { name: "a page reload", run: reloadInto("beforeMeeting#StatusBar#RoomName") },
  {
    name: "a reload inside a meeting",
    run: reloadInto("page-InMeetingPage", async (host, page) => {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
    }),
  },
  {
    name: "a reload during a ring",
    run: reloadInto("ringing-caller", async (host, page) => {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
      await control(host, "POST", `/_host/meetings/ring?id=${id}`);
      await page.getByTestId("ringing-caller").waitFor({ timeout: 30_000 });
    }),
  },
  {
    name: "a host restart",
    run: (context, inLine) =>
      onHost(context, true, async (first, page, restart) => {
        // The page is in the start's mode before the host goes; it reloads itself once the host is back.
        await page!.goto(withMode(first.url, inLine));
        await startOver(page!, first, await lastSeq(first), "beforeMeeting#StatusBar#RoomName");
        const host = await restart();
        await setUpRoom(host);
        await expect.poll(() => lastSeq(host), { timeout: 30_000 }).toBeGreaterThan(0);
        await startOver(page!, host, 0, "beforeMeeting#StatusBar#RoomName");
        return readStart(page!, host, 0);
      }),
  },
];

/** Whether each series of ORDERED was sent, and then in its order, by the first of each entry. */
function orderOf(sent: readonly string[]): string[] {
  return ORDERED.map((series) => {
    const at = series.map((entry) => sent.indexOf(entry));
    if (at.every((i) => i < 0)) return `${series[0]}...: not sent`;
    return at.every((i, n) => i >= 0 && (n === 0 || i > at[n - 1]!)) ? `${series[0]}...: in order` : `${series.join(" < ")}: at ${at.join(", ")}`;
  });
}

/**
 * Sent again at each status change or settings answer that a service hears: a service that starts
 * after the first screen hears the state then once, not each change before it. Only whether they
 * are sent is compared. The echo test's close is told to the room at each change of the meetings
 * while one is held (a ring is one). The controller's features go out debounced: how many times
 * follows how the changes fall against the machine's pace.
 */
const EACH_CHANGE = new Set([
  "TRIGGER_ROOM_SCHEDULE_PUSH",
  "CHECK_ROOM_OFFLINE_STATUS",
  "cell CONTROLLER_SCREEN_OFF_STATUS/TRIGGER",
  "cell ECHO_TEST_STATUS_MODIFY/TRIGGER",
  "cell CONTROLLER_FEATURE_SUPPORT_STATUS/TRIGGER",
]);

/**
 * The stacks as they changed, without the loading page: it stands while the core has the stored
 * token on its way, so whether a paired start shows it follows which comes first, the token's
 * answer or the choice of the base page.
 */
const pagesShown = (stacks: readonly string[][]) =>
  stacks
    .map((stack) => stack.filter((page) => page !== "LoadingView"))
    .filter((stack, i, all) => i === 0 || JSON.stringify(stack) !== JSON.stringify(all[i - 1]));

const counted = (sent: readonly string[]) =>
  Object.fromEntries([...new Set(sent)].sort().map((entry) => [entry, EACH_CHANGE.has(entry) ? "sent" : sent.filter((e) => e === entry).length]));

describe("every kind of start, against the same start with every step in line", () => {
  const shared = useAppBrowser();

  it.each(KINDS)("$name", { timeout: 180_000 }, async (kind) => {
    const context = await shared.browser.newContext();
    try {
      await watchStacks(context);
      const planned = await kind.run(context, false);
      const inLine = await kind.run(context, true);
      expect(planned.errors).toEqual([]);
      expect(inLine.errors).toEqual([]);
      expect(planned.probe).toEqual(inLine.probe);
      expect(pagesShown(planned.stacks)).toEqual(pagesShown(inLine.stacks));
      expect(counted(planned.sent)).toEqual(counted(inLine.sent));
      expect(planned.room).toEqual(inLine.room);
      expect(orderOf(planned.sent)).toEqual(orderOf(inLine.sent));
    } finally {
      await context.close();
    }
  });
});
