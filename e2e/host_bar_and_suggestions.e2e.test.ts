import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

const MIC_ON = String.fromCodePoint(0xea02);
const MIC_OFF = String.fromCodePoint(0xea01);

describe("the participant page's host bar and suggestions", () => {
  const shared = useAppBrowser();

  it("calls two suggested people into the meeting and mutes everyone after the confirmation", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const plain = async (locator: string) => (await page.locator(locator).allTextContents()).map((t) => t.replaceAll("\u200b", ""));
      await pairWithShownCode(page, host);

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Roadmap" });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/suggestions${at}`, {
        suggested: [
          { userId: "user-ida-vik", name: "Ida Vik" },
          { userId: "user-kai-moe", name: "Kai Moe" },
          { userId: "user-liv-aas", name: "Liv Aas" },
        ],
        declined: [{ userId: "user-ola-berg", name: "Ola Berg" }],
      });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-zoe", name: "Zoë Park" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ben", name: "Ben Ito" });
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 10_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await page.getByTestId("inMeeting#ParticipantBtn").click();
      await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 10_000 });

      // The tab counts what the data source suggests.
      const suggestionsTab = page.getByText(/^Suggestions \(\d+\)$/);
      await expect.poll(() => suggestionsTab.textContent(), { timeout: 10_000 }).toBe("Suggestions (3)");
      await suggestionsTab.click();
      await expect.poll(() => plain("[data-testid=suggested-name]"), { timeout: 10_000 }).toEqual(["Ida Vik", "Kai Moe", "Liv Aas"]);
      expect(await plain("[data-testid=suggested-declined-notice]")).toEqual(["Declined: 1See Who Declined"]);

      await page.getByTestId("suggested-choose").click();
      await page.getByTestId("suggested-select-user-ida-vik").click();
      await page.getByTestId("suggested-select-user-liv-aas").click();
      const call = page.getByTestId("suggested-call-selection");
      await expect.poll(() => call.textContent()).toBe("Call (2)");
      await call.click();

      // The core rings them: they leave the tab and show under Calling.
      await expect.poll(() => plain("[data-testid=suggested-name]"), { timeout: 10_000 }).toEqual(["Kai Moe"]);
      await expect.poll(() => suggestionsTab.textContent(), { timeout: 10_000 }).toBe("Suggestions (1)");
      await page.getByText(/^All participants/).click();
      await expect.poll(() => plain("[data-section=ringing] [data-testid=participant-row-name]"), { timeout: 10_000 }).toEqual(["Ida Vik", "Liv Aas"]);

      // With the force-mute gate and capability on, Mute All asks first.
      await control(host, "POST", "/_host/settings", { settings: { "room.fg.forced_mute": "true" } });
      await control(host, "POST", `/_host/meetings/settings${at}`, { manageCapabilities: { forceMuteMicrophone: true } });
      const mics = () => plain("[data-section=onTheCall] [data-testid=participant-row-mic]");
      await expect.poll(async () => (await mics()).filter((m) => m === MIC_ON).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      await page.getByTestId("participant-mute-all").click();
      await page.getByTestId("inMeeting#ParticipantPage#ConfirmMuteAll").click();
      await expect.poll(async () => (await mics()).filter((m) => m !== "").every((m) => m === MIC_OFF), { timeout: 10_000 }).toBe(true);
      const people = (await control<{ meetings: { id: string; participants: { id: string; micMuted?: boolean; status: string }[] }[] }>(host, "GET", "/_host/meetings")).meetings.find((m) => m.id === meeting.id)!.participants;
      expect(people.filter((p) => p.id.startsWith("user-") && p.status === "ON_THE_CALL").map((p) => [p.id, p.micMuted])).toEqual([["user-zoe", true], ["user-ben", true]]);
      await screenshot(page, "host-bar-and-suggestions");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
