import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl, openAppIn, startTestHost, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { catalogueTexts } from "./support/catalogues";
import { pairWithRoom } from "./support/pairing";

const title = (name: string) => catalogueTexts(name).Controller_I_EnterPairingCodeTitle.text;

/** A catalogue's texts as its screens show them: a key it lacks shows in English. */
function shownTexts(name: string): Map<string, string> {
  const english = catalogueTexts("en_US");
  const own = catalogueTexts(name);
  return new Map(Object.keys(english).map((key) => [key, (own[key] ?? english[key]!).text]));
}

/** Every text the screen shows, as drawn (without the zero-width breaks some texts carry). */
function textsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document.querySelector("[data-testid=design-viewport]")!, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").replaceAll("\u200b", "").trim();
      if (text && node.parentElement?.getClientRects().length) found.push(text);
    }
    return found;
  });
}

// The simulated device's locale is its system locale: the browser's language until the host names
// one, then the named one on every page, at once and from the first screen of a page opened later.
describe("the device locale of the simulated host", () => {
  const shared = useAppBrowser();

  it("follows the browser's language until set, then the set locale, and the browser's again when cleared", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ locale: "fr-FR", viewport: { width: 1024, height: 768 } });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);
      const pairingTitle = () => page.getByTestId("setup#PairCode").textContent();
      await expect.poll(pairingTitle, { timeout: 30_000 }).toBe(title("fr_FR"));
      expect((await hostControl<{ app: { locale: string } }>(host, "GET", "/_host/app/device")).app.locale).toBe("");

      // Each locale's catalogue is a chunk fetched as the locale comes, and the screens keep their
      // texts until it is in: on a loaded machine that can take as long as a first page's start.
      const switched = { timeout: 30_000 };
      await hostControl(host, "POST", "/_host/app/device", { app: { locale: "ja_JP" } });
      await expect.poll(pairingTitle, switched).toBe(title("ja_JP"));

      // A page opened later is told the device's locale as it connects.
      const later = await context.newPage();
      await later.goto(host.url);
      await expect.poll(() => later.getByTestId("setup#PairCode").textContent(), { timeout: 30_000 }).toBe(title("ja_JP"));
      await later.close();

      // Resolved as the device's own would be: a Hong Kong locale in traditional script.
      await hostControl(host, "POST", "/_host/app/device", { app: { locale: "zh_Hant_HK" } });
      await expect.poll(pairingTitle, switched).toBe(title("zh_HK"));

      await hostControl(host, "POST", "/_host/app/device", { app: { locale: "" } });
      await expect.poll(pairingTitle, switched).toBe(title("fr_FR"));

      // The pages past the pairing page follow it as well.
      await hostControl(host, "POST", "/_host/app/device", { app: { locale: "de_DE" } });
      await pairWithRoom(page, host);
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 30_000 }).toBe(1);
      await expect.poll(() => page.locator("[data-locale]").first().getAttribute("data-locale"), switched).toBe("de_DE");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });

  it("refuses a device locale that is no locale name, changing nothing", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const response = await fetch(new URL("/_host/app/device", host.url), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ app: { locale: "de DE" }, batteryLevel: 10 }),
      });
      expect(response.status).toBe(400);
      expect(await response.text()).toContain("app.locale");
      const device = await hostControl<{ app: { locale: string }; batteryLevel: number }>(host, "GET", "/_host/app/device");
      expect([device.app.locale, device.batteryLevel]).toEqual(["", 86]);
    } finally {
      await host.close();
    }
  });

  // From German to each script, and from English to German: each step checks what the step before left.
  const SWITCHES = ["ja_JP", "de_DE", "th_TH", "de_DE", "hi_IN", "de_DE", "ru_RU", "de_DE", "zh_CN", "de_DE", "en_US", "de_DE"];

  /** Switches the device's locale and waits until nothing on the screen is worded as the old one words it. */
  async function switchLocale(page: Page, host: TestHost, from: string, to: string): Promise<void> {
    const before = shownTexts(from);
    const after = shownTexts(to);
    // The old locale's texts that the new one words otherwise.
    const stale = new Set([...before].filter(([key, text]) => after.get(key) !== text && !text.includes("{")).map(([, text]) => text));
    await hostControl(host, "POST", "/_host/app/device", { app: { locale: to } });
    await expect.poll(async () => (await textsOnScreen(page)).filter((text) => stale.has(text)), { timeout: 30_000 }).toEqual([]);
  }

  it("draws the open page and its dialog again in each new locale, leaving none of the old one's texts", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "de-DE");
    try {
      await pairWithRoom(page, host);
      await page.getByTestId("status-bar-settings").click();
      // Locked: a switch asks for the room's access code, in a dialog over the page.
      await page.getByTestId("general-default-mic").locator("[role=switch]").click();
      await page.getByTestId("auth-view").waitFor();
      let from = "de_DE";
      for (const to of SWITCHES) {
        await switchLocale(page, host, from, to);
        expect(await page.getByTestId("auth-view-title").textContent()).toBe(shownTexts(to).get("Controller_X_ScanQRCode"));
        from = to;
      }
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });

  it("draws the meeting's screens again in a new locale: its toolbar's More bubble, the participants, the security panel", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "de-DE");
    try {
      await pairWithRoom(page, host);
      const meeting = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
      await hostControl(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await hostControl(host, "POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "HOST" });
      const screens: [open: string, shown: string, leave: () => Promise<unknown>][] = [
        ["inMeeting#MoreBtn", "in-meeting-more-bubble", () => page.mouse.click(40, 300)],
        ["inMeeting#ParticipantsCount", "page-ParticipantPage", () => page.getByTestId("participant-page-back").click()],
        ["inMeeting#HostControlBtn", "host-control-page", () => page.mouse.click(1000, 40)],
      ];
      for (const [open, shown, leave] of screens) {
        await page.getByTestId(open).click();
        await page.getByTestId(shown).waitFor();
        await switchLocale(page, host, "de_DE", "ja_JP");
        await switchLocale(page, host, "ja_JP", "de_DE");
        await leave();
        await page.getByTestId(shown).waitFor({ state: "detached" });
      }
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });

  it("hears the core's refusals in the device's language: the browser's, then the one set", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, "de_DE");
    try {
      await pairWithRoom(page, host);
      const toasts = await watchToasts(page);
      // An encrypted meeting the room cannot join itself: its Accept is refused with the core's words.
      const acceptRefused = async () => {
        const { id } = await hostControl<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Secret", encrypted: true });
        await hostControl(host, "POST", `/_host/meetings/ring?id=${id}`);
        await page.getByTestId("ringing-accept").click();
        return id;
      };
      const german = await acceptRefused();
      await expect.poll(toasts).toEqual(["Dies ist ein Ende-zu-Ende-verschlüsseltes Meeting"]);
      await hostControl(host, "POST", `/_host/meetings/cancel?id=${german}`);
      await page.getByTestId("page-RingingPage").waitFor({ state: "detached" });
      await hostControl(host, "POST", "/_host/app/device", { app: { locale: "ja_JP" } });
      await acceptRefused();
      // The German toast may still stand beside the new one.
      await expect.poll(async () => (await toasts()).join(" | ")).toContain("これはエンドツーエンド暗号化された会議です");
      expect((await toasts()).join(" | ")).not.toContain("This is an end-to-end encrypted meeting");
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
