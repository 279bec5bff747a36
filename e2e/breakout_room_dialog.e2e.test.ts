/*
 * Drives the host's breakout-room dialog in a browser against a test host started for the run. The
 * test writes the meeting, rooms and members through the host's control requests, then reads what
 * the page shows, so the expectations check that changes travelled from host to page. The steps
 * build on one another: the help request opens the dialog, the room it names is collapsed, and
 * closing the rooms comes last because it empties them.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

interface MeetingsState {
  meetings: { id: string; participants: { id: string; breakoutRoomId: string }[] }[];
}

describe("the breakout-room dialog", () => {
  const shared = useAppBrowser();

  it("shows the host the rooms and their members, collapses the room asking for help, and closes all rooms", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // Takes the first match and strips zero-width spaces, which can't be seen but would break
      // the exact text comparisons below; a null text becomes an empty string.
      const plain = async (testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", "");
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Workshop" });
      const id = meeting.id;
      await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      // The Leave button shows that the page has entered the meeting, so the role and room changes
      // that follow reach a page already in it.
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role?id=${id}`, { role: "HOST" });
      await control(host, "POST", `/_host/meetings/info?id=${id}`, {
        breakoutRooms: [
          { id: "1001", topic: "Alpha" },
          { id: "1002", topic: "Beta" },
          { id: "1003", topic: "Gamma" },
        ],
      });
      // Ben and Tomas are in Alpha, Ada is in Beta, Cy is in Gamma. Dee is only assigned to Gamma,
      // yet still counts there, which gives the 2, 1 and 2 expected below.
      const people: [string, string, Record<string, unknown>][] = [
        ["user-ada", "Ada Quinn", { breakoutRoomId: "1002" }],
        ["user-ben", "Ben Ito", { breakoutRoomId: "1001" }],
        ["user-cy", "Cy Moss", { breakoutRoomId: "1003" }],
        ["user-dee", "Dee Park", { hostSetBreakoutRoomId: "1003" }],
        ["user-tomas-ruiz", "Tomas Ruiz", { breakoutRoomId: "1001" }],
      ];
      for (const [userId, name, change] of people) {
        // Only this member gets a tenant of its own, which is what brings the Partner tag expected
        // later.
        const tenant = userId === "user-tomas-ruiz" ? { tenantId: "tenant-partner" } : {};
        await control(host, "POST", `/_host/meetings/participants?id=${id}`, { userId, name, ...tenant });
        await control(host, "POST", `/_host/meetings/participants/change?id=${id}&user=${userId}`, change);
      }

      // Ada asks for help; the tip's View details opens the dialog.
      await control(host, "POST", `/_host/meetings/help-requests?id=${id}`, { users: [{ userId: "user-ada", breakoutRoomId: "1002" }] });
      await expect.poll(() => plain("tip-text"), { timeout: 30_000 }).toBe('Ada Quinn in "Beta" asked for help.');
      await page.getByTestId("tip-button").first().click();
      await page.getByTestId("breakout-room-dialog").waitFor({ timeout: 30_000 });
      const rooms = () => page.locator("[data-testid^=breakout-room-toggle-]").evaluateAll((els) => els.map((e) => (e.textContent ?? "").replaceAll("\u200b", "")));
      // Beta, where someone asks for help, comes first; its line carries no help mark while open.
      await expect.poll(rooms, { timeout: 30_000 }).toEqual(["Beta(1)", "Alpha(2)", "Gamma(2)"]);
      // A member of a partner organisation carries its relation tag once the tag has come.
      await expect.poll(() => plain("breakout-member-user-tomas-ruiz_ORVO_USER_user-tomas-ruiz-device"), { timeout: 30_000 }).toBe("Tomas RuizPartner");
      expect(await plain("breakout-member-user-ada_ORVO_USER_user-ada-device")).toBe("Ada QuinnAsk for help");
      expect(await plain("breakout-member-user-dee_ORVO_USER_user-dee-device")).toBe("Dee Park(Not joined)");
      expect(await page.getByTestId("breakout-room-action-1001").textContent()).toBe("Join");

      // Collapsed, Beta hides Ada and shows the help mark on its own line.
      await page.getByTestId("breakout-room-toggle-1002").click();
      await expect.poll(rooms, { timeout: 30_000 }).toEqual(["Beta(1)Ask for help", "Alpha(2)", "Gamma(2)"]);
      // A plain count is enough here, since the poll above has already seen the collapsed line.
      expect(await page.getByTestId("breakout-member-user-ada_ORVO_USER_user-ada-device").count()).toBe(0);
      await screenshot(page, "breakout-room-dialog");

      // A failed close keeps the popup with the failure toast; the second try closes the rooms and the dialog.
      await control(host, "POST", "/_host/core/failures", { command: 2308, code: 10001, debugMessage: "busy", times: 1 });
      await page.getByTestId("breakout-end-discussion").click();
      await page.getByTestId("close-all-rooms").waitFor({ timeout: 30_000 });
      expect(await plain("dismiss-breakout-room-popup")).toBe("All participants will return to the main room.Close all rooms");
      await page.getByTestId("close-all-rooms").click();
      // A read that fails while no toast is up counts as empty text, so the poll tries again
      // instead of ending the test.
      await expect.poll(() => plain("toast-gallery").catch(() => ""), { timeout: 30_000 }).toContain("Unable to request. Please try again later.");
      // Checked after the toast, when the failed answer has surely arrived; times: 1 leaves the
      // next click free to succeed.
      expect(await page.getByTestId("close-all-rooms").count()).toBe(1);
      await screenshot(page, "breakout-room-dialog-close-all");
      await page.getByTestId("close-all-rooms").click();
      await expect.poll(() => page.getByTestId("breakout-room-dialog").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => page.getByTestId("close-all-rooms").count(), { timeout: 30_000 }).toBe(0);
      const state = await control<MeetingsState>(host, "GET", "/_host/meetings");
      // An empty breakoutRoomId stands for the main room, so the filtered list is empty once
      // nobody is left in a breakout room.
      expect(state.meetings.find((m) => m.id === id)!.participants.filter((p) => p.breakoutRoomId !== "")).toEqual([]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
