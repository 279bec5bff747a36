/*
 * Opens the action menu on participants' rows and checks both what the page shows and what the
 * host holds afterwards. Each test starts its own host, pairs, puts the room in a meeting as host
 * and seats people through control routes, since the menu needs rows to be tapped. The first test
 * covers the menu's place, its closing and the lowering of hands; the second passes the host role
 * away and takes it back. Changes reach the page as pushes, so most checks poll instead of reading
 * once.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";
import { pastPageTimer } from "./support/waits";

describe("the participant action menu", () => {
  const shared = useAppBrowser();

  it("opens beside the touch on a participant's row, makes them co-host, and lowers all raised hands", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
      // Starts the query string with the meeting's id; routes that name a person append their own
      // part with an ampersand, as in ?id=X&user=user-zoe.
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-zoe", name: "Zoë Park" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ben", name: "Ben Ito" });

      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 30_000 });
      // Matched by prefix, so whatever follows the user's id in the test id does not matter.
      const zoeRow = page.locator('[data-testid^="participant-row-tap-user-zoe"]');
      await zoeRow.waitFor({ timeout: 30_000 });

      // The menu opens beside the touch, its arrow at the touch.
      const row = (await zoeRow.boundingBox())!;
      // Measured from the row's own top left corner, as click positions are, with the height
      // halved to hit the middle of the row.
      const touch = { x: 300, y: row.height / 2 };
      await zoeRow.click({ position: touch });
      const menu = page.getByTestId("participant-popup");
      await menu.waitFor({ timeout: 30_000 });
      const box = (await menu.boundingBox())!;
      // Adds the row's origin to bring the touch into page coordinates, the same as those of the
      // menu's box.
      const [tx, ty] = [row.x + touch.x, row.y + touch.y];
      // Beside the touch: off the menu by no more than its arrow, along one side of it.
      const dx = Math.max(box.x - tx, 0, tx - (box.x + box.width));
      const dy = Math.max(box.y - ty, 0, ty - (box.y + box.height));
      // The smaller distance must be 0, so the menu lies straight beside, above or below the touch
      // and not off at a corner; the larger one leaves under 30 pixels for the arrow.
      expect([Math.min(dx, dy), Math.max(dx, dy) < 30]).toEqual([0, true]);
      await settled(page);
      const entries = await page.getByTestId("participant-popup-item").allTextContents();
      // These four must be among the entries; their order and further entries are left open.
      expect(entries).toEqual(expect.arrayContaining(["Mute", "Make host", "Make co-host", "Remove from meeting"]));
      await screenshot(page, "participant-menu");

      await page.getByTestId("participant-popup-item").filter({ hasText: "Make co-host" }).click();
      await expect.poll(() => menu.count(), { timeout: 30_000 }).toBe(0);
      // The prefix here lacks the "tap-" part, so it finds the row that holds the role label and
      // not the tap target used above.
      const zoeRole = page.locator('[data-testid^="participant-row-user-zoe"] [data-testid="participant-row-role"]');
      await expect.poll(() => zoeRole.textContent(), { timeout: 30_000 }).toBe("Co-host");

      // An outside tap closes the menu; so does its person leaving the meeting.
      const benRow = page.locator('[data-testid^="participant-row-tap-user-ben"]');
      await benRow.click({ position: { x: 300, y: 30 } });
      await menu.waitFor({ timeout: 30_000 });
      // The position counts from the corner of the outside layer, and is chosen well away from the
      // row's tap at x 300.
      await page.getByTestId("participant-popup-outside").click({ position: { x: 900, y: 700 } });
      await expect.poll(() => menu.count(), { timeout: 30_000 }).toBe(0);
      // A third person joins while the page is open, so that removing them leaves the two whose
      // hands go up below.
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-kai", name: "Kai Moss" });
      const kaiRow = page.locator('[data-testid^="participant-row-tap-user-kai"]');
      await kaiRow.click({ position: { x: 300, y: 30 } });
      await menu.waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/participants/remove${at}&user=user-kai`);
      await expect.poll(() => menu.count(), { timeout: 30_000 }).toBe(0);

      // Two hands go up; the host lowers them all.
      await control(host, "POST", `/_host/meetings/participants/change${at}&user=user-zoe`, { handsUp: true });
      await control(host, "POST", `/_host/meetings/participants/change${at}&user=user-ben`, { handsUp: true });
      const bar = page.getByTestId("cancel-raise-hand");
      // Zero-width spaces in the rendered text would break the substring match, so they are
      // stripped first; a null text becomes an empty string, and the poll simply tries again.
      await expect.poll(async () => ((await bar.textContent()) ?? "").replaceAll("\u200b", ""), { timeout: 30_000 }).toContain("2 participant(s) raised hand(s)");
      await page.getByTestId("cancel-raise-hand-action").click();
      // Lowering all hands asks for confirmation, and the bar goes only after the right-hand
      // button of this alert is pressed.
      await page.getByTestId("common-alert").waitFor({ timeout: 30_000 });
      expect(((await page.getByTestId("common-alert").textContent()) ?? "").replaceAll("\u200b", "")).toContain("Sure to lower all hands?");
      await page.getByTestId("alert-right").click();
      await expect.poll(() => bar.count(), { timeout: 30_000 }).toBe(0);
      // The bar's going shows just the page's view, so the host's own meeting state is read as
      // well. It comes after the poll because this read is not repeated.
      const people = await control<{ meetings: { id: string; participants: { id: string; handsUp: boolean }[] }[] }>(host, "GET", "/_host/meetings");
      const raised = people.meetings.find((m) => m.id === meeting.id)!.participants.filter((p) => p.handsUp);
      expect(raised).toEqual([]);
      await screenshot(page, "participant-menu-hands-lowered");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("makes someone host after listing what their device cannot do, and the owning room takes the host role back", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      // The meeting belongs to the room, which the later Reclaim host step relies on once the host
      // role has gone to someone else.
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Board sync", roomOwned: true });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-zoe", name: "Zoë Park" });
      // Sets what the host answers about this person's device before the menu is used. The keys
      // give the order of the lines and texts gives their wording, so the first key shows up as
      // "1.Breakout rooms".
      await control(host, "POST", `/_host/meetings/participants/capability${at}&user=user-zoe`, {
        result: "NEEDNOTICE",
        keys: ["View_M_NoBreakoutRooms", "View_M_NoInterpretation"],
        texts: { View_M_NoBreakoutRooms: "Breakout rooms", View_M_NoInterpretation: "Interpretation" },
      });

      await page.getByTestId("inMeeting#ParticipantsCount").click();
      const zoeRow = page.locator('[data-testid^="participant-row-tap-user-zoe"]');
      await zoeRow.waitFor({ timeout: 30_000 });
      // A row takes one tap per 500 ms against double taps; a person's next tap on it comes later than
      // this test's would: it waits out the window on the page's clock, which a busy machine runs late.
      let tapped = false;
      // Taps the row and picks the entry with the given text. The first call taps at once; later
      // calls wait out the row's 500 ms window first, or their tap would be swallowed and the menu
      // would stay closed.
      const choose = async (entry: string) => {
        if (tapped) await pastPageTimer(page, 500);
        await zoeRow.click({ position: { x: 300, y: 30 } });
        tapped = true;
        await page.getByTestId("participant-popup-item").filter({ hasText: entry }).click();
      };
      // Takes the start of a user's id and finds the role label in that person's row; a row
      // without a role has no such label, hence the count of 0 checked at the end.
      const role = (user: string) => page.locator(`[data-testid^="participant-row-${user}"] [data-testid="participant-row-role"]`);
      await choose("Make host");
      const alert = page.getByTestId("common-alert");
      await alert.waitFor({ timeout: 30_000 });
      const text = ((await alert.textContent()) ?? "").replaceAll("\u200b", "");
      // The question names the person, and the lines below it are numbered from 1 in the order of
      // the keys set above.
      for (const line of ["Are you sure you want to make Zoë Park the host?", "1.Breakout rooms", "2.Interpretation"]) expect(text).toContain(line);
      await page.getByTestId("alert-right").click();
      await expect.poll(() => role("user-zoe").textContent(), { timeout: 30_000 }).toBe("Host");
      // The room's own demotion comes in its own push: the menu offers Reclaim host only after it.
      const roomRole = page.locator('[data-section="onTheCall"] [data-testid="participant-row-role"]');
      // Collects the role labels of the whole section. While the room has not yet been demoted
      // there would be two; a single "Host", with Zoë's already confirmed, means the room's is
      // gone.
      await expect.poll(() => roomRole.allTextContents(), { timeout: 30_000 }).toEqual(["Host"]);

      await choose("Reclaim host");
      await expect.poll(() => role("user-zoe").count(), { timeout: 30_000 }).toBe(0);
      // Zoë's label has just been seen to vanish, so the one "Host" left in the section stands on
      // another row.
      await expect.poll(() => roomRole.allTextContents(), { timeout: 30_000 }).toEqual(["Host"]);
      await screenshot(page, "participant-menu-host-reclaimed");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
