import { describe, expect, it } from "vitest";
import { clientLog, hostControl as control, onTheCallCount, pairWithShownCode, roomInNewMeeting, startTestHost, useAppBrowser } from "./support/harness";

const plain = (text: string | null) => (text ?? "").replaceAll("\u200b", "");
const people = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ userId: `user-${prefix}-${i}` }));
const BURST = 200;

describe("members coming and going faster than the page paints", () => {
  const shared = useAppBrowser();

  it("are taken in together, while frames keep coming, and the panel ends with the last change", { timeout: 180_000 }, async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const id = await roomInNewMeeting(page, host, "All hands");
      const at = `?id=${id}`;
      const row = page.getByTestId("in-meeting-round-row");
      const count = async () => Number(/Participants \((\d+)\)/.exec(plain(await row.textContent()))?.[1] ?? -1);
      const before = await onTheCallCount(host, id);
      await control(host, "POST", `/_host/meetings/participants${at}`, { people: people("member", 2_000) });
      await expect.poll(count, { timeout: 60_000 }).toBe(before + 2_000);
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      const panel = async () => plain(await page.getByTestId("page-ParticipantPage").textContent());
      await expect.poll(panel, { timeout: 30_000 }).toContain(`All participants (${before + 2_000})`);

      // The page counts its frames from now on.
      await page.evaluate(() => {
        const frames = { count: 0 };
        (window as unknown as { churnFrames: typeof frames }).churnFrames = frames;
        const tick = () => {
          frames.count++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const frames = () => page.evaluate(() => (window as unknown as { churnFrames: { count: number } }).churnFrames.count);
      // The list's changes as the app logs them, each with the count it left and the one before.
      const changes = () =>
        clientLog(host)
          .map((line) => /did change all participants, new count = (\d+), old count = (\d+)/.exec(line.content))
          .filter((change) => change !== null)
          .map((change) => ({ now: Number(change[1]), was: Number(change[2]) }));
      const changesBefore = changes().length;
      const framesBefore = await frames();

      // Twice: a crowd joins in one push, then leaves as fast as the host can tell it, one push each,
      // while the page cannot run (a busy page): they reach it all together once it goes on, however
      // slowly a busy machine sends them.
      const lifecycle = await page.context().newCDPSession(page);
      for (const round of [1, 2]) {
        const crowd = people(`crowd-${round}`, BURST);
        await lifecycle.send("Page.setWebLifecycleState", { state: "frozen" });
        try {
          await control(host, "POST", `/_host/meetings/participants${at}`, { people: crowd });
          await Promise.all(crowd.map((p) => control(host, "POST", `/_host/meetings/participants/remove${at}&user=${p.userId}`)));
        } finally {
          await lifecycle.send("Page.setWebLifecycleState", { state: "active" });
        }
      }
      await control(host, "POST", `/_host/meetings/participants/remove${at}&user=user-member-0`);
      // Nothing waits behind: the last change is shown, and the list says so.
      await expect.poll(count, { timeout: 60_000 }).toBe(before + 1_999);
      const painted = (await frames()) - framesBefore;
      await expect.poll(panel, { timeout: 30_000 }).toContain(`All participants (${before + 1_999})`);
      await expect.poll(() => changes().some(({ now }) => now === before + 1_999), { timeout: 30_000 }).toBe(true);
      // Departures that reached the page together were taken in together, in one change of the list:
      // it changed about once a frame at most, and frames kept coming.
      const churned = changes().slice(changesBefore);
      expect(churned.some(({ now, was }) => was - now > 1)).toBe(true);
      expect(churned.length).toBeLessThanOrEqual(painted + 2);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
