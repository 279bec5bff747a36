/*
 * Opens the participant panel of a running meeting and checks how its rows, titles, switches and
 * long names are laid out. People are added through the host before the panel is opened, and the
 * test waits for the row or panel it needs and for the layout to settle before measuring.
 * Alignment is judged by comparing drawn edges, and shortened text by counting the lines painted,
 * because the DOM keeps the whole text even where only part of it shows. Each test closes its host
 * in a finally block.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, screenshot, useAppBrowser } from "./support/harness";
import { apart, boxOf, paintedLineCount, settled } from "./support/screen_layout";
import { CATALOGUES, screenFaultRooms, shownText } from "./support/screen_fault_rooms";

// Screens that once put a control off the screen or under another, each as a person reaches it: the participant panel.
describe("screens whose controls a person can reach: the participant panel", () => {
  const shared = useAppBrowser();
  const { inMeeting } = screenFaultRooms(shared);

  it("the participant panel lines its section titles and its settings' switches up with their rows", async () => {
    const { host, page, id } = await inMeeting("en-US");
    try {
      await control(host, "POST", `/_host/meetings/participants?id=${id}`, { userId: "user-ada", name: "Ada Quinn" });
      // Someone waiting in the lobby gives the list its section titles.
      await control(host, "POST", `/_host/meetings/lobby?id=${id}`, { userId: "user-bo", name: "Bo Chen" });
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      // Finds the room's own row by its section and the beginning of its test id, so the rest of
      // the id need not be known.
      const own = page.locator('[data-section="onTheCall"][data-testid^="participant-row-room-"]');
      await own.waitFor({ timeout: 30_000 });
      await settled(page);

      const title = page.getByTestId("participant-section-title").first();
      const titleText = title.locator(":scope > div").first();
      // Takes the avatar's first child element and not the element carrying the test id, so that
      // the edge compared is that of the inner box.
      const avatar = own.getByTestId("participant-avatar").locator("xpath=./*[1]");
      expect(Math.round((await boxOf(titleText)).left), "the section title starts with the rows' avatars").toBe(Math.round((await boxOf(avatar)).left));

      // The room's own name and its " (Me)" stand apart; the host label is the role's dark blue at half strength.
      const name = await boxOf(own.getByTestId("participant-row-name"));
      // Where the parenthesis is drawn, the tag's leading blank before it.
      const paren = await own.getByText("(Me)").evaluate((tag) => {
        const text = tag.firstChild!;
        const range = document.createRange();
        const at = (text.textContent ?? "").indexOf("(");
        // The range covers one character, so its box leaves out the blank in front: in " (Me)" the
        // parenthesis is at 1 and the range runs from 1 to 2. The offsets count within the tag's
        // first child, which has to be the text node itself.
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().left;
      });
      expect(paren - name.right, "a blank between the name and (Me)").toBeGreaterThanOrEqual(3);
      expect(await own.getByTestId("participant-row-role").evaluate((label) => getComputedStyle(label).backgroundColor)).toBe("rgba(0, 47, 158, 0.5)");

      await page.getByText("Participant Settings").click();
      const panel = page.getByTestId("participant-more-panel");
      await panel.waitFor({ timeout: 30_000 });
      await settled(page);
      // evaluateAll does not wait for elements to appear, so it relies on the waits above. It
      // reads the edges in one pass, from the same state of the layout.
      const rights = await panel.locator('[role="switch"]').evaluateAll((switches) => switches.map((s) => Math.round(s.getBoundingClientRect().right)));
      // Checked before the edges are compared, because with no switches found both values would be
      // undefined and would count as equal.
      expect(rights).toHaveLength(2);
      expect(rights[0], "Mute on entry's switch ends with the one below").toBe(rights[1]);
      await screenshot(page, "screen-faults-participant-settings");
    } finally {
      await host.close();
    }
  });

  // The languages whose "Allow participants to unmute themselves" takes more than two lines.
  it.each(["de-DE", "es-ES", "pt-BR", "id-ID"])("the participant settings paint each title in at most its two lines (%s)", async (locale) => {
    const { host, page } = await inMeeting(locale);
    // Looks texts up in the catalogue of the locale under test, so the titles below are searched
    // for in the language the page shows.
    const text = shownText(CATALOGUES[locale]!);
    try {
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("participant-settings").click({ timeout: 30_000 });
      const panel = page.getByTestId("participant-more-panel");
      await panel.waitFor({ timeout: 30_000 });
      await settled(page);
      for (const key of ["Controller_G_MuteOnEntry_MoreButton", "Controller_G_AllowParticipantsToUnmute_MoreButton", "Controller_G_AskAllToUnmute_MoreButton"]) {
        const title = panel.getByText(text(key), { exact: true });
        // Two lines is the upper limit here; a title that fits on one passes as well.
        expect(await paintedLineCount(title), `${key}: the lines painted`).toBeLessThanOrEqual(2);
      }
      await screenshot(page, `screen-faults-participant-settings-${locale}`);
    } finally {
      await host.close();
    }
  });

  it("a name too long for its row heads its participant's menu in at most two lines", async () => {
    const { host, page, id } = await inMeeting("en-US");
    const name = "Alexandra Konstantinopoulou-Vanderbilt-Oyelaran of the Northern Regional Sales and Marketing Coordination Office, Second Floor";
    try {
      await control(host, "POST", `/_host/meetings/participants?id=${id}`, { userId: "user-alexandra", name });
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      const row = page.locator('[data-testid^="participant-row-tap-user-alexandra"]');
      await row.waitFor({ timeout: 30_000 });
      await settled(page);
      // The position counts from the row's top left corner, so the tap lands 300 pixels in and 20
      // down instead of at the row's centre.
      await row.click({ position: { x: 300, y: 20 } });
      // The exact match is against the text in the DOM, so it finds the full name although the
      // heading paints only part of it.
      const title = page.getByTestId("participant-popup-title").getByText(name, { exact: true });
      await title.waitFor({ timeout: 30_000 });
      await settled(page);
      // Exactly two: a name cut after its first line would fail, just as one running on to a third
      // would.
      expect(await paintedLineCount(title), "the lines of the name painted").toBe(2);
      await screenshot(page, "screen-faults-participant-menu-long-name");
    } finally {
      await host.close();
    }
  });
});
