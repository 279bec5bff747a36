/*
 * Drives the display page in a browser while the simulated host plays the room's core, then checks
 * what each push changes. Host control calls cause the events and read back the LED, the storage
 * and the recorded calls; the page's relay elements show what its services made of them. It is one
 * long test whose steps build on each other: the connection fills in settings and board name,
 * later pushes change them, and the expiry at the end must undo them.
 */
import { describe, expect, it } from "vitest";
import { Command } from "../src/vc_pb/gen/command_pb";
import { hostControl, screenshot, untilPushHeard, useTestPageHost } from "./support/harness";
import { settled } from "./support/screen_layout";

/**
 * Each evaluate casts window to this shape through unknown, so the compiler does not notice if the
 * page's own object changes.
 */
type DisplayPage = {
  ready: Promise<void>;
  checkIn(): void;
  settingKeys(): string[];
  brandName(): string;
};
type Win = { display: DisplayPage };
type Call = { method: string; args: { serviceName?: string; category?: Record<string, string>; cmd?: number } };

/**
 * The same numbers appear as the session's led and as the cmd of each recorded LED call.
 */
const LED_ON = 3;
const LED_OFF = 2;

describe("room-status display services in the browser", () => {
  const testPage = useTestPageHost("e2e/display_page");

  it("follows the room's core: connection, settings and board pushes, a template error, session expiry", async () => {
    const page = await testPage.browser.open(testPage.host.url);
    await page.evaluate(() => (window as unknown as Win).display.ready);
    const relay = (name: string) => page.locator(`[data-relay="${name}"]`);
    const led = async () => (await hostControl<{ led?: number }>(testPage.host, "GET", "/_host/app/session")).led;

    // A new long connection: all settings in table order, and the LED on.
    await untilPushHeard(testPage.host, Command.PUSH_RECONNECTION);
    // The wait above comes first because a push sent before the page listens would not be counted
    // as delivered.
    expect(await hostControl(testPage.host, "POST", "/_host/core/long-connection")).toEqual({ delivered: 1 });
    await expect.poll(() => hostControl<string[][]>(testPage.host, "GET", "/_host/settings/requests").then((r) => r.length)).toBe(1);
    const [keys] = await hostControl<string[][]>(testPage.host, "GET", "/_host/settings/requests");
    expect(keys).toEqual(await page.evaluate(() => (window as unknown as Win).display.settingKeys()));
    // The comparison above takes its expected order from the page itself, so these fixed positions
    // catch a change in the table.
    expect([keys[0], keys[7], keys.at(-1)]).toEqual(["room.fg.display.endevent", "admin.checkboard.checkin.enable", "vc_url_black_list"]);
    await expect.poll(led).toBe(LED_ON);
    await relay("settings changed").getByText('{"checkinEnable":true,"checkinEnd":5}').waitFor();
    // The room's board arrives with the connection and follows its pushes.
    await relay("board name").getByText("board name: Blue Room").waitFor();
    await hostControl(testPage.host, "POST", "/_host/check-board", { name: "Green Room" });
    await relay("board name").getByText("board name: Green Room").waitFor();

    // The admin moves the check-in end: the push changes what is shown.
    await hostControl(testPage.host, "POST", "/_host/settings", { settings: { "admin.checkboard.checkin.end": "8" } });
    // 8 differs from the 5 shown on connection, so the return to 5 after the expiry proves a
    // reset.
    await relay("check-in end").getByText("check-in end: 8").waitFor();

    // A check-in fails with a template error: the toast names the brand, monitoring hears of it.
    const brand = await page.evaluate(() => (window as unknown as Win).display.brandName());
    // The toast must come from the key's template with the brand filled in, not from the plain
    // message "Check-in failed".
    const displayMessage = JSON.stringify({ type: 1, expire: 3, message: "Check-in failed", is_show: true, is_override: true, msg_i18n_key: { key: "View_G_DisplayRoomTaken" } });
    await hostControl(testPage.host, "POST", "/_host/core/failures", { command: 82001, code: 1, debugMessage: "status code = Normal(4031)", displayMessage, times: 1 });
    await page.evaluate(() => (window as unknown as Win).display.checkIn());
    await page.getByText(`This room is already booked in ${brand}.`).waitFor({ timeout: 30_000 });
    const monitored = await hostControl<Call[]>(testPage.host, "GET", "/_host/app/calls?method=Monitor.monitorEvent");
    expect(monitored.map((c) => c.args.serviceName)).toEqual(["check_in_err"]);
    expect(monitored[0].args.category).toMatchObject({ type: "check_in_err", desc: "status code = Normal(4031)", requestType: "HandleCheckEventRequest" });
    await settled(page); // past the 100 ms fade-in
    await screenshot(page, "display-template-error-toast");

    // The session expires: defaults back, session keys gone, LED off.
    await hostControl(testPage.host, "POST", "/_host/core/session-expired");
    await relay("check-in end").getByText("check-in end: 5").waitFor();
    // Anchored at both ends, since a plain string matches as a substring and "board name: Green
    // Room" would satisfy it.
    await relay("board name").getByText(/^board name: $/).waitFor();
    await expect.poll(led).toBe(LED_OFF);
    await expect.poll(async () => JSON.stringify(await hostControl(testPage.host, "GET", "/_host/app/storage"))).not.toContain("roomIdSavePath");
    // The list covers the whole test, so an extra LED call at any earlier step fails here.
    const ledCalls = await hostControl<Call[]>(testPage.host, "GET", "/_host/app/calls?method=LEDControlService.controlLED");
    expect(ledCalls.map((c) => c.args.cmd)).toEqual([LED_ON, LED_OFF]);
    expect(page.errors).toEqual([]);
  });
});
