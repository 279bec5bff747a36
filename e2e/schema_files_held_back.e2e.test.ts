import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, startTestHost, useAppBrowser, type AppBrowser, type TestHost } from "./support/harness";
import { holdFile } from "./support/refused_files";

// Texts are laid out with zero-width breaks between their characters.
const plain = (text: string | null) => (text ?? "").replaceAll("\u200b", "");

/**
 * Opens the app with the schema files it fetches on demand held back until they are released, as a
 * loaded machine may: what a person does meanwhile must neither fail nor be lost.
 */
async function openHeld(shared: AppBrowser, host: TestHost) {
  const page = Object.assign(await shared.browser.context.newPage(), { errors: [] as string[] });
  page.on("console", (message) => {
    if (message.type() === "error") page.errors.push(message.text());
  });
  page.on("pageerror", (error) => page.errors.push(String(error)));
  const schemas = await holdFile(page, "descriptors");
  await page.goto(host.url);
  return { page, schemas };
}

/** How often the core received the named command. */
const sent = async (host: TestHost, name: string) => (await control<{ name?: string }[]>(host, "GET", "/_host/commands")).filter((c) => c.name === name).length;
const roomName = async (page: Page) => plain(await page.getByTestId("beforeMeeting#StatusBar#RoomName").textContent().catch(() => ""));

describe("what a person does before the schema files fetched on demand are in", () => {
  const shared = useAppBrowser();

  it("pairs a private room and opens its settings, whose calendar checks reach the core", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      await control(host, "POST", "/_host/room-settings/owner", { ownerUserID: "owner-lake" });
      const { page, schemas } = await openHeld(shared, host);
      await pairWithShownCode(page, host);
      await page.getByTestId("status-bar-settings").click();
      await expect.poll(() => page.getByTestId("private-room-settings").count(), { timeout: 30_000 }).toBe(1);
      expect(await page.getByTestId("private-room-ring").getAttribute("data-on")).toBe("true");
      await schemas.release();
      // Once paired the room's calendar authorisation is checked, and the section checks it again
      // (the core's reconnection may ask for one more).
      await expect.poll(() => sent(host, "GET_PRIVATE_SYNC_AUTH_MAP"), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("taps a new meeting on the home page, which is joined once they are in", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const { page, schemas } = await openHeld(shared, host);
      await pairWithShownCode(page, host);
      await expect.poll(() => roomName(page), { timeout: 30_000 }).toBe("HQ · Lake Room");
      await page.getByTestId("function-button-newMeeting-tap").click();
      expect(await sent(host, "JOIN_MEETING")).toBe(0);
      await schemas.release();
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      expect(await sent(host, "JOIN_MEETING")).toBe(1);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
