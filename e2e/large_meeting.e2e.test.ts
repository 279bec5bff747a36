/*
 * Fills one meeting with 12,000 simulated members and checks that the app's count, its participant
 * list and a later role change keep up. Members arrive through the host's control requests, first
 * as one batch and then singly, and the results are read from the page by polling. The baseline
 * count is taken before anyone is added, so the expected totals are relative to who was already on
 * the call.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, onTheCallCount, pairWithShownCode, roomInNewMeeting, screenshot, startTestHost, useAppBrowser } from "./support/harness";

const member = (i: number) => ({ userId: `user-member-${i}`, name: `Member ${i}` });
/**
 * Removes the zero-width spaces between characters, without which names and counts would not match
 * as plain text.
 */
const plain = (texts: string[]) => texts.map((t) => t.replaceAll("\u200b", ""));

describe("a large meeting", () => {
  const shared = useAppBrowser();

  it("counts 10,000 who join at once and 2,000 who join one by one, lists them, scrolls and follows a change", { timeout: 240_000 }, async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const id = await roomInNewMeeting(page, host, "All hands");
      const at = `?id=${id}`;
      const button = page.getByTestId("inMeeting#ParticipantsCount");
      const row = page.getByTestId("in-meeting-round-row");
      // Gives -1 while the row has no number yet, so the polls keep waiting instead of taking a
      // missing text for zero.
      const count = async () => Number(/Participants \((\d+)\)/.exec(((await row.textContent()) ?? "").replaceAll("\u200b", ""))?.[1] ?? -1);
      const before = await onTheCallCount(host, id);
      await expect.poll(count, { timeout: 30_000 }).toBe(before);

      const joined = await control<{ count: number }>(host, "POST", `/_host/meetings/participants${at}`, { people: Array.from({ length: 10_000 }, (_, i) => member(i)) });
      expect(joined.count).toBe(10_000);
      await expect.poll(count, { timeout: 60_000 }).toBe(before + 10_000);
      // Awaiting each request makes these 2,000 separate joins, numbered 10000 to 11999, in
      // contrast to the single batch above.
      for (let i = 10_000; i < 12_000; i++) await control(host, "POST", `/_host/meetings/participants${at}`, member(i));
      await expect.poll(count, { timeout: 60_000 }).toBe(before + 12_000);

      await button.click();
      await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 30_000 });
      const panel = async () => plain([(await page.getByTestId("page-ParticipantPage").textContent()) ?? ""])[0]!;
      await expect.poll(panel, { timeout: 30_000 }).toContain(`All participants (${before + 12_000})`);
      const names = async () => plain(await page.locator("[data-section=onTheCall] [data-testid=participant-row-name]").allTextContents());
      await expect.poll(async () => (await names()).filter((n) => /^Member \d+$/.test(n)).length, { timeout: 30_000 }).toBeGreaterThan(3);
      const top = await names();

      // To the end of the list, ordered by name: other members, the last by name among them. The
      // opening list comes in slices, so on a busy machine the end moves on after a first scroll.
      const list = page.getByTestId("participant-list");
      // Scrolls again on each poll, since scrollHeight grows while the list is still filling.
      // Names sort as text, so "Member 9999" comes after "Member 11999".
      const atEnd = async () => {
        await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return (await names()).includes("Member 9999");
      };
      await expect.poll(atEnd, { timeout: 30_000 }).toBe(true);
      // No member row seen at the top may still be present, which shows that the scroll replaced
      // the rendered rows.
      expect((await names()).filter((n) => top.includes(n) && /^Member/.test(n))).toEqual([]);
      await screenshot(page, "large-meeting-end-of-list");

      // One of the first ten thousand becomes co-host: the row says so, at the top of the list.
      await control(host, "POST", `/_host/meetings/participants/change${at}&user=user-member-5000`, { role: "CO_HOST" });
      await list.evaluate((element) => element.scrollTo({ top: 0 }));
      // The highest number is 11999, so no other member's name begins with "Member 5000".
      const changed = page.locator("[data-section=onTheCall]", { hasText: /^Member 5000/ });
      await expect.poll(async () => plain(await changed.getByTestId("participant-row-role").allTextContents()), { timeout: 30_000 }).toEqual(["Co-host"]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
