/*
 * Checks the geometry of the breakout-room dialog when its content is too long and too much for
 * it. One meeting is filled with twelve rooms and fourteen members, and element boxes are then
 * compared with one another or with fixed pixel sizes. Measuring starts only after the expected
 * rows are there and the page has settled, since a box read during a layout change would give
 * chance numbers. The window is enlarged for the popup check and put back before the count-down
 * disables the buttons.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

const LONG_TOPIC = "Quarterly planning for the northern region sales and marketing teams together";
const LONG_NAME = "Maximiliana Alexandrovna Konstantinopolskaya-Wetherington";

/**
 * Turns Playwright's x, y, width and height into edges, so that "left of" and "inside" become
 * plain comparisons. An element that isn't visible has no box, and the throw says so instead of
 * failing later on null.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not laid out");
  return { left: b.x, right: b.x + b.width, top: b.y, height: b.height };
}

describe("the breakout-room dialog with many rooms and long texts", () => {
  const shared = useAppBrowser();

  it("keeps its rows' heights and scrolls, cuts a long topic and a long name inside their rows, puts the popup's arrow above End Discussion, and disables its buttons in the count-down", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Workshop" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role?id=${id}`, { role: "HOST" });
      // Ids run from 1001 to 1012; only the first room has the long topic, so 1001 is the row
      // measured for cutting.
      const rooms = Array.from({ length: 12 }, (_, i) => ({ id: String(1001 + i), topic: i === 0 ? LONG_TOPIC : `Room ${i + 1}` }));
      await control(host, "POST", `/_host/meetings/breakout/open?id=${id}`, { rooms });
      // With i % 12, persons 0 and 12 land in room 1001 and persons 1 and 13 in 1002, while the
      // other rooms get one each. That is where the (2) looked up beside the long topic comes
      // from.
      for (let i = 0; i < 14; i++) {
        const userId = `user-p${i}`;
        await control(host, "POST", `/_host/meetings/participants?id=${id}`, { userId, name: i === 0 ? LONG_NAME : `Person ${i}` });
        await control(host, "POST", `/_host/meetings/participants/change?id=${id}&user=${userId}`, {
          breakoutRoomId: String(1001 + (i % 12)),
          ...(i === 0 ? { roomPeopleCount: 5 } : {}),
          ...(i === 1 ? { localRecording: true, speakRequest: true } : {}),
        });
      }
      await control(host, "POST", `/_host/meetings/help-requests?id=${id}`, { users: [{ userId: "user-p0", breakoutRoomId: "1001" }] });

      await page.getByTestId("inMeeting#MoreBtn").click();
      await page.getByTestId("inMeeting#BreakoutRoomBtn#Small").click();
      const dialog = page.getByTestId("breakout-room-dialog");
      await dialog.waitFor({ timeout: 30_000 });
      const longRoom = page.getByTestId("breakout-room-1001");
      const longMember = page.getByTestId("breakout-member-user-p0_ORVO_USER_user-p0-device");
      await longMember.waitFor({ timeout: 30_000 });
      await expect.poll(() => page.locator("[data-testid^=breakout-room-toggle-]").count(), { timeout: 30_000 }).toBe(12);
      await settled(page);

      // Twelve rooms and their members overflow the list: the rows keep their heights and the list scrolls.
      expect((await box(longRoom)).height).toBe(56);
      expect((await box(longMember)).height).toBe(75);
      expect((await box(page.getByTestId("breakout-room-1012"))).height).toBe(56);
      const list = page.getByTestId("breakout-room-list");
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

      // The long topic ends in an ellipsis before its count, and the Join button stays inside the dialog.
      const dialogBox = await box(dialog);
      const topic = await box(longRoom.getByTestId("breakout-room-topic"));
      const count = await box(longRoom.getByText("(2)", { exact: true }));
      expect(topic.right).toBeLessThanOrEqual(count.left);
      const join = await box(page.getByTestId("breakout-room-action-1001"));
      expect(count.right + 8).toBeLessThanOrEqual(join.left);
      expect(join.right).toBeLessThanOrEqual(dialogBox.right);
      // The long name yields its space to the people count and the help mark, all inside the row.
      const name = await box(longMember.getByTestId("breakout-member-name"));
      const help = await box(longMember.getByTestId("breakout-help-mark"));
      expect(name.right).toBeLessThanOrEqual(help.left);
      expect(help.right).toBeLessThanOrEqual((await box(longMember)).right);
      expect(await longMember.textContent()).toContain("(has 5 person(s))");
      // The member line's divider is the light grey one at half opacity.
      const divider = await longMember.evaluate((row) => getComputedStyle(row.lastElementChild!).borderBottomColor);
      expect(divider).toBe("rgba(222, 224, 227, 0.5)");
      // A member recording locally and asking to speak: the red recording mark (drawn, not a missing glyph) and the label.
      const recorder = page.getByTestId("breakout-member-user-p1_ORVO_USER_user-p1-device");
      // Comparing the whole array also proves there is exactly one such icon in the row; the
      // second value is true only when an svg was drawn inside it.
      expect(await recorder.locator(".icon-centered").evaluateAll((icons) => icons.map((i) => [i.getAttribute("data-glyph"), i.querySelector("svg") !== null]))).toEqual([["ea0c", true]]);
      expect(await recorder.textContent()).toContain("requested to speak");
      await screenshot(page, "breakout-room-dialog-many-rooms");

      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // dialogBox was measured before the scroll and still holds, as only the list's content
      // moves. The last room's row must end up with its top more than 72 pixels above the dialog's
      // bottom edge.
      await expect.poll(async () => (await box(page.getByTestId("breakout-room-1012"))).top < dialogBox.top + dialogBox.height - 72, { timeout: 30_000 }).toBe(true);

      // In a taller window the screen is letterboxed 66 lower: the popup's arrow still ends 5 above End Discussion.
      await page.setViewportSize({ width: 1024, height: 900 });
      const endButton = page.getByTestId("breakout-end-discussion");
      // The extra height is 900 - 768 = 132, half of which is the 66 of the letterbox. Waiting
      // until the button's top is past 700 lets the new layout take hold before the click.
      await expect.poll(async () => (await box(endButton)).top, { timeout: 30_000 }).toBeGreaterThan(700);
      await endButton.click();
      const popup = page.getByTestId("dismiss-breakout-room-popup");
      await popup.waitFor({ timeout: 30_000 });
      await settled(page);
      const arrow = await box(popup);
      // Boxes can hold fractions of a pixel, so the gap is rounded before the exact comparison.
      expect(Math.round((await box(endButton)).top - (arrow.top + arrow.height))).toBe(5);
      await page.getByTestId("dismiss-breakout-room-outside").click({ position: { x: 10, y: 10 } });
      await expect.poll(() => popup.count(), { timeout: 30_000 }).toBe(0);
      await page.setViewportSize({ width: 1024, height: 768 });

      // The rooms count down to their close: the host, in the main room, can no longer join or end them.
      const disabled = () => Promise.all(["breakout-room-action-1001", "breakout-room-action-1012", "breakout-end-discussion"].map((t) => page.getByTestId(t).getAttribute("aria-disabled")));
      // Read before the count-down starts, so the later change to true is known to come from it. A
      // button without the attribute would give null and fail here.
      expect(await disabled()).toEqual(["false", "false", "false"]);
      // Sixty seconds outlast the 30-second poll below, so the count-down is still running while
      // the buttons are looked at.
      await control(host, "POST", `/_host/meetings/breakout/count-down?id=${id}`, { seconds: 60, closeReason: "EARLY_CLOSE", closeAtEnd: false });
      await expect.poll(disabled, { timeout: 30_000 }).toEqual(["true", "true", "true"]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
