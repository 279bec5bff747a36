/*
 * Drives the built controller in a real browser against a test host that can be made to fail, send
 * bad values or announce events at awkward moments. Each test starts its own host, sets up the
 * fault through control requests, then waits for proof that the page met it before checking what
 * the page shows, stores or sent. One browser serves the whole suite, while the host is shared
 * only through a variable cleared after each test. Where a fault must meet the page's start, it is
 * set before the page opens.
 */
import { cbc } from "@noble/ciphers/aes.js";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { STORAGE_KEY_FILE } from "../host/app/bridge/storage_key";
import { defaultEncryptionSettings } from "../src/common_package/utils/encryption_settings";
import { Command } from "../src/vc_pb/gen/command_pb";
import { builtAppDir, launchBrowser, screenshot, startTestHost, type TestBrowser, type TestHost, hostControl as control } from "./support/harness";
import { enterCode, pairWithRoom } from "./support/pairing";
import { loggedLines, untilLogged } from "./support/waits";

const SLOW = { timeout: 30_000 };
/**
 * Counts without waiting, so callers poll it when the screen may still be changing. Expecting 1
 * also rules out a duplicate.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).count();
const commands = (host: TestHost, name: string) =>
  control<{ name?: string; request: unknown }[]>(host, "GET", "/_host/commands").then((all) => all.filter((c) => c.name === name));

/** Paired, its device id in place, the long connection up. */
async function pairedPage(browser: TestBrowser, host: TestHost): Promise<Page & { errors: string[] }> {
  const page = await browser.open(host.url);
  // The device id must have been written before the event below is sent.
  await expect.poll(async () => (await control<unknown[]>(host, "GET", "/_host/app/calls?method=RoomsDevice.setDeviceID")).length, SLOW).toBe(1);
  await control(host, "POST", "/_host/app/events/BrinmoRoomsDeviceService.updateRustDevice", {});
  await pairWithRoom(page, host);
  await expect.poll(() => shown(page, "page-BeforeMeetingPage"), SLOW).toBe(1);
  // Comes after pairing because an unpaired page does not act on this announcement, as the first
  // test shows.
  await control(host, "POST", "/_host/core/long-connection");
  return page;
}

describe("the controller under faults of its host and core", () => {
  let browser: TestBrowser;
  let host: TestHost | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    // Still undefined when a test failed before its host started; clearing it afterwards keeps a
    // closed host from being closed again.
    await host?.close();
    host = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("stays on the pairing page, across a reload, when the core announces a connection while unpaired", async () => {
    host = await startTestHost({ distDir: builtAppDir() });
    const page = await browser.open(host.url);
    await expect.poll(() => shown(page, "pair-code-box-0"), SLOW).toBe(1);
    // One delivery proves the page received the announcement; with none, staying on the pairing
    // page would prove nothing.
    expect((await control<{ delivered: number }>(host, "POST", "/_host/core/long-connection")).delivered).toBe(1);
    // The page logs this once it has handled the event, so the checks below cannot pass merely by
    // running too early.
    await untilLogged(host, "long connection set up without an access token; staying unpaired");
    for (const step of ["before", "after"]) {
      if (step === "after") await page.reload();
      await expect.poll(() => shown(page, "pair-code-box-0"), SLOW).toBe(1);
      expect(await shown(page, "page-LoadingView")).toBe(0);
    }
    // The code still goes in and pairs.
    await pairWithRoom(page, host);
    expect(page.errors).toEqual([]);
  });

  it("stores its token under the key of the host's data folder, which the bundle does not hold", async () => {
    host = await startTestHost({ distDir: builtAppDir() });
    await pairedPage(browser, host);
    type Stored = Record<string, Record<string, { data: unknown }>>;
    // Yields undefined until the token is written, which lets the poll below retry.
    const stored = async () => (await control<Stored>(host!, "GET", "/_host/app/storage")).QNStorage?.accessTokenSavePath?.data;
    await expect.poll(stored, SLOW).toBeTypeOf("string");
    const cipher = Buffer.from(String(await stored()), "base64");
    const hostKey = JSON.parse(readFileSync(join(host.dataDir, STORAGE_KEY_FILE), "utf8")) as { aesKey: string; aesIV: string };
    // Key and IV are used as the UTF-8 bytes of their text, not decoded from hex or base64. A
    // wrong key usually breaks the padding and throws, giving undefined, but can by chance return
    // garbage.
    const open = (key: string, iv: string) => {
      try {
        return new TextDecoder().decode(cbc(new TextEncoder().encode(key), new TextEncoder().encode(iv)).decrypt(cipher));
      } catch {
        return undefined;
      }
    };
    // The room hands out tokens of the form at-<24 hex digits>.
    expect(open(hostKey.aesKey, hostKey.aesIV)).toMatch(/^at-[0-9a-f]{24}$/);
    // Compared with the real token rather than with undefined, because of that chance. The check
    // above has already shown the right side to be a token, so two failures cannot pass as a
    // difference.
    expect(open(defaultEncryptionSettings.aesKey, defaultEncryptionSettings.aesIV)).not.toBe(open(hostKey.aesKey, hostKey.aesIV));
  });

  it("tries a failed access token again, then offers pairing again instead of loading for good", async () => {
    host = await startTestHost({ distDir: builtAppDir() });
    await control(host, "POST", "/_host/core/failures", { command: Command.SET_ACCESS_TOKEN, code: 5003, debugMessage: "core down" });
    const page = await browser.open(host.url);
    await expect.poll(() => shown(page, "pair-code-box-0"), SLOW).toBe(1);
    await enterCode(page, (await control<{ pairCode: string }>(host, "GET", "/_host/pairing")).pairCode);
    await expect.poll(() => shown(page, "page-LoadingView"), SLOW).toBe(1);
    // Five tries over about 15 s, then the way back.
    await page.getByText("Unpair Controller").waitFor({ timeout: 40_000 });
    // Read once the button is up, when the tries are over, so a sixth would be counted too.
    expect(await commands(host, "SET_ACCESS_TOKEN")).toHaveLength(5);
    await screenshot(page, "faults-token-failed");
    await page.getByText("Unpair Controller").click();
    await expect.poll(() => shown(page, "pair-code-box-0"), SLOW).toBe(1);
  });

  it("keeps its clock, its readings and its toasts sound when the host and core send what does not fit", async () => {
    host = await startTestHost({ distDir: builtAppDir() });
    // Beyond the last date a clock can show, and a battery level no percentage field takes.
    await control(host, "POST", "/_host/core/ntp", { offsetMs: 9_000_000_000_000_000 });
    // Set before the page opens, so its first readings meet both values. A JavaScript date ends at
    // 8.64e15 ms, so the present time plus 9e15 is invalid and would print as NaN.
    await control(host, "POST", "/_host/app/device", { batteryLevel: 1e308 });
    const page = await pairedPage(browser, host);

    // Until a request with battery data arrives, find gives undefined and the poll goes on. The
    // reading of 1e308 must arrive capped at 100.
    await expect
      .poll(async () => (await commands(host!, "UPLOAD_ROOM_METRICS")).map((c) => JSON.stringify(c.request)).find((r) => r.includes("batteryData")), SLOW)
      .toContain('"value":100');
    // Waits for a digit first, since an empty bar would also contain no NaN.
    await expect.poll(() => page.getByTestId("status-bar").textContent()).toMatch(/\d/);
    expect(await page.getByTestId("status-bar").textContent()).not.toContain("NaN");

    // The same failure three times over: one toast while it stands.
    const displayMessage = JSON.stringify({ type: 2, is_override: true, is_show: true, msg_i18n_key: { key: "View_G_RoomBusy", params: { name: "Room A" } } });
    await control(host, "POST", "/_host/core/failures", { command: Command.GET_SETTINGS, code: 10001, displayMessage });
    for (let i = 0; i < 3; i++) await control(host, "POST", "/_host/core/long-connection");
    // One request from the connection made while pairing plus three from the loop make four.
    await expect.poll(() => commands(host!, "GET_SETTINGS").then((c) => c.length), SLOW).toBeGreaterThanOrEqual(4);
    await page.getByText("Room A is busy right now.").first().waitFor();
    // Each failure's text asked for, then a cell the room sends after the answers: by the time the
    // page has it, each answer has made its toast or found the one standing.
    const texts = async () => (await commands(host!, "GET_VIEW_I18N_TEMPLATE")).filter((c) => JSON.stringify(c.request).includes("View_G_RoomBusy")).length;
    await expect.poll(texts, SLOW).toBeGreaterThanOrEqual(3);
    const cell = "receive datamap, key: ROOM_OFFLINE_STATUS";
    // Counted before the cell is sent, so an earlier line for the same key is not taken for this
    // one: with 1 already logged, the wait is for 2.
    const cells = loggedLines(host, cell);
    await control(host, "POST", "/_host/data-map/cell", { key: "ROOM_OFFLINE_STATUS", value: { isOffline: false } });
    await untilLogged(host, cell, cells + 1);
    expect(await page.getByText("Room A is busy right now.").count()).toBe(1);
    await screenshot(page, "faults-single-toast");
    expect(page.errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
  });
});
