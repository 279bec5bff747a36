/*
 * Drives the app's layout page in a real browser against a simulated room and checks both ends of
 * every switch. Clicks go in through the page, the request shows up among the host's recorded
 * commands, and the room's answer comes back as changed attributes or text on the page. The steps
 * share one host and build on each other: a paired controller, the room's features and screen
 * mode, then a joined meeting, whose toolbar opens the page. Later checks rely on the layout that
 * earlier ones left behind.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

/**
 * Only the part of a recorded command that is looked at here; all of it is optional because a
 * command may carry no cells.
 */
interface Command {
  request: { cells?: { key?: string; action?: string }[] };
}

/**
 * The room's own view of its layout, read from the host, so a check on it does not depend on what
 * the page draws.
 */
interface Layout {
  screenMode: string;
  first: string;
  second: string;
  gallerySize: string;
}

describe("the layout page", () => {
  const shared = useAppBrowser();

  // One long run, because the order matters: the second screen is expected to show the gallery
  // after the first has gone back to the speaker.
  it("switches a one-screen room to the gallery of 25 and back, hides the names, and shows two columns once the room has two screens", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // Flattens the cells of all recorded 81008 commands into the keys of those with action
      // TRIGGER. Keys become strings, so a cell with key 107 matches "107"; a command without
      // cells adds nothing.
      const sentKeys = async () =>
        (await control<Command[]>(host, "GET", "/_host/commands?command=81008")).flatMap((c) => (c.request.cells ?? []).filter((cell) => cell.action === "TRIGGER").map((cell) => String(cell.key)));
      const layout = () => control<Layout>(host, "GET", "/_host/layout");
      // Gives the attribute's text, not a boolean, so callers compare with "true".
      const selected = (testId: string) => page.getByTestId(testId).getAttribute("data-selected");
      await pairWithShownCode(page, host);
      // Set before the page is first opened, as the steps below pick the size of 25 and flip the
      // names switch.
      await control(host, "POST", "/_host/layout/features", { gallery4: true, gallery16: true, gallery25: true, hideParticipantNameplate: true, pureView: true });
      await control(host, "POST", "/_host/layout/screen-mode", { mode: "SINGLE" });

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Layout review" });
      // Creating the meeting does not put the room in it; the join by id does, and the toolbar
      // button is waited for after that.
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("inMeeting#ChangeViewBtn").waitFor({ timeout: 30_000 });
      await page.getByTestId("inMeeting#ChangeViewBtn").click();
      await page.getByTestId("change-view-single-screen").waitFor({ timeout: 30_000 });
      await expect.poll(() => selected("change-view-item-speaker"), { timeout: 30_000 }).toBe("true");

      // Gallery asks the room (107); the room's 108 selects it and brings its size selector.
      await page.getByTestId("change-view-item-gallery").click();
      // The list may hold other keys as well, so this asks for one whole entry: "1070" would not
      // pass for "107".
      await expect.poll(sentKeys, { timeout: 30_000 }).toContain("107");
      await expect.poll(() => selected("change-view-item-gallery"), { timeout: 30_000 }).toBe("true");
      await page.getByTestId("change-view-gallery-selector").waitFor({ timeout: 30_000 });
      // Read once without polling: the page already shows the gallery as selected, which it does
      // on the room's answer.
      expect((await layout()).first).toBe("Gallery");

      // "25 participants" from the size list goes to the room.
      await page.getByTestId("change-view-gallery-selector").getByTestId("bubble-selector").click();
      await page.getByTestId("select-list-bubble").waitFor({ timeout: 30_000 });
      await page.getByTestId("select-list-bubble").getByText("25 participants").click();
      // First the room's value, then the label: the one shows that the choice arrived, the other
      // that the page followed.
      await expect.poll(async () => (await layout()).gallerySize, { timeout: 30_000 }).toBe("S25");
      await expect.poll(async () => (await page.getByTestId("change-view-gallery-selector").textContent()) ?? "", { timeout: 30_000 }).toContain("25 participants");

      // Hiding the names sends 152 once the switch has settled, and the row follows the room's 153.
      await page.getByTestId("change-view-setting-hide-names-switch").click();
      await expect.poll(sentKeys, { timeout: 30_000 }).toContain("152");
      await expect.poll(() => page.getByTestId("change-view-setting-hide-names").getAttribute("data-on"), { timeout: 30_000 }).toBe("true");
      const cells = await control<{ cells: Record<string, { isEnable?: boolean }> }>(host, "GET", "/_host/data-map");
      expect(cells.cells.HIDE_NAMEPLATE?.isEnable).toBe(true);
      await screenshot(page, "change-view-single-screen");

      // Clean mode's tip is as high as its wrapped text: the last line shows whole.
      await page.getByTestId("change-view-setting-clean-mode-info").click();
      const tip = page.getByTestId("clean-mode-tip");
      await tip.waitFor({ timeout: 30_000 });
      await settled(page);
      // Allows one pixel for rounding: in a wrapper 60 high, a tip of 61 passes and one of 62
      // fails.
      expect(await tip.evaluate((el) => el.getBoundingClientRect().height <= el.parentElement!.getBoundingClientRect().height + 1)).toBe(true);
      // A fixed point in the viewport that has to lie outside the tip, since this click is what
      // dismisses it.
      await page.mouse.click(340, 600);
      await expect.poll(() => tip.count(), { timeout: 30_000 }).toBe(0);

      // And back to the speaker.
      await page.getByTestId("change-view-item-speaker").click();
      await expect.poll(() => selected("change-view-item-speaker"), { timeout: 30_000 }).toBe("true");
      expect((await layout()).first).toBe("Speaker");

      // The room goes over to two screens: the page closes, and opened again it has a column per screen.
      await control(host, "POST", "/_host/layout/screen-mode", { mode: "DOUBLE" });
      // The old page must be out of the document before the toolbar button is clicked again.
      await expect.poll(() => page.getByTestId("page-LumiskChangeViewPage").count(), { timeout: 30_000 }).toBe(0);
      await page.getByTestId("inMeeting#ChangeViewBtn").click();
      await page.getByTestId("change-view-double-screen").waitFor({ timeout: 30_000 });
      await page.getByTestId("change-view-column-1").waitFor({ timeout: 30_000 });
      await page.getByTestId("change-view-column-2").waitFor({ timeout: 30_000 });
      // The columns follow the room's answer: its second screen shows the gallery.
      expect((await layout()).second).toBe("Gallery");
      await expect.poll(() => page.getByTestId("change-view-column-2").textContent(), { timeout: 30_000 }).toContain("Gallery");
      expect(await page.getByTestId("change-view-column-1").textContent()).toContain("Speaker");
      await screenshot(page, "change-view-double-screen");

      // Back to the meeting by the status bar's arrow.
      await page.getByTestId("change-view-status-bar-back").click();
      await expect.poll(() => page.getByTestId("page-LumiskChangeViewPage").count(), { timeout: 30_000 }).toBe(0);
      // Checked last, so it covers page errors from all the steps above.
      expect(page.errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the host does not outlive the test.
      await host.close();
    }
  });
});
