import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

describe("the participant panel", () => {
  const shared = useAppBrowser();

  it("opens from the toolbar with who is being called, who waits and who is in the meeting, and follows changes", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const plain = async (testId: string) => ((await page.getByTestId(testId).textContent()) ?? "").replaceAll("\u200b", "");
      const titles = async () => (await page.getByTestId("participant-section-title").allTextContents()).map((t) => t.replaceAll("\u200b", ""));
      await pairWithShownCode(page, host);

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 10_000 });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-zoe", name: "Zoë Park" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ben", name: "Ben Ito", micMuted: true });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-cy", name: "Cy Dunn", status: "RINGING" });
      await control(host, "POST", `/_host/meetings/lobby${at}`, { userId: "user-eve", name: "Eve Stone" });
      await control(host, "POST", `/_host/meetings/lobby${at}`, { userId: "user-fay", name: "Fay Lin" });

      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 10_000 });
      await expect.poll(titles, { timeout: 10_000 }).toEqual(["Calling (1)", "Waiting (2)", "In the meeting (4)"]);
      const inMeeting = await plain("participant-section-onTheCall");
      for (const name of ["HQ · Lake Room", "Morgan Reyes", "Zoë Park", "Ben Ito"]) expect(inMeeting).toContain(name);
      expect(inMeeting).toContain(" (Me)");
      expect(await plain("participant-section-ringing")).toContain("Cy Dunn");
      expect(await plain("participant-section-waiting")).toContain("Eve Stone");
      await screenshot(page, "participant-panel");

      // The list follows the meeting: Zoë leaves, Cy's call is cancelled.
      await control(host, "POST", `/_host/meetings/participants/remove${at}&user=user-zoe`);
      await control(host, "POST", `/_host/meetings/participants/remove${at}&user=user-cy`);
      await expect.poll(titles, { timeout: 10_000 }).toEqual(["Waiting (2)", "In the meeting (3)"]);

      await page.getByTestId("participant-page-back").click();
      await expect.poll(() => page.getByTestId("page-ParticipantPage").count(), { timeout: 10_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
