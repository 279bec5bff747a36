/*
 * Drives the participant page in a real browser against a test host, steering the host through its
 * control interface and reading results from the page. Each test starts its own host, pairs the
 * page, creates a meeting with suggestions, joins the room to it and makes the room host before
 * opening the participant page. The first follows two suggested people from selection to ringing,
 * then mutes everyone and compares the page's icons with the host's own record. The second feeds
 * in oversized text and measures boxes against the 1024 px width. Both end by requiring that the
 * page raised no errors.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

// The glyphs of the row's microphone icon.
const MIC_ON = "ea02";
const MIC_OFF = "ea01";

describe("the participant page's host bar and suggestions", () => {
  const shared = useAppBrowser();

  it("calls two suggested people into the meeting and mutes everyone after the confirmation", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // Reads all matches at once without waiting, so callers poll it whenever the page may still
      // be changing. Zero-width spaces are removed because they would make a name that looks the
      // same fail the comparison.
      const plain = async (locator: string) => (await page.locator(locator).allTextContents()).map((t) => t.replaceAll("\u200b", ""));
      await pairWithShownCode(page, host);

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Roadmap" });
      // Carries the meeting's id on the later control calls, which all act on this one meeting.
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
      // The room joins first and gets the host role once its meeting page is up; the participant
      // page is opened after that, so it is opened by a room that is already host.
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 30_000 });

      // The tab counts what the data source suggests.
      const suggestionsTab = page.getByText(/^Suggestions \(\d+\)$/);
      await expect.poll(() => suggestionsTab.textContent(), { timeout: 30_000 }).toBe("Suggestions (3)");
      await suggestionsTab.click();
      await expect.poll(() => plain("[data-testid=suggested-name]"), { timeout: 30_000 }).toEqual(["Ida Vik", "Kai Moe", "Liv Aas"]);
      // The count and the link are separate pieces of text; textContent joins them with no space
      // between, hence "1See".
      expect(await plain("[data-testid=suggested-declined-notice]")).toEqual(["Declined: 1See Who Declined"]);

      await page.getByTestId("suggested-choose").click();
      await page.getByTestId("suggested-select-user-ida-vik").click();
      await page.getByTestId("suggested-select-user-liv-aas").click();
      const call = page.getByTestId("suggested-call-selection");
      // Ida and Liv are picked and Kai is left out, so the later checks can tell calling the
      // selection from calling everyone suggested.
      await expect.poll(() => call.textContent()).toBe("Call (2)");
      await screenshot(page, "suggestions-tab-selection");
      await call.click();

      // The core rings them: they leave the tab and show under Calling.
      await expect.poll(() => plain("[data-testid=suggested-name]"), { timeout: 30_000 }).toEqual(["Kai Moe"]);
      // Three suggestions less the two called leave one, so the tab's count has to follow the
      // list.
      await expect.poll(() => suggestionsTab.textContent(), { timeout: 30_000 }).toBe("Suggestions (1)");
      await page.getByText(/^All participants/).click();
      await expect.poll(() => plain("[data-section=ringing] [data-testid=participant-row-name]"), { timeout: 30_000 }).toEqual(["Ida Vik", "Liv Aas"]);

      // With the force-mute gate and capability on, Mute All asks first.
      await control(host, "POST", "/_host/settings", { settings: { "room.fg.forced_mute": "true" } });
      // Sent before the mute button is tapped, because the confirmation tapped further down is
      // expected only with both the setting and this capability on.
      await control(host, "POST", `/_host/meetings/settings${at}`, { manageCapabilities: { forceMuteMicrophone: true } });
      // Each row's name and microphone glyph; the room itself (the host) is not muted by Mute All.
      const mics = () =>
        page.locator("[data-section=onTheCall][data-testid^=participant-row-]").evaluateAll((rows) =>
          rows.flatMap((row) => {
            const name = (row.querySelector("[data-testid=participant-row-name]")?.textContent ?? "").replaceAll("\u200b", "");
            const glyph = row.querySelector("[data-testid=participant-row-mic] [data-glyph]")?.getAttribute("data-glyph");
            // A row without a microphone glyph, or the room's own row marked "(Me)", yields an
            // empty array, which flatMap drops; the others yield one name and glyph pair.
            return glyph && !row.textContent?.includes("(Me)") ? [[name, glyph]] : [];
          }),
        );
      // At least two microphones must show as on before the mute. Otherwise the check for all off
      // could pass on rows that were never on.
      await expect.poll(async () => (await mics()).filter(([, g]) => g === MIC_ON).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
      await page.getByTestId("participant-mute-all").click();
      await page.getByTestId("inMeeting#ParticipantPage#ConfirmMuteAll").click();
      await expect.poll(async () => (await mics()).every(([, g]) => g === MIC_OFF), { timeout: 30_000 }).toBe(true);
      // "every" is also true of an empty list, so the names are checked too: Zoë and Ben must be
      // among the rows just found muted.
      expect((await mics()).map(([name]) => name)).toEqual(expect.arrayContaining(["Zoë Park", "Ben Ito"]));
      const people = (await control<{ meetings: { id: string; participants: { id: string; micMuted?: boolean; status: string }[] }[] }>(host, "GET", "/_host/meetings")).meetings.find((m) => m.id === meeting.id)!.participants;
      // Ida and Liv have "user-" ids as well, so the status is what leaves out anyone still
      // ringing.
      const others = people.filter((p) => p.id.startsWith("user-") && p.status === "ON_THE_CALL");
      expect(others.map((p) => p.id)).toEqual(expect.arrayContaining(["user-zoe", "user-ben"]));
      expect(others.every((p) => p.micMuted === true)).toBe(true);
      await screenshot(page, "host-bar-and-suggestions");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("keeps the suggestions within the 1024 px screen with a long name and number, and under the invite page's phone", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      // The phrase is 22 characters long, so 45,455 repeats give 1,000,010 and the slice cuts that
      // to exactly one million.
      const name = "Alexandria Montgomery ".repeat(45_455).slice(0, 1_000_000);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Roadmap" });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/suggestions${at}`, {
        suggested: [
          { userId: "user-long", name },
          { userId: "user-kai-moe", name: "Kai Moe" },
          { type: "PSTN", address: "4155550123".repeat(200), name: "Front desk" },
        ],
      });
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 30_000 });
      await page.getByText(/^Suggestions \(\d+\)$/).click();
      // nth counts from zero, so this waits for the third cell: all three suggestions are drawn
      // before anything is measured.
      await page.locator('[data-testid^="suggested-cell-"]').nth(2).waitFor({ timeout: 30_000 });

      // The suggestions' boxes and Call keys that reach past the page's sides (x 0 and 1024, as the page stands).
      const past = () =>
        page.evaluate(() => {
          const screen = document.querySelector("[data-testid=page-ParticipantPage]")!.getBoundingClientRect();
          const boxes = [document.querySelector("[data-testid=suggested-participant-list-view]")!, ...document.querySelectorAll('[data-testid^="suggested-cell-"], [data-testid^="suggested-call-"]')];
          return boxes.flatMap((box) => {
            const r = box.getBoundingClientRect();
            const left = Math.round(r.left - screen.left);
            const right = Math.round(r.right - screen.left);
            // Positions count from the page's own left edge and are rounded, so a right side at
            // 1024.4 passes and one at 1024.6 is reported as 1025. The test id is cut to 32
            // characters to keep a failure message short.
            return left < 0 || right > 1024 ? [`${box.getAttribute("data-testid")!.slice(0, 32)} at x ${left}-${right}`] : [];
          });
        });
      // Kept for the final check instead of being asserted here, so the screenshot is still taken
      // and a failure shows these boxes together with the widths measured later.
      const faults = await past();
      await screenshot(page, "suggestions-long-name");

      // The front desk called, the invite page follows it on its phone; the page under it stays as wide as the screen.
      await page.locator('[data-testid^="suggested-cell-"]', { hasText: "Front desk" }).locator('[data-testid^="suggested-call-"]').click();
      await page.getByTestId("participant-page-invite").click();
      await page.getByTestId("page-PSTNCallingRootView").waitFor({ timeout: 30_000 });
      // The participant page is still in the document beneath the phone page, so its width and the
      // list's can be read there; content that stretched either would give a number other than
      // 1024.
      const under = await page.evaluate(() => [...document.querySelectorAll("[data-testid=page-ParticipantPage], [data-testid=suggested-participant-list-view]")].map((box) => Math.round(box.getBoundingClientRect().width)));
      expect({ faults, under }).toEqual({ faults: [], under: [1024, 1024] });
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
