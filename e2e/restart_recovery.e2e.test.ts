import { copyFileSync, readdirSync, renameSync, rmSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STORAGE_FILE } from "../host/app/bridge/storage_file";
import { STORAGE_KEY_FILE } from "../host/app/bridge/storage_key";
import { clientLog, hostControl as control, pairWithShownCode, shownText, startTestHost, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { startHostProcess, startingHostProcess, type HostProcess } from "./support/host_process";
import { enterCode } from "./support/pairing";
import { holdFile } from "./support/refused_files";

const ROOM_NAME = "HQ · Lake Room";
const RECOVERY_TIMEOUT_MS = 20_000;

/** The pages on the navigator's stack, bottom first (the plain root under them has no page). */
const stack = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("[data-testid=navigator] [data-route]")].map((e) => e.getAttribute("data-route") ?? ""));

const roomName = async (page: Page) => ((await page.getByTestId("beforeMeeting#StatusBar#RoomName").textContent().catch(() => "")) ?? "").replaceAll("\u200b", "");

/** Polls until `check` holds, and says how long the controller took. */
async function recovered(what: string, since: number, check: () => Promise<unknown>, expected: unknown): Promise<number> {
  await expect.poll(check, { timeout: RECOVERY_TIMEOUT_MS, interval: 50 }).toEqual(expected);
  const waited = Date.now() - since;
  console.log(`[restart recovery] ${what}: ${waited} ms`);
  return waited;
}

/** Marks the running page, so that a check can tell the page loaded after a restart from the one before. */
const markPage = (page: Page) => page.evaluate(() => void ((window as { beforeRestart?: boolean }).beforeRestart = true));
const reloaded = (page: Page) => page.evaluate(() => !(window as { beforeRestart?: boolean }).beforeRestart).catch(() => false);

/** The home page, alone over the root, with the room's name, on a page loaded after the restart. */
const home = async (page: Page) => ({ reloaded: await reloaded(page), stack: await stack(page), name: await roomName(page) });
const HOME = { reloaded: true, stack: ["BeforeMeetingPage"], name: ROOM_NAME };

/**
 * A tap on the status bar's settings button reaches it and opens the settings. The home page may
 * still be rising into place (its push slides it up, under a cover that holds taps back): the tap is
 * made once it stands still.
 */
async function settingsOpenOnTap(page: Page): Promise<void> {
  const button = page.getByTestId("status-bar-settings");
  const moving = () =>
    page.evaluate(
      () =>
        document.querySelectorAll("[data-route-cover]").length +
        document.getAnimations().filter((a) => a.playState === "running" && ((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains("page-route")).length,
    );
  await expect.poll(moving, { timeout: 30_000 }).toBe(0);
  const box = (await button.boundingBox())!;
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-testid=status-bar-settings]") !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit).toBe(true);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => page.getByTestId("setting-page").count(), { timeout: 30_000 }).toBe(1);
}

interface Meeting {
  id: string;
}

/** The pages on the stack and the meeting the meeting screen shows, if any. */
const meetingScreen = async (page: Page) => ({
  stack: await stack(page),
  id: await page.getByTestId("page-InMeetingPage").getAttribute("data-meeting-id", { timeout: 1_000 }).catch(() => null),
});

/** Stops the host and starts it again as `npm start` does (which brings the generated code up to date first). */
async function restarted(host: HostProcess, signal: "SIGTERM" | "SIGKILL"): Promise<void> {
  const since = Date.now();
  await host.stop(signal);
  await host.start();
  console.log(`[restart recovery] host ${signal}: serving again after ${Date.now() - since} ms`);
}

/**
 * Whether the host has stored the room's pairing, in its data folder (what a restart reads): the app
 * shows its home page before its writes of the pairing are answered.
 */
async function pairingStored(host: { url: string }): Promise<void> {
  const stored = async () => {
    const { QNStorage: values = {} } = await control<{ QNStorage?: Record<string, { data: unknown }> }>(host, "GET", "/_host/app/storage");
    return { paired: values.didPairSavePath?.data, token: values.accessTokenSavePath !== undefined, room: values.roomIdSavePath !== undefined };
  };
  await expect.poll(stored, { timeout: RECOVERY_TIMEOUT_MS, interval: 50 }).toEqual({ paired: true, token: true, room: true });
}

/** Still paired: the restarted host took the stored token (a page that loads again sends it again) and saw no new pairing. */
async function stillPaired(host: { url: string }): Promise<void> {
  const tokens = (await control<{ name?: string; outcome: string }[]>(host, "GET", "/_host/commands")).filter((c) => c.name === "SET_ACCESS_TOKEN");
  expect(tokens.length).toBeGreaterThan(0);
  expect(tokens.every((c) => c.outcome === "ok")).toBe(true);
  expect((await control<{ pairings: unknown[] }>(host, "GET", "/_host/pairing")).pairings).toEqual([]);
}

const tokenCalls = async (host: { url: string }) =>
  (await control<{ name?: string }[]>(host, "GET", "/_host/commands")).filter((c) => c.name === "SET_ACCESS_TOKEN").length;

describe("a controller after a restart: back on the page it was on, and usable", () => {
  const shared = useAppBrowser();

  /** Each case from a clean host of its own: in-process, or a process of its own for the cases that stop it. */
  async function onCleanHost<H extends { close(): Promise<void> }>(start: () => Promise<H>, run: (host: H) => Promise<void>): Promise<void> {
    const host = await start();
    try {
      await run(host);
    } finally {
      await host.close();
    }
  }
  const inProcess = () => startTestHost({ distDir: shared.appDir });

  /** A controller paired with the room as a person pairs it, on its home page. */
  async function pairedHome(host: { url: string }): Promise<Page & { errors: string[] }> {
    const page = await shared.browser.open(host.url);
    await pairWithShownCode(page, host);
    await recovered("paired, first home page", Date.now(), () => home(page), HOME);
    return page;
  }

  /** A paired controller whose room has joined a new meeting of the backend (into its lobby, when it has one). */
  async function roomJoined(host: { url: string }, meeting: { topic: string; lobby?: boolean }) {
    const page = await pairedHome(host);
    const { id } = await control<Meeting>(host, "POST", "/_host/meetings", meeting);
    await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
    return { page, id };
  }

  it("paired, reloaded: the home page with the room's name, alone, and a tap on settings opens them", async () => {
    await onCleanHost(inProcess, async (host) => {
      const page = await pairedHome(host);
      const since = Date.now();
      await page.reload();
      await recovered("paired, reload → home page", since, () => home(page), HOME);
      // The new page handed the stored token to the core again.
      expect(await tokenCalls(host)).toBe(2);
      await settingsOpenOnTap(page);
      expect(page.errors).toEqual([]);
    });
  });

  it("paired, a second tab on the same storage: the home page there too", async () => {
    await onCleanHost(inProcess, async (host) => {
      await pairedHome(host);
      const since = Date.now();
      const second = await shared.browser.open(host.url);
      await recovered("paired, second tab → home page", since, () => home(second), HOME);
      await settingsOpenOnTap(second);
      expect(second.errors).toEqual([]);
    });
  });

  it("unpaired, reloaded: the pairing page, which takes a code", async () => {
    await onCleanHost(inProcess, async (host) => {
      const page = await shared.browser.open(host.url);
      await expect.poll(() => page.getByTestId("pair-code-box-0").count(), { timeout: RECOVERY_TIMEOUT_MS }).toBe(1);
      const since = Date.now();
      await page.reload();
      await recovered("unpaired, reload → pairing page", since, () => stack(page), ["BeforeMeetingPage", "PairingView"]);
      const { pairCode } = await control<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await enterCode(page, pairCode);
      await recovered("unpaired, code typed → home page", since, () => home(page), HOME);
      expect(page.errors).toEqual([]);
    });
  });

  /**
   * Holds the schemas' chunk of the reloaded page until its connection is set up, as a loaded
   * machine may; answers with what releases it once the page is reloaded.
   */
  async function schemasAfterConnection(host: TestHost, page: Page): Promise<() => Promise<void>> {
    const connections = () => clientLog(host).filter((line) => line.content.includes("didSetupLongConnection")).length;
    const before = connections();
    const schemas = await holdFile(page, "descriptors");
    return async () => {
      await expect.poll(connections, { timeout: RECOVERY_TIMEOUT_MS, interval: 50 }).toBeGreaterThan(before);
      await schemas.release();
    };
  }

  it.each([
    ["reloaded", "reload", async () => async () => {}],
    ["reloaded, the connection set up before the schemas the first screens do not read", "reload, late schemas", schemasAfterConnection],
  ])("in a meeting, %s: back on the meeting screen, over the home page only", async (_case, label, beforeReload) => {
    await onCleanHost(inProcess, async (host) => {
      const { page, id } = await roomJoined(host, { topic: "Design review" });
      const IN_MEETING = { stack: ["BeforeMeetingPage", "InMeetingPage"], id };
      await recovered("in a meeting, first meeting screen", Date.now(), () => meetingScreen(page), IN_MEETING);
      const whileReloaded = await beforeReload(host, page);
      const since = Date.now();
      await Promise.all([whileReloaded(), page.reload().then(() => recovered(`in a meeting, ${label} → meeting screen`, since, () => meetingScreen(page), IN_MEETING))]);
      expect(page.errors).toEqual([]);
    });
  });

  it("reloaded while the room waits to join: back in the lobby, which goes on into the meeting", async () => {
    await onCleanHost(inProcess, async (host) => {
      const { page, id } = await roomJoined(host, { topic: "Board meeting", lobby: true });
      await recovered("joining, first lobby page", Date.now(), () => stack(page), ["BeforeMeetingPage", "LobbyPage"]);
      const since = Date.now();
      await page.reload();
      await recovered("joining, reload → lobby page", since, () => stack(page), ["BeforeMeetingPage", "LobbyPage"]);
      await control(host, "POST", `/_host/meetings/admit?id=${id}`);
      await expect.poll(() => meetingScreen(page), { timeout: 30_000 }).toEqual({ stack: ["BeforeMeetingPage", "InMeetingPage"], id });
      expect(page.errors).toEqual([]);
    });
  });

  it("rung by two meetings at once, reloaded: the first one's ringing page, as the room has it; declined, home, the second ringing on unseen", async () => {
    await onCleanHost(inProcess, async (host) => {
      const page = await pairedHome(host);
      const rung: string[] = [];
      for (const [topic, from] of [["First", "user-ada"], ["Second", "user-cy"]] as const) {
        const { id } = await control<Meeting>(host, "POST", "/_host/meetings", { topic });
        await control(host, "POST", `/_host/meetings/ring?id=${id}`, { from, fromKind: "user" });
        rung.push(id);
      }
      const ringing = async () => ({ stack: await stack(page), caller: await shownText(page, "ringing-caller").catch(() => "") });
      const FIRST_RINGS = { stack: ["BeforeMeetingPage", "RingingPage"], caller: "Ada" };
      await recovered("rung twice, the first's ringing page", Date.now(), ringing, FIRST_RINGS);
      const since = Date.now();
      await page.reload();
      await recovered("rung twice, reload → the first's ringing page", since, ringing, FIRST_RINGS);
      await page.getByTestId("ringing-decline").click();
      await recovered("the first declined → home page", Date.now(), () => home(page), HOME);
      const { meetings } = await control<{ meetings: { id: string; participants: { id: string; status: string }[] }[] }>(host, "GET", "/_host/meetings");
      expect(rung.map((id) => meetings.find((m) => m.id === id)!.participants.find((p) => p.id === "room-lake-01")!.status)).toEqual(["IDLE", "RINGING"]);
      expect(page.errors).toEqual([]);
    });
  });

  for (const signal of ["SIGTERM", "SIGKILL"] as const) {
    it(`paired, host stopped (${signal}) and started again on its data folder: the home page, still paired`, startingHostProcess(2), async () => {
      await onCleanHost(startHostProcess, async (host) => {
        const page = await pairedHome(host);
        await pairingStored(host);
        await markPage(page);
        await restarted(host, signal);
        await recovered(`paired, host ${signal}, serving again → home page`, Date.now(), () => home(page), HOME);
        await stillPaired(host);
        await settingsOpenOnTap(page);
      });
    });
  }

  it("paired, the stored values' key replaced by a link to a copy of itself: the pairing page; the key and the values set aside put back: the home page, still paired", startingHostProcess(3), async () => {
    await onCleanHost(startHostProcess, async (host) => {
      const page = await pairedHome(host);
      await pairingStored(host);
      const key = join(host.dataDir, STORAGE_KEY_FILE);
      const copy = join(host.dataDir, "storage_key.copy.json");
      await markPage(page);
      await host.stop("SIGTERM");
      copyFileSync(key, copy);
      rmSync(key);
      symlinkSync(copy, key);
      await host.start();
      await recovered("paired, key a link, serving again → pairing page", Date.now(), async () => ({ reloaded: await reloaded(page), stack: await stack(page) }), { reloaded: true, stack: ["BeforeMeetingPage", "PairingView"] });
      // What the admin puts back: the key as a file of its own, and the values kept aside with it.
      await markPage(page);
      await host.stop("SIGTERM");
      const kept = readdirSync(host.dataDir).filter((name) => name.startsWith(`${STORAGE_FILE}.unreadable-`));
      expect(kept).toHaveLength(1);
      renameSync(join(host.dataDir, kept[0]!), join(host.dataDir, STORAGE_FILE));
      rmSync(key);
      renameSync(copy, key);
      await host.start();
      await recovered("key and values put back, serving again → home page", Date.now(), () => home(page), HOME);
      await stillPaired(host);
    });
  });

  it("in a meeting, host restarted: the home page, and nothing said of the meeting the backend forgot", startingHostProcess(2), async () => {
    await onCleanHost(startHostProcess, async (host) => {
      const { page, id } = await roomJoined(host, { topic: "Design review" });
      await recovered("in a meeting, first meeting screen", Date.now(), () => meetingScreen(page), { stack: ["BeforeMeetingPage", "InMeetingPage"], id });
      await markPage(page);
      await restarted(host, "SIGTERM");
      await recovered("in a meeting, host SIGTERM, serving again → home page", Date.now(), () => home(page), HOME);
      const toasts = await watchToasts(page);
      // The long connection is up and the meeting list reconciled before the screen is judged.
      await expect.poll(async () => (await control<{ name?: string }[]>(host, "GET", "/_host/commands")).some((c) => c.name === "REGISTER_CLIENT_INFO"), { timeout: 30_000 }).toBe(true);
      expect(await toasts()).toEqual([]);
      expect(await page.getByRole("dialog").count()).toBe(0);
      expect(await home(page)).toEqual(HOME);
    });
  });
});
