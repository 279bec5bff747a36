/*
 * Drives the in-meeting security panel in a browser page against a test host, first with the room
 * made meeting host and then without that role. Both tests start their own host, pair the page,
 * create a meeting and bring the room into it before they open the panel. From there clicks on the
 * page alternate with reads of the host's control endpoints, so a step passes when the panel and
 * the host's record agree. The browser is shared between the tests, while the host belongs to one
 * test and is closed in its finally block.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { roomAssistantShownAndOn } from "./support/room_assistant";

interface Command {
  request: { aiCapabilityPermData?: { action?: string; aiOwner?: { userId?: string } } };
}

interface MeetingView {
  id: string;
  securityLevel: string;
  lastSecurityLevel: string | null;
}

describe("the security panel", () => {
  const shared = useAppBrowser();

  it("locks and unlocks the meeting as host, turns meeting recaps on with an owner found in the directory, and closes when the room stops leading", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Board review" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "HOST" });
      // Reads the host again on every call, so it can be handed to expect.poll. The non-null
      // assertion relies on the meeting made above still being listed; without it the read throws.
      const level = async () => (await control<{ meetings: MeetingView[] }>(host, "GET", "/_host/meetings")).meetings.find((m) => m.id === meeting.id)!.securityLevel;
      // A locator is resolved when it is used, so it can be built before the panel is open. The
      // inner element carries both data-enabled and data-selected, which change separately below.
      const company = page.getByTestId("inMeeting#SecurityPage#CompanyPermission").locator("[data-enabled]");

      // The organizer's company may join; the host opens Security and locks the meeting.
      await control(host, "POST", `/_host/meetings/settings?id=${meeting.id}`, { securityLevel: "TENANT" });
      await page.getByTestId("inMeeting#HostControlBtn").click();
      await page.getByTestId("host-control-page").waitFor({ timeout: 30_000 });
      // Waiting for the tick shows that TENANT has reached the panel. Locking earlier would leave
      // the later return to the company's level without a known start.
      await expect.poll(() => company.getAttribute("data-selected"), { timeout: 30_000 }).toBe("true");
      // The test ID ends in the switch's present state, so finding "#false" also proves that the
      // meeting is unlocked.
      await page.getByTestId("inMeeting#SecurityPage#LockMeeting#false").click();
      await expect.poll(level, { timeout: 30_000 }).toBe("ONLY_HOST");
      await page.getByTestId("inMeeting#SecurityPage#LockMeeting#true").waitFor({ timeout: 30_000 });
      await expect.poll(() => company.getAttribute("data-enabled"), { timeout: 30_000 }).toBe("false");
      // The tick stays on the level before the lock.
      expect(await company.getAttribute("data-selected")).toBe("true");
      // A zero-width space inside the label would break the substring match, so they are removed
      // before comparing.
      const text = ((await page.getByTestId("host-control-page").textContent()) ?? "").replaceAll("\u200b", "");
      expect(text).toContain("Who can join (not effective when meeting locked)");
      await screenshot(page, "security-panel-locked");

      // Unlocking returns to the company's level.
      await page.getByTestId("inMeeting#SecurityPage#LockMeeting#true").click();
      // The test never sets TENANT a second time: the level goes TENANT, ONLY_HOST, TENANT, so the
      // unlock itself has to bring back the earlier one.
      await expect.poll(level, { timeout: 30_000 }).toBe("TENANT");
      await expect.poll(() => company.getAttribute("data-enabled"), { timeout: 30_000 }).toBe("true");

      // The meeting offers AI recaps without an owner for its notes: the host chooses one in the directory.
      await control(host, "POST", `/_host/meetings/settings?id=${meeting.id}`, { intelligentMeetingSetting: { chatWithAiInMeeting: "FEATURE_STATUS_OFF", isAiNotDependRecording: true } });
      await page.getByTestId("inMeeting#SecurityPage#allowInMeetingAIListening#false").click();
      await page.getByTestId("select-ai-recap-owner-dialog").waitFor({ timeout: 30_000 });
      // The test ID sits on the wrapper, and fill needs the editable element within it.
      await page.getByTestId("meeting-ai-search-bar").locator("input").fill("Priya");
      await page.getByTestId("search-owner-item-user-priya-nair").click();
      await page.getByTestId("selected-owner-bar").waitFor({ timeout: 30_000 });
      await screenshot(page, "security-panel-recap-owner");
      await page.getByTestId("select-owner-done").click();
      const controls = async () => (await control<Command[]>(host, "GET", "/_host/commands?command=89540")).map((c) => c.request.aiCapabilityPermData);
      // The one-element array demands exactly one such command, so sending it twice fails.
      // objectContaining leaves other fields of the request and of the owner open.
      await expect.poll(controls, { timeout: 30_000 }).toEqual([expect.objectContaining({ action: "MEETING_AI_ON", aiOwner: expect.objectContaining({ userId: "user-priya-nair" }) })]);
      await page.getByTestId("inMeeting#SecurityPage#allowInMeetingAIListening#true").waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("select-ai-recap-owner-dialog").count(), { timeout: 30_000 }).toBe(0);
      await screenshot(page, "security-panel");

      // The panel closes as soon as the room is no longer host.
      await control(host, "POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "PARTICIPANT" });
      await expect.poll(() => page.getByTestId("host-control-page").count(), { timeout: 30_000 }).toBe(0);
      // Checked last, so that page errors from any earlier step fail the test too.
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("shows a participant only the AI section: turning the room's companion off asks first, and data sharing follows the room", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      // The admin lets people wake the room's AI; the room shows its companion, switched on, and may switch it mid-meeting.
      await control(host, "POST", "/_host/settings", {
        settings: { "admin.room.room_ai_new": JSON.stringify({ userWakeUp: true }), room_ai_experimental_features: JSON.stringify({ audioDataCollection: ["room-lake-01"] }) },
      });
      await control(host, "POST", "/_host/data-map/cell", { key: "ROOM_FEATURE_SUPPORT_STATUS", value: { features: { midMeetingAISwitch: true, layout_v2: true } } });
      await roomAssistantShownAndOn(host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "All hands" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });

      await page.getByTestId("inMeeting#HostControlBtn").click();
      await page.getByTestId("host-control-page").waitFor({ timeout: 30_000 });
      // Collects the IDs in document order. As they end in the state, one comparison covers which
      // switches there are, their order and whether they are on.
      const switches = async () => (await page.getByTestId("host-control-page").getByRole("switch").evaluateAll((all) => all.map((s) => s.getAttribute("data-testid"))));
      await expect.poll(switches, { timeout: 30_000 }).toEqual(["inMeeting#SecurityPage#allowInMeetingAI#true", "inMeeting#SecurityPage#audioDataCollection#false"]);
      // The list above finds elements by their switch role; this looks for the lock by its own ID,
      // whatever its role.
      expect(await page.getByTestId("inMeeting#SecurityPage#LockMeeting#false").count()).toBe(0);

      await page.getByTestId("inMeeting#SecurityPage#allowInMeetingAI#true").click();
      await page.getByText("Turn off Dudar DE Voruvedad?").waitFor({ timeout: 30_000 });
      await screenshot(page, "security-panel-participant");
      // The right-hand button confirms the question. Only after it does the test expect the switch
      // to read "#false" and the room's cell to follow.
      await page.getByTestId("alert-right").click();
      await page.getByTestId("inMeeting#SecurityPage#allowInMeetingAI#false").waitFor({ timeout: 30_000 });
      const room = async () => (await control<{ cells: Record<string, unknown> }>(host, "GET", "/_host/data-map")).cells;
      await expect.poll(async () => (await room()).SPEECH_ASSISTANT_SETTING_SWITCH, { timeout: 30_000 }).toEqual({ isSwitchOn: false });

      // Unlike the switch above, this one is expected to take effect on a single click, with no
      // question to answer.
      await page.getByTestId("inMeeting#SecurityPage#audioDataCollection#false").click();
      await expect.poll(async () => (await room()).ALLOW_ROOM_AI_SAVE_USER_DATA, { timeout: 30_000 }).toEqual({ isAllowed: true });
      await page.getByTestId("inMeeting#SecurityPage#audioDataCollection#true").waitFor({ timeout: 30_000 });
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
